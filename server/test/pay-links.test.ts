/*
 * Checks which origin a payment link carries, depending on the request's headers and the
 * trustProxy setting. Each row starts an app of its own, places an order, asks to pay it and keeps
 * just the origin of the returned link; the rows share nothing but the list of apps to close. A
 * forwarded host counts when the proxy is trusted and the origin is among the configured ones;
 * otherwise the link falls back to publicOrigin.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import { testApp } from './helpers.ts';
import { addAddress, addProduct, buy, shopper, type Auth } from './shop-fixtures.ts';

describe('payment page links', () => {
  const apps: FastifyInstance[] = [];
  afterAll(() => Promise.all(apps.map((app) => app.close())));

  async function linkFor(trustProxy: boolean, headers: Record<string, string>): Promise<string> {
    const app = await testApp({ trustProxy, publicOrigin: 'https://shop.example', appOrigins: ['https://m.shop.example'] }, { seed: false });
    apps.push(app);
    await addProduct(app, { id: 'rice' });
    const auth: Auth = await shopper(app, '13700005555');
    const order = (await buy(app, auth, await addAddress(app, auth), [{ productId: 'rice', quantity: 1 }])).json();
    // The row's headers go on the pay request alone; the address and order before it are made
    // without them.
    const res = await app.inject({ method: 'POST', url: `/api/orders/${order.id}/pay`, headers: { ...auth, ...headers }, payload: { payMode: 'WECHAT' } });
    return new URL(res.json().payment.qrCodeUrl as string).origin;
  }

  it.each([
    ['a forged Host', false, { host: 'evil.example' }, 'https://shop.example'],
    ['a forwarded host without a trusted proxy', false, { 'x-forwarded-host': 'm.shop.example', 'x-forwarded-proto': 'https' }, 'https://shop.example'],
    ['a trusted proxy forwarding one of our origins', true, { 'x-forwarded-host': 'm.shop.example', 'x-forwarded-proto': 'https' }, 'https://m.shop.example'],
    ['a trusted proxy forwarding a stranger', true, { 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' }, 'https://shop.example'],
  ])('%s → %s', async (_case, trustProxy, headers, origin) => {
    expect(await linkFor(trustProxy, headers)).toBe(origin);
  });
});
