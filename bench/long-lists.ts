// Long lists at 4× CPU slowdown: the mall home with the whole catalogue and the orders list with
// 500 orders (placed through the API) are scrolled top to bottom, each read page by page on the
// way; the longest main-thread task while scrolling is printed (budget ≤ 50 ms), and the longest
// while the list first renders.
import type { Page } from 'playwright-core';
import { settle } from './interaction.ts';
import { openPhone, startBenchServer } from './lib/phone.ts';
import { heading, ms, report } from './lib/report.ts';
import { startTrace, stopTrace } from './lib/trace.ts';

const ORDERS = 500;
const BUDGET_MS = 50;

async function api<T>(origin: string, method: string, url: string, token: string, body?: unknown): Promise<T> {
  const res = await fetch(`${origin}/api${url}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${url} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** A shopper with 500 orders, every third one paid: through the API, eight at a time. */
async function seedOrders(origin: string): Promise<{ token: string; user: unknown }> {
  const login = await api<{ token: string; user: unknown }>(origin, 'POST', '/auth/login', '', { phone: '13800138000', code: '908172' });
  const { token } = login;
  const address = await api<{ id: string }>(origin, 'POST', '/addresses', token, {
    name: '林小禾', phone: '13912345678', province: '浙江省', city: '杭州市', district: '西湖区', detail: '文三路 1 号', isDefault: true,
  });
  const products = (await api<{ id: string; hasSkus?: boolean; stock?: number; saleType?: string }[]>(origin, 'GET', '/products', token)).filter(
    (p) => !p.hasSkus && (p.stock ?? 0) >= 10 && p.saleType !== 'limit',
  );
  let next = 0;
  const worker = async () => {
    while (next < ORDERS) {
      const n = next++;
      const product = products[n % products.length];
      const order = await api<{ id: string }>(origin, 'POST', '/orders', token, { addressId: address.id, mode: 'buy', items: [{ productId: product.id, quantity: 1 }] });
      if (n % 3 === 0) await api(origin, 'POST', `/orders/${order.id}/pay`, token, { payMode: 'BALANCE' });
    }
  };
  await Promise.all(Array.from({ length: 8 }, worker));
  return login;
}

/** Where a fling down stands: the list's end says it has no more, or the screen is past `stopAt`. */
function flingDone(stopAt: number): boolean {
  const bottom = window.scrollY + window.innerHeight;
  const atEnd = bottom >= document.documentElement.scrollHeight - 1;
  return bottom >= stopAt || (atEnd && !document.querySelector('[data-list-end]:not([data-list-end="end"])'));
}

/**
 * Scrolls with the mouse wheel to the bottom (of a list read page by page, until it has no more,
 * or `stopAt` px) and back to the top; gives the longest task meanwhile and the height reached.
 */
export async function scrollThrough(page: Page, cdp: Parameters<typeof startTrace>[0], stopAt = Infinity): Promise<{ longest: number; height: number }> {
  await settle(page);
  await startTrace(cdp);
  // A fast fling: 120 px every 30 ms (4000 px/s) down, and twice that back up.
  while (!(await page.evaluate(flingDone, stopAt))) {
    await page.mouse.wheel(0, 120);
    await page.waitForTimeout(30);
  }
  const height = await page.evaluate(() => document.documentElement.scrollHeight);
  await settle(page);
  for (let y = height; y > 0; y -= 240) {
    await page.mouse.wheel(0, -240);
    await page.waitForTimeout(30);
  }
  const tasks = await stopTrace(cdp);
  return { longest: tasks[0] ?? 0, height };
}

export async function runLongListBench(): Promise<boolean> {
  const server = await startBenchServer();
  const group = 'long lists';
  let ok = true;
  try {
    const t0 = performance.now();
    const session = await seedOrders(server.origin);
    const seeded = performance.now() - t0;
    heading(`Long lists, scrolled top → bottom → top with the wheel (4× CPU, a 4000 px/s fling; ${ORDERS} orders placed through the API in ${(seeded / 1000).toFixed(1)} s)`);
    const phone = await openPhone({
      init: new Function(`localStorage.setItem('qihe_token', ${JSON.stringify(JSON.stringify(session.token))}.slice(1, -1));
        localStorage.setItem('qihe_user', ${JSON.stringify(JSON.stringify(session.user))});`) as () => void,
    });
    try {
      const { page, cdp } = phone;
      for (const [label, route, item] of [
        ['mall home, whole catalogue', '/pages/mall/index', '.grid > li'],
        [`orders list, ${ORDERS} orders`, '/pages/mall/orders', '[data-block="orders"] > *'],
      ] as const) {
        await startTrace(cdp);
        await page.goto(`${server.origin}/#${route}`);
        await page.locator(item).first().waitFor({ timeout: 20000 });
        await settle(page);
        const renderTasks = await stopTrace(cdp);
        const count = await page.locator(item).count();
        const { longest, height } = await scrollThrough(page, cdp);
        ok &&= longest <= BUDGET_MS;
        report(group, `${label}: longest task while scrolling`, ms(longest), `≤ ${BUDGET_MS} ms`, longest <= BUDGET_MS);
        report(group, `${label}: longest task while opening`, ms(renderTasks[0] ?? 0), `(${count} items, ${height} px)`);
      }
    } finally {
      await phone.close();
    }
  } finally {
    await server.stop();
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) await runLongListBench();
