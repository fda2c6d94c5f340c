import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { DEFAULT_APP_ORIGINS, readSettings } from '../src/settings.ts';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, call, shopper } from './shop-fixtures.ts';

// The cashier shows the payment page in a frame; the app may run on another origin than this
// server (the development server, the native shell), and the page must still show there.
describe('who may frame the payment page', () => {
  let app: FastifyInstance | undefined;
  afterEach(() => app?.close());

  async function payPage(appOrigins: string[]) {
    app = await testApp({ appOrigins }, { seed: false });
    await addProduct(app, { id: 'tea', priceCents: 1990, stock: 5 });
    const auth = await shopper(app, '13700000061');
    const { id } = (await buy(app, auth, await addAddress(app, auth), [{ productId: 'tea', quantity: 1 }])).json();
    const pay = await call(app, auth, { method: 'POST', url: `/api/orders/${id}/pay`, payload: { payMode: 'ALIPAY' } });
    return app.inject({ method: 'GET', url: new URL(pay.json().payment.qrCodeUrl).pathname });
  }

  it.each([
    ['the default app origins', DEFAULT_APP_ORIGINS, `frame-ancestors 'self' ${DEFAULT_APP_ORIGINS.join(' ')}`, undefined],
    ['one origin of its own', ['https://m.shop.example'], "frame-ancestors 'self' https://m.shop.example", undefined],
    ['none: this server alone', [], "frame-ancestors 'self'", 'SAMEORIGIN'],
  ])('%s', async (_case, origins, directive, frameOptions) => {
    const res = await payPage(origins);
    expect(res.statusCode).toBe(200);
    const csp = String(res.headers['content-security-policy']).split('; ');
    expect(csp).toContain(directive);
    // a SAMEORIGIN header next to a list of framers would still block them in some browsers
    expect(res.headers['x-frame-options']).toBe(frameOptions);
  });

  it.each([
    ['https://a.example, capacitor://localhost  http://127.0.0.1:8080', ['https://a.example', 'capacitor://localhost', 'http://127.0.0.1:8080']],
    ['', []],
  ])('APP_ORIGINS %j', (value, expected) => {
    expect(readSettings({ APP_ORIGINS: value }).appOrigins).toEqual(expected);
  });

  it.each(["https://a.example; script-src *", "'self'", '*', 'https://a.example/path'])('refuses APP_ORIGINS %j', (value) => {
    expect(() => readSettings({ APP_ORIGINS: value })).toThrow(/APP_ORIGINS/);
  });
});
