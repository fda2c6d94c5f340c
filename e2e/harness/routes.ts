// Walking every page of the app: the routes of its route table and the data each needs to show something.
import fs from 'node:fs';
import path from 'node:path';
import { addStaffAccount, consoleApi, consoleToken } from './console.ts';
import { addHomeAddress, api, demoToken } from './shop.ts';
import type { RunningServer } from './server.ts';

/** Every route of the app's route table, read from the table itself so a new page is walked too. */
const TABLE = fs.readFileSync(path.resolve(import.meta.dirname, '..', '..', 'client', 'src', 'app', 'routes.ts'), 'utf8');
export const ROUTES = [...TABLE.matchAll(/page\('(\/pages\/[^']+)'/g)].map((match) => match[1]);

/**
 * Gives the demo account (the one the app signs a guest into) an address, a cart line, an order
 * awaiting payment and a shipped one, and answers the query each route needs to show them ('' for none).
 */
export async function seedEveryRoute(server: RunningServer): Promise<(route: string) => string> {
  const token = await demoToken(server);
  await addHomeAddress(server, token);
  const [address] = await api<{ id: string }[]>(server, '/addresses', { token });
  const eggs = await api<{ skus: { id: string }[] }>(server, '/products/local-eggs');
  await api(server, '/cart', { method: 'POST', token, body: { productId: 'local-eggs', skuId: eggs.skus[1].id, quantity: 2 } });
  // an order shipped by staff (a parcel for 我的快递) before the newest one, which awaits payment
  const shipped = await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: 'local-eggs', skuId: eggs.skus[0].id, quantity: 1 }] } });
  await api(server, `/orders/${shipped.id}/pay`, { method: 'POST', token, body: { payMode: 'BALANCE' } });
  await addStaffAccount(server, 'walker', 'walker-password-1');
  const staff = await consoleToken(server, 'walker', 'walker-password-1');
  await consoleApi(server, `/orders/${shipped.id}/ship`, { method: 'POST', token: staff, body: { carrier: '顺丰速运', trackingNo: 'SF1234567890' } });
  const order = await api<{ id: string }>(server, '/orders', { method: 'POST', token, body: { addressId: address.id, mode: 'buy', items: [{ productId: 'local-eggs', skuId: eggs.skus[0].id, quantity: 1 }] } });
  const pay = await api<{ payment?: { qrCodeUrl?: string } }>(server, `/orders/${order.id}/pay`, { method: 'POST', token, body: { payMode: 'WECHAT' } });
  const options: Record<string, string> = {
    '/pages/search/index': '?q=%E8%9C%82%E8%9C%9C',
    '/pages/mall/detail': '?id=local-eggs',
    '/pages/mall/checkout': `?payload=${encodeURIComponent(JSON.stringify({ mode: 'cart' }))}`,
    '/pages/mine/collect-detail': '?type=identity',
    '/pages/mall/address-edit': `?id=${encodeURIComponent(address.id)}`,
    '/pages/mall/order-detail': `?id=${encodeURIComponent(order.id)}`,
    '/pages/mall/pay-cashier': `?orderId=${encodeURIComponent(order.id)}&url=${encodeURIComponent(pay.payment?.qrCodeUrl ?? '')}`,
  };
  return (route) => route + (options[route] ?? '');
}
