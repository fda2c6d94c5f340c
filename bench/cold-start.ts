// Cold start of the mall home on a slow phone: 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s.
// Prints the median FCP, LCP and CLS of five runs, each in a fresh browser profile, measured until
// the product cards are on screen.
import { heading, ms, report } from './lib/report.ts';
import { median, openPhone, startBenchServer, SLOW_NETWORK } from './lib/phone.ts';

const RUNS = 5;
const BUDGET = { lcp: 1500, cls: 0.1 };

interface Vitals {
  fcp: number;
  lcp: number;
  cls: number;
  lcpElement: string;
}

declare global {
  interface Window {
    __vitals?: Vitals;
  }
}

/** Collects paint and layout-shift entries from the first byte on. */
function observeVitals(): void {
  const vitals = { fcp: 0, lcp: 0, cls: 0, lcpElement: '' };
  window.__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { element?: Element })[]) {
      vitals.lcp = entry.startTime;
      const el = entry.element;
      vitals.lcpElement = el ? `${el.tagName.toLowerCase()}.${el.className}`.slice(0, 60) : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

/** Opens the mall home `runs` times, each in a fresh profile, and gives each run's vitals and cards. */
export async function coldStartRuns(origin: string, runs: number): Promise<(Vitals & { cards: number })[]> {
  const measured: (Vitals & { cards: number })[] = [];
  for (let i = 0; i < runs; i += 1) {
    const phone = await openPhone({ network: true, init: observeVitals });
    try {
      await phone.page.goto(`${origin}/#/pages/mall/index`, { waitUntil: 'networkidle', timeout: 30000 });
      await phone.page.locator('.card').first().waitFor({ timeout: 15000 });
      // LCP settles once the first input arrives or the page goes hidden; give late pictures a moment.
      await phone.page.waitForTimeout(1000);
      const vitals = await phone.page.evaluate(() => window.__vitals as Vitals);
      measured.push({ ...vitals, cards: await phone.page.locator('.card').count() });
    } finally {
      await phone.close();
    }
  }
  return measured;
}

export async function runColdStartBench(): Promise<boolean> {
  const server = await startBenchServer();
  const runs = await coldStartRuns(server.origin, RUNS).finally(() => server.stop());
  const fcp = median(runs.map((r) => r.fcp));
  const lcp = median(runs.map((r) => r.lcp));
  const cls = median(runs.map((r) => r.cls));
  const group = 'cold start';
  heading(`Cold start, mall home with ${runs[0].cards} cards (4× CPU, ${SLOW_NETWORK.latency} ms RTT, 1.6 Mbit/s, fresh profile; median of ${RUNS})`);
  report(group, 'FCP', ms(fcp));
  report(group, 'LCP', ms(lcp), `≤ ${BUDGET.lcp} ms`, lcp <= BUDGET.lcp);
  report(group, 'CLS', cls.toFixed(3), `≤ ${BUDGET.cls}`, cls <= BUDGET.cls);
  console.log(`  (LCP element: ${runs.map((r) => r.lcpElement).sort()[Math.floor(RUNS / 2)] || '?'}; all LCP: ${runs.map((r) => Math.round(r.lcp)).join(', ')} ms)`);
  return lcp <= BUDGET.lcp && cls <= BUDGET.cls;
}

if (import.meta.url === `file://${process.argv[1]}`) await runColdStartBench();
