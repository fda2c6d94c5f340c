/*
 * Runs `request` against a stubbed `fetch` and the real session module, so both the call sent and
 * its effect on the sign-in are checked. Each test starts signed in with token t-1 and ends signed
 * out, because the session is module state that would leak into the next test. The cases cover
 * headers and bodies, the text chosen for each failure, and which 401 answers may end the session.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR, SESSION_EXPIRED, request } from './request.ts';
import { clearSession, keepSession, session } from './session.ts';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const staff = { id: 's1', username: 'boss', role: 'owner' as const };

describe('request', () => {
  const fetchMock = vi.fn<typeof fetch>();
  beforeEach(() => {
    vi.stubGlobal('fetch', fetchMock);
    keepSession({ token: 't-1', staff }, false);
  });
  afterEach(() => {
    fetchMock.mockReset();
    vi.unstubAllGlobals();
    clearSession();
  });

  it('sends the token, the query and a JSON body, and answers the parsed body', async () => {
    fetchMock.mockResolvedValue(json(200, { ok: true }));
    await expect(request('/orders/o1/ship', { method: 'POST', query: { a: 1, b: '' }, json: { carrier: '顺丰速运' } })).resolves.toEqual({ ok: true });
    const [url, init] = fetchMock.mock.calls[0];
    // The empty `b` is left out of the query, so only `a=1` remains.
    expect(url).toBe('/api/admin/orders/o1/ship?a=1');
    expect(init?.headers).toEqual({ Authorization: 'Bearer t-1', 'Content-Type': 'application/json' });
    expect(init?.body).toBe('{"carrier":"顺丰速运"}');
  });

  it('sends a picture as raw bytes with its own type', async () => {
    fetchMock.mockResolvedValue(json(200, {}));
    const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
    await request('/products/p1/pictures/cover', { method: 'PUT', blob: picture });
    const init = fetchMock.mock.calls[0][1];
    // `toBe` compares identity: the very same Blob must reach `fetch`, not a copy or a JSON text
    // of it.
    expect(init?.body).toBe(picture);
    expect((init?.headers as Record<string, string>)['Content-Type']).toBe('image/png');
  });

  // The last two columns are the expected message and status. Status 0 means `fetch` itself
  // rejected. The 502 page fails to parse, which is tolerated for an error status and leaves no
  // message, so the fallback text is used; the unparsable 200 is thrown straight from the parse
  // step.
  it.each([
    ['a refused connection', () => Promise.reject(new TypeError('Failed to fetch')), NETWORK_ERROR, 0],
    ['a Chinese message', () => Promise.resolve(json(409, { message: '订单已发货' })), '订单已发货', 409],
    ['a page from a proxy', () => Promise.resolve(new Response('<h1>Bad Gateway</h1>', { status: 502 })), NETWORK_ERROR, 502],
    ['an answer without a message', () => Promise.resolve(json(500, {})), NETWORK_ERROR, 500],
    ['a 200 that is not JSON', () => Promise.resolve(new Response('oops', { status: 200 })), NETWORK_ERROR, 200],
  ])('turns %s into its text', async (_case, answer, message, status) => {
    fetchMock.mockImplementation(answer);
    await expect(request('/summary')).rejects.toMatchObject({ message, status });
    // None of these failures is a 401, so the user stays signed in.
    expect(session.token).toBe('t-1');
  });

  it('a 401 ends the session, which shows the sign-in page', async () => {
    fetchMock.mockResolvedValue(json(401, {}));
    await expect(request('/summary')).rejects.toMatchObject({ message: SESSION_EXPIRED, status: 401 });
    expect(session).toEqual({ token: '', staff: null });
    expect(sessionStorage.length).toBe(0);
  });

  it('a wrong password at sign-in keeps whatever session there is and shows the server text', async () => {
    fetchMock.mockResolvedValue(json(401, { message: '用户名或密码错误' }));
    // The sign-in path skips the 401 branch, so the server's message is kept and `clearSession` is
    // not called.
    await expect(request('/auth/login', { method: 'POST', json: {} })).rejects.toMatchObject({ message: '用户名或密码错误' });
    expect(session.token).toBe('t-1');
  });

  it('a 401 of a request sent before a new sign-in leaves the new session alone', async () => {
    let answer: (r: Response) => void = () => undefined;
    // The promise callback runs at once, so `answer` can settle the fetch later, at a moment the
    // test chooses.
    fetchMock.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const pending = request('/summary');
    // `request` runs up to its `fetch` before returning, so it has already noted t-1. The token is
    // now t-2, the two differ, and the late 401 must not clear it.
    keepSession({ token: 't-2', staff }, false);
    answer(json(401, {}));
    await expect(pending).rejects.toMatchObject({ status: 401 });
    expect(session.token).toBe('t-2');
  });
});
