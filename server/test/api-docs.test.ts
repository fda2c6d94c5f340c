/*
 * Records the routes while the app registers them, then holds the two served OpenAPI documents
 * against that record. Routes under `/api/admin/` belong to the staff document, the other API
 * routes to the shopper one. The record and both documents are filled once in `beforeAll`, and the
 * tests then only read them. Hand-written tables add what the route list cannot tell: the answer
 * types of shopper routes, the two shapes of a paged list and the HTML pages made from the
 * documents.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ApiDocument, JsonSchema, Operation } from '../src/services/api-docs-html.ts';
import { testApp } from './helpers.ts';

// The built app's and console's files: served, not an API.
const APP_FILES = /^\/(admin\/?|admin\/\*|static\/\*|\*|index\.html)?$/;
/**
 * Hidden on purpose although `APP_FILES` does not match them. Another API route that sets `hide`
 * fails the first test until it is listed here.
 */
const DOCS_ROUTES = ['GET /api/docs', 'GET /api/docs/openapi.json', 'GET /api/docs/docs.css', 'GET /api/admin/docs', 'GET /api/admin/docs/openapi.json'];

interface Route {
  method: string;
  url: string;
  schema: RouteOptions['schema'];
}

/**
 * Still empty while vitest collects the tests, so cases cannot be generated from it with
 * `it.each`; the tests loop over it instead.
 */
const routes: Route[] = [];

function collect(route: RouteOptions): void {
  // `method` may be one string or an array, and `flat()` brings both to a list. HEAD is skipped
  // because Fastify adds it beside GET routes by itself: `['GET', 'HEAD']` leaves one entry.
  for (const method of [route.method].flat()) if (method !== 'HEAD') routes.push({ method, url: route.url, schema: route.schema });
}

/**
 * Turns Fastify's parameters into OpenAPI's: `/api/cart/:id` becomes `/api/cart/{id}`.
 */
const openApiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}');
/**
 * Sorted, so the order of properties does not matter. A missing schema gives an empty list, which
 * equals the list of an operation that documents nothing there.
 */
const names = (schema: unknown) => Object.keys((schema as JsonSchema | undefined)?.properties ?? {}).sort();

describe('API documents', () => {
  let app: FastifyInstance;
  let shopper: ApiDocument;
  let staff: ApiDocument;
  beforeAll(async () => {
    // The hook goes in at creation because `onRoute` fires only for routes registered after it.
    app = await testApp({}, { onRoute: collect, seed: false });
    await app.ready();
    shopper = (await app.inject({ url: '/api/docs/openapi.json' })).json();
    staff = (await app.inject({ url: '/api/admin/docs/openapi.json' })).json();
  });
  afterAll(() => app.close());

  // OpenAPI keys its methods in lower case. An unknown path or method gives undefined, so the same
  // lookup proves presence and absence.
  const operation = (doc: ApiDocument, route: Route): Operation | undefined => doc.paths[openApiPath(route.url)]?.[route.method.toLowerCase()];

  it('leaves out only the app files and the documentation itself', () => {
    const hidden = routes.filter((r) => r.schema?.hide && !APP_FILES.test(r.url)).map((r) => `${r.method} ${r.url}`);
    expect(hidden.sort()).toEqual([...DOCS_ROUTES].sort());
    const files = routes.filter((r) => APP_FILES.test(r.url));
    // `??` falls through to the staff document when the shopper one has no entry, so undefined
    // means that neither lists the route.
    for (const route of files) expect(operation(shopper, route) ?? operation(staff, route)).toBeUndefined();
  });

  it('lists every other route in its own document, with a Chinese summary and its request schemas', () => {
    const api = routes.filter((r) => !r.schema?.hide && !APP_FILES.test(r.url));
    // Without this floor an empty list would pass, since the loop below would check nothing.
    expect(api.length).toBeGreaterThan(50);
    for (const route of api) {
      const [own, other] = route.url.startsWith('/api/admin/') ? [staff, shopper] : [shopper, staff];
      const op = operation(own, route);
      const label = `${route.method} ${route.url}`;
      expect(op, label).toBeDefined();
      expect(operation(other, route), label).toBeUndefined();
      // A missing summary becomes an empty string and fails on the pattern, with the route as its
      // label.
      expect(op!.summary ?? '', label).toMatch(/[\u4e00-\u9fa5]/);
      const parameters = (where: string) => (op!.parameters ?? []).filter((p) => p.in === where).map((p) => p.name).sort();
      // A route without a params schema is held to the names in its URL: `/api/orders/:id/pay`
      // expects `['id']`.
      expect(parameters('path'), label).toEqual(route.schema?.params ? names(route.schema.params) : [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]).sort());
      expect(parameters('query'), label).toEqual(names(route.schema?.querystring));
      expect(names(op!.requestBody?.content?.['application/json']?.schema), label).toEqual(names(route.schema?.body));
    }
  });

  // Two types in the last column mark the routes that answer either a bare array or an object
  // holding one page.
  it.each([
    ['get', '/api/products', '200', ['array', 'object']],
    ['get', '/api/products/{id}', '200', 'object'],
    ['get', '/api/search', '200', 'object'],
    ['get', '/api/cart', '200', 'array'],
    ['post', '/api/cart', '200', 'array'],
    ['patch', '/api/cart/{id}', '200', 'array'],
    ['delete', '/api/cart/{id}', '200', 'array'],
    ['post', '/api/orders', '201', 'object'],
    ['get', '/api/orders', '200', ['array', 'object']],
    ['get', '/api/orders/{id}', '200', 'object'],
    ['post', '/api/orders/{id}/pay', '200', 'object'],
    ['post', '/api/orders/{id}/pay/sync', '200', 'object'],
    ['post', '/api/orders/{id}/cancel', '200', 'object'],
    ['post', '/api/orders/{id}/logistics/advance', '200', 'object'],
    ['post', '/api/orders/{id}/aftersale', '200', 'object'],
  ])('%s %s documents its %s answer', (method, path, status, type) => {
    const answer = shopper.paths[path]?.[method]?.responses?.[status];
    const schema = answer?.content?.['application/json']?.schema;
    expect(schema?.type).toEqual(type);
    // For a list the fields of one item are counted, otherwise those of the object itself.
    expect(names(schema?.items ?? schema).length).toBeGreaterThan(1);
    expect(answer?.description).toMatch(/[\u4e00-\u9fa5]/);
  });

  it.each([
    ['/api/products', 'products'],
    ['/api/orders', 'orders'],
  ])('%s documents its cursor, page size and the page it answers with them', (path, field) => {
    const op = shopper.paths[path]!.get!;
    expect(op.parameters?.map((p) => p.name)).toEqual(expect.arrayContaining(['cursor', 'limit']));
    const schema = op.responses!['200']!.content!['application/json']!.schema!;
    expect(names(schema)).toEqual([field, 'nextCursor'].sort());
    // Both shapes of the answer must describe their items with the same fields.
    expect(names(schema.properties![field]!.items)).toEqual(names(schema.items));
  });

  // The documents are passed as functions because this table is built before `beforeAll` has
  // assigned them.
  it.each([
    ['/api/docs', () => shopper, '/api/admin/'],
    ['/api/admin/docs', () => staff, '/api/cart'],
  ])('%s is a page of every path of its document, under its own strict policy', async (url, doc, foreign) => {
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    expect(res.body).not.toMatch(/<script|https?:\/\/(?!127\.0\.0\.1)/i);
    for (const path of Object.keys(doc().paths)) expect(res.body).toContain(`<code>${path}</code>`);
    // The closing tag is left out so that this works as a prefix: `<code>/api/admin/` finds every
    // path below it.
    expect(res.body).not.toContain(`<code>${foreign}`);
    const css = await app.inject({ url: '/api/docs/docs.css' });
    expect([css.statusCode, css.headers['content-type']]).toEqual([200, 'text/css; charset=utf-8']);
  });
});
