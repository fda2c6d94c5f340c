/*
 * Checks the generated API documentation page against one small document that packs in the awkward
 * cases: markup in texts, nested arrays and records, nullable types, defaults and a response
 * without a schema. The page is built once, and the tests then search that one HTML string.
 */
import { describe, expect, it } from 'vitest';
import { apiDocsHtml, type ApiDocument } from './api-docs-html.ts';

/**
 * Holds an angle bracket pair, double quotes and an ampersand, so a missed escape shows up in the
 * output. It stands in as a description, a summary, a property name and an enum value.
 */
const HOSTILE = '<img src=x onerror="alert(1)">&';
const page = { title: '接口', documentUrl: '/api/docs/openapi.json', other: { title: '员工接口', url: '/api/admin/docs' } };

const doc: ApiDocument = {
  info: { title: 'x', description: HOSTILE },
  paths: {
    '/api/things/{id}': {
      post: {
        summary: HOSTILE,
        description: HOSTILE,
        parameters: [
          { in: 'path', name: 'id', required: true, schema: { type: 'string', maxLength: 80 } },
          { in: 'query', name: 'limit', required: true, schema: { type: 'integer', minimum: 1, maximum: 50, default: 20 } },
        ],
        requestBody: {
          content: {
            'application/json': {
              schema: {
                type: 'object',
                required: ['items'],
                properties: {
                  items: { type: 'array', items: { type: 'object', required: ['qty'], properties: { qty: { type: 'integer' }, [HOSTILE]: { type: 'string', description: HOSTILE } } } },
                  mode: { type: 'string', enum: ['cart', HOSTILE] },
                },
              },
            },
          },
        },
        responses: {
          '200': {
            description: '结果',
            content: {
              'application/json': {
                schema: {
                  type: 'object',
                  additionalProperties: true,
                  properties: {
                    product: { type: ['object', 'null'], properties: { pictures: { type: 'object', properties: {}, additionalProperties: { type: 'object', properties: { url: { type: 'string' } } } } } },
                  },
                },
              },
            },
          },
          '404': { description: 'Default Response' },
        },
      },
    },
  },
};

describe('API documentation page', () => {
  const html = apiDocsHtml(doc, page);
  // Finds the table row of a field and returns its type, required and notes cells. Brackets,
  // braces and dots in the name are escaped to match literally. A cell pattern stops at "<", so a
  // cell with real markup yields no match, and the undefined result fails the comparison.
  const rowOf = (field: string) => new RegExp(`<tr><td><code>${field.replace(/[[\]{}.]/g, '\\$&')}</code></td><td>([^<]*)</td><td>([^<]*)</td><td>([^<]*)</td></tr>`).exec(html)?.slice(1);

  it('shows every text of the document as text, never as markup', () => {
    expect(html).not.toContain('<img');
    // The words onerror= do appear on the page, but followed by &quot;, so the test looks for the
    // raw quote.
    expect(html).not.toContain('onerror="');
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;');
  });

  // Expected cells hold escaped HTML. In mode, JSON.stringify first puts a backslash before the
  // inner quotes, then escaping turns those quotes into &quot;. The limit parameter is marked
  // required yet has a default of 20, so its required cell is empty.
  it.each([
    ['items', ['array&lt;object&gt;', '是', '']],
    ['items[].qty', ['integer', '是', '']],
    ['mode', ['string', '', '取值 &quot;cart&quot; / &quot;&lt;img src=x onerror=\\&quot;alert(1)\\&quot;&gt;&amp;&quot;']],
    ['product', ['object | null', '', '']],
    ['product.pictures.{键}.url', ['string', '', '']],
    ['…', ['any', '', '其他字段，照原样返回']],
    ['id', ['string', '是', '长度 0–80']],
    ['limit', ['integer', '', '范围 1–50；默认 20']],
  ])('unfolds %s into a row of its own', (field, row) => {
    expect(rowOf(field)).toEqual(row);
  });

  it('names each part under a Chinese heading, and an answer without a schema as such', () => {
    for (const heading of ['路径参数', '查询参数', '请求体', '响应 200', '响应 404']) expect(html).toContain(`<h4>${heading}</h4>`);
    expect(html).toContain('<h4>响应 404</h4><p>结构未列出</p>');
  });
});
