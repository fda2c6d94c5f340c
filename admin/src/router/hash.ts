import { toQueryString } from '../lib/query.ts';

export interface Route {
  path: string;
  query: Record<string, string>;
}

/** "#/orders?status=paid" → { path: "/orders", query: { status: "paid" } }; no path is "/". */
export function parseHash(hash: string): Route {
  const text = hash.replace(/^#/, '');
  const at = text.indexOf('?');
  const rawPath = at < 0 ? text : text.slice(0, at);
  const query: Record<string, string> = {};
  if (at >= 0) {
    for (const [key, value] of new URLSearchParams(text.slice(at + 1))) if (value !== '') query[key] = value;
  }
  const path = `/${rawPath.replace(/^\/+|\/+$/g, '')}`;
  return { path, query };
}

/** The hash of a route; values left empty are not written. */
export function buildHash(path: string, query: Record<string, string | number | boolean | undefined> = {}): string {
  return `#${path}${toQueryString(query)}`;
}
