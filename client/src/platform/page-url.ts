// Page addresses: "/pages/mall/detail?id=p1" → route "/pages/mall/detail" and options {id: "p1"}.

export interface PageUrl {
  route: string;
  /** The raw query text after the first "?", without it. */
  query: string;
  options: Record<string, string>;
}

/** Decodes one percent-encoded component once; a broken encoding keeps the raw text. */
export function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parseQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const cut = pair.indexOf('=');
    const key = decodeOnce(cut < 0 ? pair : pair.slice(0, cut));
    if (!key) continue;
    options[key] = cut < 0 ? '' : decodeOnce(pair.slice(cut + 1));
  }
  return options;
}

/** Splits a page URL; a missing leading "/" is added and a trailing "#…" is ignored. */
export function parsePageUrl(url: string): PageUrl {
  let text = url.trim();
  const hash = text.indexOf('#');
  if (hash >= 0) text = text.slice(0, hash);
  const cut = text.indexOf('?');
  let route = cut < 0 ? text : text.slice(0, cut);
  const query = cut < 0 ? '' : text.slice(cut + 1);
  if (route && !route.startsWith('/')) route = `/${route}`;
  return { route, query, options: parseQuery(query) };
}

export function pageUrlOf(route: string, query: string): string {
  return query ? `${route}?${query}` : route;
}
