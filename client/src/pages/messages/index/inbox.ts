// The inbox record and its rules: normalising raw messages, demo content and links.

export interface InboxMessage {
  id: string;
  category: string;
  categoryLabel: string;
  title: string;
  body: string;
  link: string;
  refId: unknown;
  read: boolean;
  createdAt: string;
}

/** A scalar as text; objects and lists count as missing rather than "[object Object]". */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

function firstText(...values: unknown[]): string {
  for (const value of values) {
    const text = asText(value).trim();
    if (text) return text;
  }
  return '';
}

function randomId(): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyz';
  let out = '';
  for (let i = 0; i < 7; i += 1) out += chars[Math.floor(Math.random() * chars.length)];
  return `msg-${out}`;
}

/** One raw server message as an InboxMessage, or null when it has no id, title or body at all. */
export function normalizeMessage(raw: unknown, now: Date = new Date()): InboxMessage | null {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const idText = asText(r.id).trim();
  const id = idText === '0' ? '' : idText;
  const title = firstText(r.title, r.subject);
  const body = firstText(r.body, r.content, r.text);
  if (!id && !title && !body) return null;
  return {
    id: id || randomId(),
    category: asText(r.category) || 'system',
    categoryLabel: asText(r.categoryLabel) || '平台通知',
    title: title || '平台通知',
    body: body || '点击查看详情',
    link: asText(r.link),
    refId: r.refId === undefined ? null : r.refId,
    read: Boolean(r.read),
    createdAt: asText(r.createdAt) || now.toISOString(),
  };
}

export function normalizeMessages(raw: unknown): InboxMessage[] {
  if (!Array.isArray(raw)) return [];
  return raw.map((item) => normalizeMessage(item)).filter((item): item is InboxMessage => item !== null);
}

const HOUR = 3600 * 1000;

/** The three built-in messages shown to a local session, times relative to `now`. */
export function buildDemoMessages(now: Date = new Date()): InboxMessage[] {
  const at = (hours: number) => new Date(now.getTime() - hours * HOUR).toISOString();
  const base = { categoryLabel: '平台通知', refId: null };
  return [
    {
      ...base,
      id: 'local-msg-1',
      category: 'system',
      title: '欢迎来到栖禾小集',
      body: '已用体验账号登录。订单物流、时令到货与服务进度，都会由平台推送到这里。',
      link: '/pages/mall/index',
      read: false,
      createdAt: at(1),
    },
    {
      ...base,
      id: 'local-msg-2',
      category: 'season',
      title: '今日节气 · 温养提示',
      body: '留意温差，宜温养饮食。去商城看看时令精选吧。',
      link: '/pages/mall/index',
      read: false,
      createdAt: at(2),
    },
    {
      ...base,
      id: 'local-msg-3',
      category: 'order',
      title: '订单服务说明',
      body: '支付成功后可在「我的订单」查看进度；物流节点也会同步到消息中心。',
      link: '/pages/mall/orders',
      read: true,
      createdAt: at(24),
    },
  ];
}

export function countUnread(messages: InboxMessage[]): number {
  return messages.filter((message) => !message.read).length;
}

export type LinkTarget = { kind: 'tab'; url: string } | { kind: 'page'; url: string };

const TAB_PREFIXES = ['/pages/mall/index', '/pages/messages/', '/pages/mine/index'];

/**
 * Where a message's link leads, or null when it is not an app route of `knownRoutes`:
 * a link from the server never opens an outside address or an unknown page.
 */
export function resolveMessageLink(link: string, knownRoutes: readonly string[]): LinkTarget | null {
  const trimmed = link.trim();
  if (!trimmed.startsWith('/pages/')) return null;
  const parts = trimmed.split('?');
  const path = parts[0];
  if (!knownRoutes.includes(path)) return null;
  if (TAB_PREFIXES.some((prefix) => trimmed.startsWith(prefix))) return { kind: 'tab', url: path };
  return { kind: 'page', url: parts.length > 1 ? `${path}?${parts[1]}` : path };
}

export interface MessageDialog {
  title: string;
  content: string;
  confirmText: string;
  showCancel: boolean;
  cancelText?: string;
}

/** The dialog a tapped message opens: with a link to follow, or a plain reading dialog. */
export function messageDialog(message: InboxMessage, target: LinkTarget | null): MessageDialog {
  if (target) {
    return {
      title: message.title || '消息详情',
      content: message.body.slice(0, 200),
      confirmText: '前往查看',
      showCancel: true,
      cancelText: '关闭',
    };
  }
  return {
    title: '消息详情',
    content: `${message.title}\n\n${message.body}`.slice(0, 500),
    confirmText: '知道了',
    showCancel: false,
  };
}
