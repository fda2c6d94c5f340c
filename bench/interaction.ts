// Tap → next paint at 4× CPU slowdown (INP-style, from the Event Timing API) for the taps of a
// purchase: switching a mall category, opening the purchase sheet, stepping the quantity, adding to
// the cart. Each tap is repeated; the median and the slowest are printed, the slowest is judged.
import type { Page } from 'playwright-core';
import { heading, report } from './lib/report.ts';
import { median, openPhone, startBenchServer } from './lib/phone.ts';

const REPEATS = 5;
const BUDGET_MS = 100;

declare global {
  interface Window {
    __interactions?: Map<number, number>;
  }
}

/** Longest event entry of each interaction (pointerdown, pointerup, click of one tap). */
function observeInteractions(): void {
  const interactions = new Map<number, number>();
  window.__interactions = interactions;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEventTiming & { interactionId: number })[]) {
      if (!entry.interactionId) continue;
      interactions.set(entry.interactionId, Math.max(interactions.get(entry.interactionId) ?? 0, entry.duration));
    }
    // 16 ms is the smallest threshold the API allows; shorter interactions count as 16.
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
}

/** Waits until the page is idle (the rest of a list mounted, pictures decoded), at most 4 s. */
export async function settle(page: Page): Promise<void> {
  // A text, not a function: the TypeScript loader would add helpers the page does not have.
  await page.evaluate(`new Promise((resolve) => {
    const give = Date.now() + 4000;
    let quiet = 0;
    const check = (deadline) => {
      quiet = deadline.timeRemaining() >= 40 ? quiet + 1 : 0;
      if (quiet >= 3 || Date.now() > give) resolve();
      else requestIdleCallback(check);
    };
    requestIdleCallback(check);
  })`);
}

/** Taps a settled page and gives the slowest event duration of that tap (16 when under the threshold). */
async function timedTap(page: Page, selector: string): Promise<number> {
  await settle(page);
  const before = await page.evaluate(() => [...window.__interactions!.keys()]);
  await page.locator(selector).first().tap();
  // Event entries are delivered after the next paint; wait for two frames and a little idle time.
  await page.waitForTimeout(400);
  return page.evaluate((seen) => {
    const fresh = [...window.__interactions!.entries()].filter(([id]) => !seen.includes(id));
    return fresh.length ? Math.max(...fresh.map(([, d]) => d)) : 16;
  }, before);
}

export async function runInteractionBench(): Promise<boolean> {
  const server = await startBenchServer();
  const phone = await openPhone({ init: observeInteractions });
  const times: Record<string, number[]> = { category: [], sheet: [], step: [], cart: [] };
  try {
    const { page } = phone;
    await page.goto(`${server.origin}/#/pages/mall/index`);
    await page.locator('.card').first().waitFor();
    await page.waitForTimeout(1500);
    for (let i = 0; i < REPEATS; i++) {
      times.category.push(await timedTap(page, '.tabs__item[data-category="nut"]'));
      times.category.push(await timedTap(page, '.tabs__item[data-category="all"]'));
    }
    // One product page; the sheet is opened, stepped and confirmed again and again.
    await page.locator('.card').first().tap();
    await page.locator('.bar__btn--cart').waitFor();
    await page.waitForTimeout(1500);
    for (let i = 0; i < REPEATS; i++) {
      times.sheet.push(await timedTap(page, '.bar__btn--cart'));
      await page.locator('[data-action="confirm-spec"]').waitFor();
      times.step.push(await timedTap(page, '.stepper__btn[aria-label="增加"]'));
      times.cart.push(await timedTap(page, '[data-action="confirm-spec"]'));
      await page.locator('[data-action="confirm-spec"]').waitFor({ state: 'detached', timeout: 10000 });
      await page.waitForTimeout(2200); // the success toast goes away
    }
  } finally {
    await phone.close();
    await server.stop();
  }
  const group = 'interaction';
  heading(`Interaction, tap → next paint (4× CPU; Event Timing; ${REPEATS} taps each, median / slowest)`);
  const names: Record<string, string> = {
    category: 'switch a mall category (坚果 ⇄ 推荐)',
    sheet: 'open the purchase sheet',
    step: 'step the quantity',
    cart: 'add to cart (确认添加)',
  };
  let ok = true;
  for (const [key, values] of Object.entries(times)) {
    const worst = Math.max(...values);
    ok &&= worst <= BUDGET_MS;
    if (process.env.BENCH_VERBOSE) console.log(`  ${key}: ${values.map(Math.round).join(", ")}`);
    report(group, names[key], `${Math.round(median(values))} / ${Math.round(worst)} ms`, `≤ ${BUDGET_MS} ms`, worst <= BUDGET_MS);
  }
  return ok;
}

if (import.meta.url === `file://${process.argv[1]}`) await runInteractionBench();
