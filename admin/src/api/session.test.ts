/*
 * Checks what survives a page load by importing the session module afresh, since it reads storage
 * once, when first evaluated. Emptying both storages after each test keeps one sign-in from
 * reaching the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const answer = { token: 't-9', staff: { id: 's1', username: 'boss', role: 'owner' as const } };

/** The session module as a fresh page load reads it from storage. */
async function reload() {
  // Without this reset the import would return the cached module with its old in-memory session.
  vi.resetModules();
  return import('./session.ts');
}

describe('session', () => {
  afterEach(() => {
    sessionStorage.clear();
    localStorage.clear();
  });

  it.each([
    [false, '', 'a new tab starts signed out'],
    [true, 't-9', '保持登录 carries over to a new tab'],
  ])('remember %s → a new tab has token "%s" (%s)', async (remember, token) => {
    (await reload()).keepSession(answer, remember);
    expect((await reload()).session.token).toBe(answer.token);
    // Clearing only sessionStorage imitates a new tab, which shares localStorage but not the tab's
    // own storage.
    sessionStorage.clear();
    expect((await reload()).session.token).toBe(token);
  });

  it.each(['not json', '{"token":"x"}', '{"token":"x","staff":{"username":"a","role":"admin"}}'])('ignores a stored value it cannot trust: %s', async (raw) => {
    sessionStorage.setItem('qihe-admin-session', raw);
    const { session } = await reload();
    expect(session).toEqual({ token: '', staff: null });
  });

  it('signing out forgets both storages', async () => {
    const module = await reload();
    module.keepSession(answer, true);
    module.clearSession();
    expect((await reload()).session.token).toBe('');
  });
});
