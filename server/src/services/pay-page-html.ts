/*
 * Builds the HTML of the simulated payment page and the content security policy sent with it. The
 * page is one string with its styles inline, and its state picks the middle part: two forms while
 * payment is pending, a result panel afterwards. The policy and the style element must carry the
 * same nonce, or the browser drops the styles. Text from the view is escaped on its way into the
 * markup.
 */
import { CHANNEL_LOOKS, type PayMode } from '../domain/payments.ts';
import { formatYuanText } from '../domain/pricing.ts';

/**
 * Pending is the one state that offers buttons; the other three are end states, each with an entry
 * in STATE_TEXTS.
 */
export type PayPageState = 'pending' | 'paid' | 'withdrawn' | 'closed';

export interface PayPageView {
  token: string;
  payMode: PayMode;
  amountCents: number;
  orderId: string;
  /** e.g. "有机鲜蛋 等 2 件商品"; catalogue text, so it is escaped like everything else. */
  summary: string;
  state: PayPageState;
  /** A refusal or a note shown above the buttons. */
  notice?: string;
  /**
   * Must equal the nonce given to payPageCsp for the same response.
   */
  nonce: string;
}

/**
 * Covers both kinds of quotes and the backtick as well as the angle brackets, so a value can stand
 * in a quoted attribute as well as in text.
 */
const ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' };

/**
 * Replaces in a single pass, so the ampersands it writes are not escaped again: a<b & c becomes
 * a&lt;b &amp; c. Calling it twice on one value would show the entities to the reader.
 */
export function escapeHtml(value: string): string {
  return value.replace(/[&<>"'`]/g, (c) => ESCAPES[c]);
}

/** No script at all: the whole page runs on two plain forms. */
/** `appOrigins`: where else the app runs; its cashier frames this page from there. */
export function payPageCsp(nonce: string, appOrigins: readonly string[] = []): string {
  // Starting from 'none' blocks scripts and every other fetch not listed, so a new kind of
  // resource on the page needs its own directive. form-action, frame-ancestors and base-uri do not
  // fall back to default-src and have to be spelled out. data: admits the empty inline icon. With
  // no appOrigins the page can be framed by its own origin alone. Browsers ignore frame-ancestors
  // in a meta element, so the policy has to travel as a header.
  return [
    "default-src 'none'",
    `style-src 'nonce-${nonce}'`,
    "img-src 'self' data:",
    "form-action 'self'",
    // the app shows this page in its cashier's frame: served by this server, or from its other origins
    ["frame-ancestors 'self'", ...appOrigins].join(' '),
    "base-uri 'none'",
  ].join('; ');
}

/**
 * Excluding pending from the key type makes the compiler demand texts for any state added later.
 */
const STATE_TEXTS: Record<Exclude<PayPageState, 'pending'>, { mark: string; title: string; hint: string }> = {
  paid: { mark: '✓', title: '支付成功', hint: '请返回栖禾小集查看订单' },
  withdrawn: { mark: '×', title: '已取消支付', hint: '可返回栖禾小集重新选择支付方式' },
  closed: { mark: '!', title: '无法支付', hint: '请返回栖禾小集查看订单' },
};

export function renderPayPage(view: PayPageView): string {
  const look = CHANNEL_LOOKS[view.payMode];
  const e = escapeHtml;
  // The token is encoded for its place in the path here and escaped again where it enters the
  // attribute. Confirm and cancel are posted below this path.
  const action = `/pay/${encodeURIComponent(view.token)}`;
  // Already escaped markup, or empty when there is no notice, so it is inserted below as it
  // stands.
  const notice = view.notice ? `<p class="notice" role="alert">${e(view.notice)}</p>` : '';
  // The comparison with 'pending' also narrows the type, which lets the other branch index
  // STATE_TEXTS. A notice stands above the buttons while pending, and between title and hint in a
  // result.
  const body =
    view.state === 'pending'
      ? `${notice}
      <form method="post" action="${e(action)}/confirm"><button class="pay" type="submit">确认支付</button></form>
      <form method="post" action="${e(action)}/cancel"><button class="cancel" type="submit">取消</button></form>`
      : `<div class="result"><span class="mark">${STATE_TEXTS[view.state].mark}</span>
      <h2>${e(STATE_TEXTS[view.state].title)}</h2>${notice}<p class="hint">${e(STATE_TEXTS[view.state].hint)}</p></div>`;
  // The two colours go into the stylesheet unescaped: they come from the CHANNEL_LOOKS table, and
  // entities are not decoded inside a style element. body is inserted raw because its parts were
  // escaped when it was built; anything new taken from the view has to pass through e first.
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<meta name="referrer" content="no-referrer">
<link rel="icon" href="data:,">
<title>${e(look.name)} · 收银台</title>
<style nonce="${e(view.nonce)}">
  * { box-sizing: border-box; }
  body { margin: 0; background: #f4f5f7; color: #1f2329; font: 15px/1.5 -apple-system, "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif; }
  .sheet { max-width: 420px; min-height: 100vh; margin: 0 auto; background: #fff; }
  header { background: linear-gradient(135deg, ${look.fill}, ${look.deep}); color: #ffffff; padding: 28px 20px 22px; }
  header h1 { margin: 0; font-size: 20px; font-weight: 600; }
  header p { margin: 6px 0 0; font-size: 12px; }
  .bill { padding: 28px 20px 8px; text-align: center; }
  .payee { color: #646a73; font-size: 13px; }
  .amount { font-size: 40px; font-weight: 700; margin: 6px 0 2px; letter-spacing: .5px; }
  dl { margin: 18px 20px; padding: 14px 0 0; border-top: 1px solid #eef0f2; font-size: 13px; }
  dl div { display: flex; justify-content: space-between; gap: 16px; padding: 5px 0; }
  dt { color: #646a73; flex: none; } dd { margin: 0; text-align: right; word-break: break-all; }
  .actions { padding: 8px 20px 32px; }
  form { margin: 0 0 12px; }
  button { width: 100%; height: 46px; border-radius: 23px; font-size: 16px; border: 1px solid transparent; }
  .pay { background: ${look.fill}; color: #ffffff; }
  .pay:active { background: ${look.deep}; }
  button:focus-visible { outline: 3px solid ${look.deep}; outline-offset: 3px; }
  .cancel { background: #ffffff; color: #646a73; border-color: #dee0e3; }
  .notice { margin: 0 0 14px; padding: 10px 12px; border-radius: 8px; background: #fff4e5; color: #a15c00; font-size: 13px; }
  .result { text-align: center; padding: 12px 0 24px; }
  .mark { display: inline-flex; width: 52px; height: 52px; border-radius: 50%; align-items: center; justify-content: center; background: ${look.fill}; color: #ffffff; font-size: 28px; }
  .result h2 { margin: 12px 0 4px; font-size: 18px; }
  .hint { color: #646a73; font-size: 13px; margin: 0; }
  footer { text-align: center; color: #6b717b; font-size: 11px; padding-bottom: 20px; }
</style>
</head>
<body>
<main class="sheet">
  <header><h1>${e(look.name)}</h1><p>安全收银台（模拟支付，不会真实扣款）</p></header>
  <section class="bill">
    <div class="payee">付款给 栖禾小集</div>
    <div class="amount">${e(formatYuanText(view.amountCents))}</div>
  </section>
  <dl>
    <div><dt>订单号</dt><dd>${e(view.orderId)}</dd></div>
    <div><dt>商品</dt><dd>${e(view.summary)}</dd></div>
    <div><dt>支付方式</dt><dd>${e(look.name)}</dd></div>
  </dl>
  <section class="actions">${body}</section>
  <footer>栖禾小集 · 高品质质检购物</footer>
</main>
</body>
</html>`;
}
