/*
 * Checks the route table in two ways: through its exported values for count, uniqueness and tabs,
 * and through its source text for the loaders. The text is read while the tests are being
 * collected, because it.each needs the matches to create its cases.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ENTRY_ROUTE, ROUTES, TAB_PAGES } from './routes.ts';

const src = path.resolve(import.meta.dirname, '..');

describe('route table', () => {
  it('registers 29 unique routes, the splash page first, tabs exactly the tab pages', () => {
    expect(ROUTES).toHaveLength(29);
    expect(new Set(ROUTES.map((route) => route.path)).size).toBe(29);
    expect(ENTRY_ROUTE).toBe('/pages/splash/index');
    expect(ROUTES.filter((route) => route.tab).map((route) => route.path)).toEqual([...TAB_PAGES]);
  });

  // The loaders are read from the table's text: calling them would load every page.
  const table = fs.readFileSync(path.join(src, 'app', 'routes.ts'), 'utf8');
  // Captures the route path and the file under pages/. An entry has to stay on one line with
  // single quotes, since [^\n]* does not cross a line break.
  const loaders = [...table.matchAll(/page\('([^']+)',[^\n]*import\('@\/(pages\/[^']+\.vue)'\)/g)];

  it('has one loader per route, in table order', () => {
    // An entry the pattern misses makes this list shorter, so it fails here rather than silently
    // losing its case below.
    expect(loaders.map((match) => match[1])).toEqual(ROUTES.map((route) => route.path));
  });

  it.each(loaders.map((match) => [match[1], match[2]]))('%s loads %s from its own folder', (route, file) => {
    // For example, pages/mall/index/MallHomePage.vue has the folder pages/mall/index, which equals
    // /pages/mall/index without its leading slash.
    expect(path.dirname(file)).toBe(route.slice(1));
    expect(fs.existsSync(path.join(src, file))).toBe(true);
  });
});
