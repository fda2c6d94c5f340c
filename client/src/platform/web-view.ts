// The cashier shows external payment pages full-page; only http(s) addresses are ever loaded.

export function isWebUrl(url: string): boolean {
  try {
    const parsed = new URL(url, typeof location === 'undefined' ? 'http://localhost' : location.href);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:';
  } catch {
    return false;
  }
}
