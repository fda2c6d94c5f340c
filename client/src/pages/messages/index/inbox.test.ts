/*
 * Covers the inbox's pure rules: turning raw server records into messages, the built-in demo
 * messages, following links and building the dialog for a tapped message. Where time matters a
 * fixed NOW is passed in, so dates can be compared exactly. Links are resolved against a small
 * route list given by the test, and the dialog tests vary single fields of a demo message.
 */
import { describe, expect, it } from 'vitest';
import {
  buildDemoMessages,
  countUnread,
  messageDialog,
  normalizeMessage,
  normalizeMessages,
  resolveMessageLink,
  type InboxMessage,
} from './inbox.ts';

const NOW = new Date('2026-03-05T01:07:00.000Z');

describe('normalizeMessage', () => {
  it('fills every field of a complete message', () => {
    // The number 12 becomes the text '12', the title loses its outer spaces and read 0 becomes
    // false.
    expect(
      normalizeMessage({ id: 12, category: 'order', categoryLabel: '订单', title: ' 已支付 ', body: '订单已支付', link: '/pages/mall/order-detail?id=o1', refId: 'o1', read: 0, createdAt: '2026-03-01T00:00:00Z' }),
    ).toEqual({ id: '12', category: 'order', categoryLabel: '订单', title: '已支付', body: '订单已支付', link: '/pages/mall/order-detail?id=o1', refId: 'o1', read: false, createdAt: '2026-03-01T00:00:00Z' });
  });

  // Each row is an argument list, so [[1]] passes the array [1]. An id of 0 counts as no id, and
  // blank text as no text.
  it.each([[{}], [{ id: 0 }], [{ id: '', title: '  ', content: '' }], [null], ['text'], [[1]]])('drops %j', (raw) => {
    expect(normalizeMessage(raw)).toBeNull();
  });

  it('a message with only content gets the default title, a generated id and now as its time', () => {
    const message = normalizeMessage({ content: '你好' }, NOW);
    expect(message).toMatchObject({ title: '平台通知', body: '你好', category: 'system', categoryLabel: '平台通知', link: '', refId: null, read: false, createdAt: NOW.toISOString() });
    // The id is random, so only its shape can be checked: 'msg-' and seven characters from 0-9 and
    // a-z.
    expect(message?.id).toMatch(/^msg-[0-9a-z]{7}$/);
  });

  // An empty title moves on to the subject, and an empty body to the content. Objects and lists
  // are not text, so the last row ends at the defaults.
  it.each([
    [{ id: 'a', subject: '主题', text: '正文' }, '主题', '正文'],
    [{ id: 'a', title: '', subject: '主题', body: '', content: '内容' }, '主题', '内容'],
    [{ id: 'a' }, '平台通知', '点击查看详情'],
    [{ id: 'a', title: { x: 1 }, body: ['x'] }, '平台通知', '点击查看详情'],
  ])('takes title and body from the fallbacks of %j', (raw, title, body) => {
    expect(normalizeMessage(raw)).toMatchObject({ title, body });
  });

  it.each([
    [1, true],
    [true, true],
    [undefined, false],
    [null, false],
  ])('read %j counts as %s', (read, expected) => {
    expect(normalizeMessage({ id: 'a', read })?.read).toBe(expected);
  });

  it('a list answer keeps the server order and drops the empty ones; anything else is empty', () => {
    expect(normalizeMessages([{ id: 'b' }, {}, { id: 'a' }]).map((m) => m.id)).toEqual(['b', 'a']);
    expect(normalizeMessages({ items: [] })).toEqual([]);
  });
});

describe('demo messages', () => {
  it('are three, two unread, timed 1, 2 and 24 hours back', () => {
    const demo = buildDemoMessages(NOW);
    expect(demo.map((m) => m.id)).toEqual(['local-msg-1', 'local-msg-2', 'local-msg-3']);
    expect(countUnread(demo)).toBe(2);
    // The difference in milliseconds divided by 3600000 gives hours.
    expect(demo.map((m) => (NOW.getTime() - Date.parse(m.createdAt)) / 3600000)).toEqual([1, 2, 24]);
  });
});

describe('resolveMessageLink', () => {
  const routes = ['/pages/mall/index', '/pages/messages/index', '/pages/mine/index', '/pages/mall/order-detail', '/pages/mall/orders'];
  // A tab target loses its query, while a page target keeps it up to a second question mark:
  // 'id=o1?x=2' becomes 'id=o1'. Outer spaces are trimmed first.
  it.each([
    ['/pages/mine/index?from=msg', { kind: 'tab', url: '/pages/mine/index' }],
    ['/pages/mall/index', { kind: 'tab', url: '/pages/mall/index' }],
    [' /pages/mall/order-detail?id=o1 ', { kind: 'page', url: '/pages/mall/order-detail?id=o1' }],
    ['/pages/mall/order-detail?id=o1?x=2', { kind: 'page', url: '/pages/mall/order-detail?id=o1' }],
    ['/pages/mall/orders', { kind: 'page', url: '/pages/mall/orders' }],
  ])('follows %j', (link, target) => {
    expect(resolveMessageLink(link, routes)).toEqual(target);
  });

  // '/pages/mall/indexx' begins like a tab path but is no known route, so the exact route check
  // has to come before the tab prefixes are tried.
  it.each([[''], ['https://evil.example/pages/mall/index'], ['javascript:alert(1)'], ['/pages/unknown/page'], ['/pages/mall/indexx'], ['pages/mall/orders'], ['//evil.example/pages/']])(
    'does not follow %j',
    (link) => {
      expect(resolveMessageLink(link, routes)).toBeNull();
    },
  );
});

describe('messageDialog', () => {
  // Fields not given come from the first demo message, which is where the title expected in the
  // next test comes from.
  const message = (over: Partial<InboxMessage>): InboxMessage => ({ ...buildDemoMessages(NOW)[0], ...over });

  it('a message with a link shows the first 200 code units of the body and offers to go there', () => {
    // 字 is a single UTF-16 code unit, so 300 of them are cut to exactly 200.
    const dialog = messageDialog(message({ body: '字'.repeat(300) }), { kind: 'page', url: '/pages/mall/orders' });
    expect(dialog).toMatchObject({ title: '欢迎来到栖禾小集', confirmText: '前往查看', cancelText: '关闭', showCancel: true });
    expect(dialog.content).toHaveLength(200);
  });

  it('a message without a link shows title and body, at most 500 code units, with one button', () => {
    const short = messageDialog(message({ title: '标题', body: '正文' }), null);
    expect(short).toEqual({ title: '消息详情', content: '标题\n\n正文', confirmText: '知道了', showCancel: false });
    // The limit covers title, blank line and body together: 8 + 2 + 900 units are cut to 500,
    // leaving 490 of the body.
    expect(messageDialog(message({ body: 'x'.repeat(900) }), null).content).toHaveLength(500);
  });
});
