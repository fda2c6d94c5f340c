/*
 * Checks which origin the shop server is reached at, how image paths turn into URLs and when the
 * API base stops changing. Each case arranges the page address, the build variables and
 * localStorage, then asks the resolvers, which read them at the call. The API base alone is
 * remembered between calls, so the cleanup resets it along with the three inputs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { API_ORIGIN_KEY, apiBase, isDevHost, resetApiBase, resolveApiOrigin, resolveAssetUrl } from './api-config.ts';

/**
 * The cast reaches happy-dom's own control object, so these tests need that environment.
 */
function setHost(url: string): void {
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(url);
}

afterEach(() => {
  localStorage.clear();
  vi.unstubAllEnvs();
  setHost('http://localhost:3000/');
  // Without this, a base computed in one test would be returned in the next, whatever host that
  // one sets.
  resetApiBase();
});

describe('resolveApiOrigin', () => {
  // Stored values carry their own quotes, as JSON text. The override pattern is case-sensitive and
  // needs a scheme, so the last four rows fall through to the build's origin, less its final
  // slash.
  it.each([
    ['"https://shop.example.com/"', 'https://shop.example.com'],
    ['"http://10.0.0.2:3000"', 'http://10.0.0.2:3000'],
    ['"ftp://shop.example.com"', 'http://192.168.1.20:3000'],
    ['"shop.example.com"', 'http://192.168.1.20:3000'],
    ['"HTTPS://shop.example.com"', 'http://192.168.1.20:3000'],
    [null, 'http://192.168.1.20:3000'],
  ])('override %s → %s', (stored, want) => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://192.168.1.20:3000/');
    if (stored) localStorage.setItem(API_ORIGIN_KEY, stored);
    expect(resolveApiOrigin()).toBe(want);
  });

  it('falls back to the origin that served the app, then to the loopback server', () => {
    setHost('https://m.qihe.example/#/pages/mall/index');
    expect(resolveApiOrigin()).toBe('https://m.qihe.example');
    // A file: page gives no usable origin and no build value is set, which leaves only the
    // loopback address.
    setHost('file:///android_asset/index.html');
    expect(resolveApiOrigin()).toBe('http://127.0.0.1:3000');
  });
});

describe('resolveAssetUrl and the API base', () => {
  it.each([
    [undefined, ''],
    ['', ''],
    ['HTTPS://cdn.example.com/a.png', 'HTTPS://cdn.example.com/a.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['/static/products/a.svg', '/static/products/a.svg'],
    ['images/a.png', 'images/a.png'],
  ])('on a development host %j → %j', (path, want) => {
    expect(isDevHost()).toBe(true);
    expect(resolveAssetUrl(path)).toBe(want);
  });

  it('puts the origin before /static paths and the API base off a development host', () => {
    setHost('http://192.168.1.20:8080/');
    vi.stubEnv('VITE_API_ORIGIN', 'http://192.168.1.20:3000');
    expect(isDevHost()).toBe(false);
    expect(resolveAssetUrl('/static/products/a.svg')).toBe('http://192.168.1.20:3000/static/products/a.svg');
    // This first call fixes the base, so it must come before the override is stored.
    expect(apiBase()).toBe('http://192.168.1.20:3000/api');
    // Images follow a new override at once; the API base keeps its value until the next start.
    localStorage.setItem(API_ORIGIN_KEY, '"https://shop.example.com"');
    expect(resolveAssetUrl('/static/x.svg')).toBe('https://shop.example.com/static/x.svg');
    expect(apiBase()).toBe('http://192.168.1.20:3000/api');
  });

  it('uses /api on a development host', () => {
    setHost('http://127.0.0.1:3000/');
    expect(apiBase()).toBe('/api');
  });
});
