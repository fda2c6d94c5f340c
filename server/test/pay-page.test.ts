/*
 * Checks the HTML payment page from two sides: served by an app for a real unpaid order, and
 * rendered directly by renderPayPage with chosen states and values. The served tests share one app
 * and one page path, made once in beforeAll and only read afterwards. The colour test cuts the
 * stylesheet out of the rendered page and measures the contrast of its rules for each pay mode.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BODY_TEXT, contrastRatio } from '../../contracts/contrast.ts';
import { PAY_MODES } from '../src/domain/payments.ts';
import { escapeHtml, renderPayPage, type PayPageState } from '../src/services/pay-page-html.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper } from './shop-fixtures.ts';

/**
 * Holds the six characters escapeHtml must replace: both angle brackets, the ampersand, both
 * quotes and the backtick. It travels as a product name, so it reaches the page the way stored
 * data would.
 */
const HOSTILE = `<img src=x onerror="alert('x')">&"\``;

describe('the payment page of a simulated channel', () => {
  let app: FastifyInstance;
  let path: string;
  beforeAll(async () => {
    app = await testApp({}, { seed: false });
    await addProduct(app, { id: 'evil', name: HOSTILE, priceCents: 6850, stock: 5 });
    const auth = await shopper(app, '13700000051');
    const { id } = (await buy(app, auth, await addAddress(app, auth), [{ productId: 'evil', quantity: 1 }])).json();
    const pay = await call(app, auth, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'UNION' } });
    path = new URL(pay.json().payment.qrCodeUrl).pathname;
  });
  afterAll(() => app.close());

  it('shows amount, order number and the two buttons in the channel look, escaping every value', async () => {
    const res = await app.inject({ method: 'GET', url: path });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect(res.body).toContain('云闪付');
    expect(res.body).toContain('#e21836');
    expect(res.body).toContain('¥68.50');
    expect(res.body).toMatch(/QH\d{20}/);
    expect(res.body).toContain('确认支付');
    expect(res.body).toContain('取消');
    expect(res.body).not.toContain('<img');
    expect(res.body).toContain('&lt;img src=x onerror=&quot;alert(&#39;x&#39;)&quot;&gt;&amp;&quot;&#96;');
  });

  it('is served with a strict policy that still lets the app frame it', async () => {
    const res = await app.inject({ method: 'GET', url: path });
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    expect(csp).toContain("frame-ancestors 'self'");
    expect(csp).toContain("form-action 'self'");
    expect(csp).not.toContain('unsafe-inline');
    expect(csp).not.toMatch(/script-src/);
    // The nonce is read from the header and looked up in the same response's body; if the two
    // differed, the browser would ignore the style block.
    const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
    expect(nonce && res.body.includes(`<style nonce="${nonce}">`)).toBe(true);
    expect(res.body).not.toContain('<script');
  });

  // The last URL decodes to a script tag, so a 404 page that echoed the token unescaped would fail
  // here.
  it.each(['/pay/not-a-token', `/pay/${'A'.repeat(32)}`, '/pay/%3Cscript%3E'])('answers an unknown attempt %s with a plain 404 page', async (url) => {
    const res = await app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).toContain('支付单不存在或已失效');
    expect(res.body).not.toContain('<script');
  });

  it('escapes every character that could leave a text or an attribute', () => {
    expect(escapeHtml(`<>&"'\``)).toBe('&lt;&gt;&amp;&quot;&#39;&#96;');
    // The order id first tries to close a quoted attribute and its tag, then opens a script; the
    // notice tries a plain tag inside text.
    const html = renderPayPage({ token: 't', payMode: 'WECHAT', amountCents: 1, orderId: '"><script>x</script>', summary: '', state: 'closed', notice: '<b>', nonce: 'n' });
    expect(html).not.toMatch(/<script|<b>/);
  });

  // Doubles each digit of a short colour, so #fa0 becomes #ffaa00 and contrastRatio gets six
  // digits in both cases.
  const hex = (color: string) => (color.length === 4 ? `#${[...color.slice(1)].map((c) => c + c).join('')}` : color);
  const colorsIn = (value = '') => [...value.matchAll(/#[0-9a-f]{6}\b|#[0-9a-f]{3}\b/gi)].map((m) => hex(m[0]));

  /** Each rule of the page's stylesheet that sets a text colour, with the surfaces under that text. */
  function textPairs(html: string): string[] {
    const css = /<style nonce="[^"]*">([\s\S]*?)<\/style>/.exec(html)?.[1] ?? '';
    // Neither part may contain a brace, so rules nested in an at-rule still match one by one.
    return [...css.matchAll(/([^{}]+)\{([^{}]*)\}/g)].flatMap(([, selector, body]) => {
      // The name must open the rule or follow a semicolon; otherwise color would also be found
      // inside border-color.
      const declared = (name: string) => new RegExp(`(?:^|;)\\s*${name}:([^;]*)`).exec(body)?.[1];
      const [text] = colorsIn(declared('color'));
      if (!text) return [];
      // without a background of its own, text sits on the white sheet
      const surfaces = colorsIn(declared('background')).length ? colorsIn(declared('background')) : ['#ffffff'];
      // Only pairs below the threshold are returned, so an empty list means that no measured rule
      // fell short.
      return surfaces.filter((surface) => contrastRatio(text, surface) < BODY_TEXT).map((surface) => `${selector.trim()}: ${text} on ${surface}`);
    });
  }

  it.each(PAY_MODES.flatMap((payMode) => (['pending', 'paid'] as PayPageState[]).map((state) => [payMode, state] as const)))(
    '%s, %s: every text reaches 4.5:1 on what it sits on, and a focused button shows a ring',
    (payMode, state) => {
      const html = renderPayPage({ token: 't', payMode, amountCents: 100, orderId: 'QH1', summary: '蜂蜜', state, notice: '请稍后再试', nonce: 'n' });
      expect(textPairs(html)).toEqual([]);
      const ring = /button:focus-visible \{ outline: 3px solid (#[0-9a-f]{6})/.exec(html)?.[1];
      // Without a matching focus rule, ring is undefined and the assertion fails rather than
      // passing unmeasured.
      expect(ring && contrastRatio(ring, '#ffffff')).toBeGreaterThanOrEqual(3);
    },
  );
});
