/*
 * Runs httpRequest against a stubbed global fetch, so nothing reaches a network. The tests check
 * how bodies are decoded, what is handed to fetch, which text each kind of failure gives, and what
 * savedCopyTime reports after an answer. Failures are awaited as resolved values, because
 * httpRequest reports them in its outcome instead of rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { httpRequest } from './http.ts';
import { savedCopyTime } from './saved-copies.ts';

function answer(status: number, text: string): Response {
  return new Response(text, { status });
}

describe('httpRequest', () => {
  // Stubs and fake timers are global: left in place, they would reach the next test, where a
  // request's timeout would no longer run on real time.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it.each([
    ['a JSON body', '{"ok":true}', { ok: true }],
    ['a non-JSON body', '<html>oops</html>', '<html>oops</html>'],
    ['an empty body', '', ''],
  ])('decodes %s', async (_label, text, body) => {
    // Status 500 is deliberate in the expectation: an HTTP error is still an `answer`, and only a
    // request that gets no complete response is a `failure`.
    vi.stubGlobal('fetch', vi.fn(async () => answer(500, text)));
    await expect(httpRequest({ url: '/api/x', method: 'GET' })).resolves.toEqual({ kind: 'answer', status: 500, body });
  });

  it('sends JSON bodies with a content type and puts GET data into the query', async () => {
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => answer(200, '{}'));
    vi.stubGlobal('fetch', fetchMock);
    await httpRequest({ url: '/api/cart', method: 'post', data: { qty: 2 }, header: { Authorization: 'Bearer t' } });
    // The URL already has a query, so the data is joined with `&`, and the two characters become
    // their UTF-8 percent escapes.
    await httpRequest({ url: '/api/products?a=1', method: 'GET', data: { q: '苹果' } });
    const [postUrl, postInit] = fetchMock.mock.calls[0];
    expect(postUrl).toBe('/api/cart');
    expect(postInit).toMatchObject({ method: 'POST', body: '{"qty":2}', headers: { Authorization: 'Bearer t', 'Content-Type': 'application/json' } });
    expect(fetchMock.mock.calls[1][0]).toBe('/api/products?a=1&q=%E8%8B%B9%E6%9E%9C');
  });

  it('turns a refused connection, a timeout and an abort into failure texts', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    const refused = await httpRequest({ url: '/api/x', method: 'GET' });
    expect(refused).toMatchObject({ kind: 'failure', errMsg: expect.stringContaining('request:fail connection refused') });

    // Never answers, and rejects only when its signal aborts, as the real fetch does; the timeout
    // and the caller's abort thus end in the same error.
    const hanging = vi.fn(
      (_url: string, init?: RequestInit) =>
        new Promise<Response>((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
    );
    vi.stubGlobal('fetch', hanging);
    // Must come before the request, so that its 50 ms timer is a fake one that advancing by 60 ms
    // fires.
    vi.useFakeTimers();
    const slow = httpRequest({ url: '/api/x', method: 'GET', timeoutMs: 50 });
    await vi.advanceTimersByTimeAsync(60);
    await expect(slow).resolves.toEqual({ kind: 'failure', errMsg: 'request:fail timeout' });

    const controller = new AbortController();
    const aborted = httpRequest({ url: '/api/x', method: 'GET', signal: controller.signal });
    controller.abort();
    await expect(aborted).resolves.toEqual({ kind: 'failure', errMsg: 'request:fail abort' });
  });

  it('notes which answers for a URL are copies the worker saved, the latest answer deciding', async () => {
    // A new Response for each call, since a body can be read only once.
    const copy = () => new Response('[]', { status: 200, headers: { 'X-Qihe-Saved-At': '1700000000000' } });
    vi.stubGlobal('fetch', vi.fn(async () => copy()));
    await httpRequest({ url: '/api/products', method: 'GET' });
    expect(savedCopyTime('/api/products')).toBe(1700000000000);
    expect(savedCopyTime('/api/search?q=pg')).toBeNull();
    // This answer lacks the saved-at header, so it must clear the time noted for the same URL
    // before.
    vi.stubGlobal('fetch', vi.fn(async () => answer(200, '[]')));
    await httpRequest({ url: '/api/products', method: 'GET' });
    expect(savedCopyTime('/api/products')).toBeNull();
  });
});
