/*
 * Tests the inbox store against fake dependencies, so no session, server or badge is needed. The
 * token given to the fakes selects the path: a server session, a local session or none. The first
 * group covers what load puts in the list, the error text and the badge; the second loads a list
 * first and then reads one message or all of them. Badge updates are seen through two mocks,
 * refreshUnread for the server's count and setUnread for a count made here.
 */
import { describe, expect, it, vi } from 'vitest';
import { createInbox, type InboxDeps } from './inbox-store.ts';

/**
 * Spreading the overrides last lets a test replace any dependency. tokenValue is taken out first
 * because it is not a dependency itself; it only feeds token().
 */
function fakeDeps(over: Partial<InboxDeps> & { tokenValue?: string } = {}) {
  const { tokenValue = 'server-token', ...rest } = over;
  const deps = {
    ensureSession: vi.fn(async () => true),
    token: () => tokenValue,
    // Tokens such as 'local_1' make a local session; the default 'server-token' does not.
    isLocalToken: (token: string) => token.startsWith('local_'),
    listMessages: vi.fn(async (): Promise<unknown> => []),
    markMessageRead: vi.fn(async () => ({})),
    markAllMessagesRead: vi.fn(async () => ({})),
    refreshUnread: vi.fn(async () => 0),
    setUnread: vi.fn(),
    toast: vi.fn(),
    ...rest,
  };
  return deps;
}

const serverList = [
  { id: 'm1', title: '支付成功', body: '订单已支付', read: false },
  { id: 'm2', title: '订单已提交', body: '请支付', read: true },
];

describe('loading the inbox', () => {
  // An empty answer stays empty for a server session but becomes the three demo messages for a
  // local one. An object wrapping a list is not unwrapped and counts as empty.
  it.each([
    ['a server session with no messages', 'server-token', [], []],
    ['a server session', 'server-token', serverList, ['m1', 'm2']],
    ['a local session with no messages', 'local_13800138000', [], ['local-msg-1', 'local-msg-2', 'local-msg-3']],
    ['an answer that is not a list', 'server-token', { items: serverList }, []],
  ])('%s', async (_name, token, answer, ids) => {
    const deps = fakeDeps({ tokenValue: token, listMessages: vi.fn(async () => answer) });
    const inbox = createInbox(deps);
    await inbox.load();
    expect(inbox.messages.value.map((m) => m.id)).toEqual(ids);
    expect(deps.refreshUnread).toHaveBeenCalledTimes(1);
    expect(inbox.error.value).toBe('');
    expect(inbox.loading.value).toBe(false);
  });

  it('a local session whose fetch fails shows the demo messages and counts their two unread', async () => {
    const deps = fakeDeps({ tokenValue: 'local_1', listMessages: vi.fn(async () => Promise.reject(new Error('网络不可用'))) });
    const inbox = createInbox(deps);
    await inbox.load();
    expect(inbox.messages.value).toHaveLength(3);
    expect(deps.setUnread).toHaveBeenCalledWith(2);
    expect(inbox.error.value).toBe('');
  });

  it('a failed fetch with a server session keeps the earlier list and gives the failure text', async () => {
    const listMessages = vi.fn(async (): Promise<unknown> => serverList);
    const inbox = createInbox(fakeDeps({ listMessages }));
    await inbox.load();
    // The two rejections are used up in order: the next load shows its own message, and the one
    // after has an error without text, so the fallback 加载失败 appears.
    listMessages.mockRejectedValueOnce(new Error('服务器开小差了')).mockRejectedValueOnce(new Error(''));
    await inbox.load();
    expect(inbox.error.value).toBe('服务器开小差了');
    expect(inbox.messages.value.map((m) => m.id)).toEqual(['m1', 'm2']);
    await inbox.load();
    expect(inbox.error.value).toBe('加载失败');
  });

  it('without a session after the launch the list empties and the badge goes to 0 without a request', async () => {
    const deps = fakeDeps({ tokenValue: '' });
    const inbox = createInbox(deps);
    await inbox.load();
    expect(deps.listMessages).not.toHaveBeenCalled();
    expect(deps.setUnread).toHaveBeenCalledWith(0);
  });
});

describe('reading messages', () => {
  async function loaded(over: Partial<InboxDeps> & { tokenValue?: string } = {}) {
    // Each load gets its own clone, so nothing a test does to the messages can reach the shared
    // serverList.
    const deps = fakeDeps({ listMessages: vi.fn(async () => structuredClone(serverList)), ...over });
    const inbox = createInbox(deps);
    await inbox.load();
    return { deps, inbox };
  }

  it('opening an unread message marks it read on the server and refreshes the badge', async () => {
    const { deps, inbox } = await loaded();
    await inbox.markOpened(inbox.messages.value[0]);
    expect(deps.markMessageRead).toHaveBeenCalledWith('m1');
    // One refresh comes from the load in loaded(), the other follows the accepted mark.
    expect(deps.refreshUnread).toHaveBeenCalledTimes(2);
    expect(inbox.unreadCount.value).toBe(0);
  });

  it('opening a read message sends nothing', async () => {
    const { deps, inbox } = await loaded();
    await inbox.markOpened(inbox.messages.value[1]);
    expect(deps.markMessageRead).not.toHaveBeenCalled();
  });

  it('when the server refuses, the message is read here and the badge shows the local count', async () => {
    const { deps, inbox } = await loaded({ markMessageRead: vi.fn(async () => Promise.reject(new Error('x'))) });
    await inbox.markOpened(inbox.messages.value[0]);
    expect(inbox.messages.value[0].read).toBe(true);
    // m1 was the only unread message, so the count made here falls from 1 to 0.
    expect(deps.setUnread).toHaveBeenLastCalledWith(0);
  });

  it('read all marks every message on the server, clears the badge and confirms', async () => {
    const { deps, inbox } = await loaded();
    await inbox.readAll();
    expect(deps.markAllMessagesRead).toHaveBeenCalledTimes(1);
    expect(inbox.messages.value.every((m) => m.read)).toBe(true);
    expect(deps.setUnread).toHaveBeenLastCalledWith(0);
    expect(deps.toast).toHaveBeenLastCalledWith('已全部标为已读');
    // Nothing is unread any more, so the second call only shows a toast and the request count
    // stays at one.
    await inbox.readAll();
    expect(deps.toast).toHaveBeenLastCalledWith('已全部已读');
    expect(deps.markAllMessagesRead).toHaveBeenCalledTimes(1);
  });

  it('a refused read all changes nothing and shows why', async () => {
    const { deps, inbox } = await loaded({ markAllMessagesRead: vi.fn(async () => Promise.reject(new Error('登录已过期，请重新登录'))) });
    await inbox.readAll();
    expect(deps.toast).toHaveBeenCalledWith('登录已过期，请重新登录');
    // m1 is still unread: the refusal came before any message was changed.
    expect(inbox.unreadCount.value).toBe(1);
  });

  it('a local session reads all without asking the server', async () => {
    // The empty answer gives this local session the demo messages, two of them unread. Without
    // unread messages readAll would return early and the test would prove nothing about the
    // request.
    const { deps, inbox } = await loaded({ tokenValue: 'local_1', listMessages: vi.fn(async () => []) });
    await inbox.readAll();
    expect(deps.markAllMessagesRead).not.toHaveBeenCalled();
    expect(inbox.unreadCount.value).toBe(0);
  });
});
