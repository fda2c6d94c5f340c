import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The app's layers only look down: platform (browser and shell) under core (request, session, theme)
 * under services, components and pages. A higher layer that core or platform needs registers a hook.
 */
const SRC = path.resolve(import.meta.dirname);

const sources = (dir: string): string[] =>
  fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : [];
  });

// static imports, re-exports and dynamic imports
const IMPORT = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"]([^'"]+)['"]/g;

/** The top folder under src/ of each module a file imports ('' for what lies outside src/). */
function layersImportedBy(file: string): { specifier: string; layer: string }[] {
  const text = fs.readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)].flatMap(([, specifier]) => {
    let target: string;
    if (specifier.startsWith('@/')) target = path.join(SRC, specifier.slice(2));
    else if (specifier.startsWith('.')) target = path.resolve(path.dirname(file), specifier);
    else return [];
    const inside = path.relative(SRC, target);
    return [{ specifier, layer: inside.startsWith('..') ? '' : inside.split(path.sep)[0] }];
  });
}

describe('imports only go down the layers', () => {
  it.each([
    ['platform', ['core', 'services', 'components', 'pages', 'app']],
    ['core', ['services', 'components', 'pages', 'app']],
  ])('%s imports none of %j', (layer, above) => {
    const files = sources(path.join(SRC, layer));
    const imports = files.flatMap((file) => layersImportedBy(file).map((found) => ({ file: path.relative(SRC, file), ...found })));
    // the walk reads real imports, so an empty list below means something
    expect(imports.filter((found) => found.layer === layer).length).toBeGreaterThan(10);
    const upward = imports.filter((found) => above.includes(found.layer)).map(({ file, specifier }) => `${file} → ${specifier}`);
    expect(upward).toEqual([]);
  });
});
