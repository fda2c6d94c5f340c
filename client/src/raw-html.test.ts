import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every text from the server or the address bar is shown as text: no template, render function or
 * script of the app or of the staff console writes raw HTML.
 */
describe('no raw HTML anywhere in the app or the console', () => {
  const roots = { app: path.resolve(import.meta.dirname), console: path.resolve(import.meta.dirname, '..', '..', 'admin', 'src') };
  const sources = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(full);
      return /\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [full] : [];
    });
  const files = Object.values(roots).flatMap(sources);

  it('reads the sources of both', () => {
    expect(files.filter((file) => file.startsWith(roots.app + path.sep)).length).toBeGreaterThan(50);
    expect(files.filter((file) => file.startsWith(roots.console + path.sep)).length).toBeGreaterThan(10);
  });

  it.each([
    ['v-html', /\bv-html\b/],
    // set, bound (:innerHTML="…", v-bind:innerHTML, .prop) or passed in a render function's props
    ['innerHTML / outerHTML in any form', /\b(inner|outer)HTML\b/i],
    ['an iframe of markup (srcdoc)', /\bsrcdoc\b/i],
    ['insertAdjacentHTML', /insertAdjacentHTML/],
    ['markup parsed into nodes', /createContextualFragment|parseFromString|setHTMLUnsafe/],
    ['document.write', /document\.write/],
    ['eval or new Function', /\beval\(|new Function\(/],
    // Element Plus: message boxes and tooltips that render their text as HTML
    ['Element Plus raw HTML options', /dangerouslyUseHTMLString|raw-content|rawContent/],
  ])('%s is used nowhere', (_name, pattern) => {
    const offenders = files.filter((file) => pattern.test(fs.readFileSync(file, 'utf8'))).map((file) => path.relative(roots.app, file));
    expect(offenders).toEqual([]);
  });
});
