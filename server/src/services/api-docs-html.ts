/** The parts of an OpenAPI 3.1 document the page shows. */
export interface JsonSchema {
  /**
   * A list names alternatives, so ['object', 'null'] is a record that may be null.
   */
  type?: string | string[];
  description?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  /**
   * True allows further fields of unknown shape; a schema describes the values of a record with
   * free keys. The rows function shows the two differently.
   */
  additionalProperties?: boolean | JsonSchema;
  patternProperties?: Record<string, JsonSchema>;
  anyOf?: JsonSchema[];
  enum?: unknown[];
  const?: unknown;
  format?: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  maxItems?: number;
  default?: unknown;
  /**
   * Shown by the last segment of the reference; the schema it points to is not unfolded.
   */
  $ref?: string;
}

interface Parameter {
  in: string;
  name: string;
  required?: boolean;
  description?: string;
  schema?: JsonSchema;
}

interface Media {
  content?: Record<string, { schema?: JsonSchema }>;
  description?: string;
}

export interface Operation {
  summary?: string;
  description?: string;
  parameters?: Parameter[];
  requestBody?: Media;
  responses?: Record<string, Media>;
}

export interface ApiDocument {
  info: { title: string; description?: string };
  /**
   * The outer key is the path, the inner one the method in lower case, as METHOD_ORDER looks it
   * up.
   */
  paths: Record<string, Record<string, Operation>>;
}

export interface DocsPage {
  title: string;
  documentUrl: string;
  other: { title: string; url: string };
}

const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
/**
 * Quotes are escaped too because results also land inside href attributes. One pass over the text
 * keeps the ampersand of a fresh entity from being escaped again.
 */
const esc = (value: unknown) => String(value).replace(/[&<>"']/g, (c) => ESCAPES[c]!);

/**
 * Sets the order of operations within one path, and also which are shown: a key outside this list
 * is skipped.
 */
const METHOD_ORDER = ['get', 'post', 'put', 'patch', 'delete'];
// Nested records deeper than this are named, not unfolded: no schema of ours goes this deep.
const MAX_DEPTH = 6;

/**
 * Names a type in one line. A reference, a union or a constant is settled before the type field is
 * looked at, and a schema with none of these reads "any". An array with items of type object gives
 * "array<object>", and ['object', 'null'] gives "object | null".
 */
function typeText(schema: JsonSchema): string {
  if (schema.$ref) return schema.$ref.split('/').pop() ?? schema.$ref;
  if (schema.anyOf) return schema.anyOf.map(typeText).join(' | ');
  if (schema.const !== undefined) return JSON.stringify(schema.const);
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : ['any'];
  return types.map((t) => (t === 'array' && schema.items ? `array<${typeText(schema.items)}>` : t)).join(' | ');
}

/**
 * Turns constraints into short notes. Tests against undefined let a bound of 0 or a default of
 * false show. A missing minimum stays blank, but a missing minLength prints 0, so maxLength 80
 * alone reads "长度 0–80".
 */
function limits(schema: JsonSchema): string[] {
  const notes: string[] = [];
  if (schema.enum) notes.push(`取值 ${schema.enum.map((v) => JSON.stringify(v)).join(' / ')}`);
  if (schema.format) notes.push(`格式 ${schema.format}`);
  if (schema.minimum !== undefined || schema.maximum !== undefined) notes.push(`范围 ${schema.minimum ?? ''}–${schema.maximum ?? ''}`);
  if (schema.minLength !== undefined || schema.maxLength !== undefined) notes.push(`长度 ${schema.minLength ?? 0}–${schema.maxLength ?? ''}`);
  if (schema.maxItems !== undefined) notes.push(`最多 ${schema.maxItems} 项`);
  if (schema.default !== undefined) notes.push(`默认 ${JSON.stringify(schema.default)}`);
  return notes;
}

// A field with a default is filled in when left out: not one the caller must send.
interface Row {
  /**
   * Row texts are raw; fieldTable escapes them as it writes the cells.
   */
  name: string;
  type: string;
  required: boolean;
  notes: string;
}

/**
 * Accepts a nullable record, and one that lists properties without stating a type.
 */
function isObject(schema: JsonSchema): boolean {
  return schema.type === 'object' || (Array.isArray(schema.type) && schema.type.includes('object')) || schema.properties !== undefined;
}

/** One row per field, nested records unfolded with dotted names (`items[].price`, `skuVisuals.{键}.heroImage`). */
function rows(schema: JsonSchema, prefix: string, depth: number, out: Row[]): Row[] {
  // An array is stepped into, so its element's fields become rows: for prefix "items" the base is
  // "items[]" and the field qty becomes "items[].qty". One array level is crossed per call, so an
  // array of arrays gets no rows below its own.
  const target = schema.items && !isObject(schema) ? schema.items : schema;
  const base = target === schema ? prefix : `${prefix}[]`;
  // Ends the recursion for plain values as well as for depth. Depth starts at 0, so records at
  // depth 6 are still unfolded and those at 7 are not; the caller has already added their own row.
  if (!isObject(target) || depth > MAX_DEPTH) return out;
  const required = new Set(target.required ?? []);
  for (const [name, field] of Object.entries(target.properties ?? {})) {
    const path = base ? `${base}.${name}` : name;
    out.push({ name: path, type: typeText(field), required: required.has(name) && field.default === undefined, notes: [field.description, ...limits(field)].filter(Boolean).join('；') });
    // Runs after the push, so a parent's row precedes those of its children. All calls append to
    // the same out array, which is why the result is ignored here.
    rows(field, path, depth + 1, out);
  }
  // False or absent adds nothing. A schema adds a row for the free key, so url inside the record
  // product.pictures becomes "product.pictures.{键}.url"; true adds a closing "…" row.
  const open = target.additionalProperties;
  if (open && typeof open === 'object') {
    const path = base ? `${base}.{键}` : '{键}';
    out.push({ name: path, type: typeText(open), required: false, notes: open.description ?? '' });
    rows(open, path, depth + 1, out);
  } else if (open === true) {
    out.push({ name: base ? `${base}.…` : '…', type: 'any', required: false, notes: '其他字段，照原样返回' });
  }
  return out;
}

function fieldTable(schema: JsonSchema): string {
  const found = rows(schema, '', 0, []);
  const intro = `<p>${esc(typeText(schema))}${schema.description ? `：${esc(schema.description)}` : ''}</p>`;
  // A plain value or an array of strings has no fields, so the type line stands alone without an
  // empty table.
  if (found.length === 0) return intro;
  const body = found
    .map((r) => `<tr><td><code>${esc(r.name)}</code></td><td>${esc(r.type)}</td><td>${r.required ? '是' : ''}</td><td>${esc(r.notes)}</td></tr>`)
    .join('');
  return `${intro}<table><thead><tr><th>字段</th><th>类型</th><th>必填</th><th>说明</th></tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Gives an empty string for no parameters, so no bare heading appears. The title goes in unescaped
 * and must stay a fixed text of the callers.
 */
function parameterTable(title: string, parameters: Parameter[]): string {
  if (parameters.length === 0) return '';
  const body = parameters
    .map((p) => {
      // The parameter's own description wins over its schema's, and the limits follow it.
      const notes = [p.description ?? p.schema?.description, ...(p.schema ? limits(p.schema) : [])].filter(Boolean).join('；');
      return `<tr><td><code>${esc(p.name)}</code></td><td>${esc(p.schema ? typeText(p.schema) : 'string')}</td><td>${p.required && p.schema?.default === undefined ? '是' : ''}</td><td>${esc(notes)}</td></tr>`;
    })
    .join('');
  return `<h4>${title}</h4><table><thead><tr><th>名称</th><th>类型</th><th>必填</th><th>说明</th></tr></thead><tbody>${body}</tbody></table>`;
}

/**
 * Other content types count as having no schema, as does a gap anywhere on the way.
 */
function mediaSchema(media: Media | undefined): JsonSchema | undefined {
  return media?.content?.['application/json']?.schema;
}

/**
 * Builds the article of one operation. The id is written unescaped, which holds because
 * apiDocsHtml makes it from a counter.
 */
function operationHtml(id: string, method: string, path: string, op: Operation): string {
  const parts = [`<article id="${id}"><h3><span class="method">${esc(method.toUpperCase())}</span> <code>${esc(path)}</code> ${esc(op.summary ?? '')}</h3>`];
  if (op.description) parts.push(`<p>${esc(op.description)}</p>`);
  const parameters = op.parameters ?? [];
  parts.push(parameterTable('路径参数', parameters.filter((p) => p.in === 'path')));
  parts.push(parameterTable('查询参数', parameters.filter((p) => p.in === 'query')));
  const body = mediaSchema(op.requestBody);
  if (body) parts.push(`<h4>请求体</h4>${fieldTable(body)}`);
  // JavaScript lists integer-like keys in ascending order, so 200 comes before 404 however the
  // document was written, and a key such as "default" follows them.
  for (const [status, response] of Object.entries(op.responses ?? {})) {
    const schema = mediaSchema(response);
    parts.push(`<h4>响应 ${esc(status)}</h4>${schema ? fieldTable(schema) : '<p>结构未列出</p>'}`);
  }
  parts.push('</article>');
  return parts.join('');
}

/** Paths grouped by their resource: the first segment after `/api` (or `/api/admin`). */
function groupOf(path: string): string {
  // Both parts are optional, so the pattern matches whatever the path is. "/api/admin/orders/{id}"
  // gives "/api/admin/orders", "/api/things/{id}" gives "/api/things", and "/" matches nothing and
  // falls back to "/".
  const match = /^(\/api(?:\/admin)?)?(\/[^/]+)?/.exec(path);
  return `${match?.[1] ?? ''}${match?.[2] ?? ''}` || '/';
}

/** The document as one plain page: every text escaped, no script, one stylesheet of our own. */
export function apiDocsHtml(document: ApiDocument, page: DocsPage): string {
  // Ids are numbered after sorting, so the contents list and the articles share them. They are
  // positions, not lasting names: a new path shifts the ids behind it. Comparing with < keeps the
  // order independent of the locale.
  const operations = Object.entries(document.paths)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .flatMap(([path, methods]) =>
      METHOD_ORDER.filter((m) => methods[m]).map((method) => ({ path, method, op: methods[method]! })),
    )
    .map((o, i) => ({ ...o, id: `op-${i + 1}` }));
  const toc = operations.map((o) => `<li><a href="#${o.id}">${esc(o.method.toUpperCase())} ${esc(o.path)}</a> ${esc(o.op.summary ?? '')}</li>`).join('');
  // A Map keeps insertion order, so sections follow the sorted paths.
  const groups = new Map<string, string[]>();
  for (const o of operations) {
    const group = groups.get(groupOf(o.path)) ?? [];
    group.push(operationHtml(o.id, o.method, o.path, o.op));
    groups.set(groupOf(o.path), group);
  }
  const sections = [...groups].map(([name, items]) => `<section><h2>${esc(name)}</h2>${items.join('')}</section>`).join('');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">`
    + `<title>${esc(page.title)}</title><link rel="stylesheet" href="/api/docs/docs.css"></head><body>`
    + `<header><h1>${esc(page.title)}</h1>${document.info.description ? `<p>${esc(document.info.description)}</p>` : ''}`
    + `<p>OpenAPI 文档：<a href="${esc(page.documentUrl)}">${esc(page.documentUrl)}</a> · <a href="${esc(page.other.url)}">${esc(page.other.title)}</a></p></header>`
    + `<nav><h2>目录</h2><ul>${toc}</ul></nav><main>${sections}</main></body></html>`;
}
