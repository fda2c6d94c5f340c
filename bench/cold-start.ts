// Cold start of the mall home on a slow phone: 4× CPU slowdown, 150 ms round trip, 1.6 Mbit/s.
// Prints the median FCP, LCP and CLS of five runs, each in a fresh browser profile.
import { chromium } from 'playwright-core';
import { newPhoneContext } from '../e2e/harness/browser.ts';
import { startServer } from '../e2e/harness/server.ts';
import { ensureClientBuild } from '../scripts/client-build.ts';
import { ensureChromium } from '../scripts/find-chromium.ts';

const RUNS = 5;
const BUDGET = { lcp: 2500, cls: 0.1 };
const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];

interface Vitals {
  fcp: number;
  lcp: number;
  cls: number;
}

declare global {
  interface Window {
    __vitals?: Vitals;
  }
}

/** Collects paint and layout-shift entries from the first byte on. */
function observeVitals(): void {
  const vitals = { fcp: 0, lcp: 0, cls: 0 };
  window.__vitals = vitals;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') vitals.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) vitals.lcp = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
      if (!entry.hadRecentInput) vitals.cls += entry.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runColdStartBench(): Promise<boolean> {
  ensureClientBuild();
  const executablePath = ensureChromium();
  const server = await startServer();
  const runs: Vitals[] = [];
  try {
    for (let i = 0; i < RUNS; i += 1) {
      const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
      const context = await newPhoneContext(browser);
      // A returning shopper: consent was given, so the app reopens the mall home directly.
      await context.addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '1'));
      await context.addInitScript(observeVitals);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 150,
        downloadThroughput: (1.6 * 1024 * 1024) / 8,
        uploadThroughput: (750 * 1024) / 8,
      });
      await page.goto(`${server.origin}/#/pages/mall/index`, { waitUntil: 'networkidle' });
      // LCP settles once the first input arrives or the page goes hidden; give late pictures a moment.
      await page.waitForTimeout(1500);
      const vitals = await page.evaluate(() => window.__vitals as Vitals);
      runs.push(vitals);
      await browser.close();
    }
  } finally {
    await server.stop();
  }
  const fcp = median(runs.map((r) => r.fcp));
  const lcp = median(runs.map((r) => r.lcp));
  const cls = median(runs.map((r) => r.cls));
  console.log(`\nCold start, mall home (4× CPU, 150 ms RTT, 1.6 Mbit/s; median of ${RUNS})`);
  console.log(`  FCP  ${fcp.toFixed(0).padStart(6)} ms`);
  console.log(`  LCP  ${lcp.toFixed(0).padStart(6)} ms   budget ≤ ${BUDGET.lcp} ms  ${lcp <= BUDGET.lcp ? 'ok' : 'OVER'}`);
  console.log(`  CLS  ${cls.toFixed(3).padStart(6)}      budget ≤ ${BUDGET.cls}      ${cls <= BUDGET.cls ? 'ok' : 'OVER'}`);
  return lcp <= BUDGET.lcp && cls <= BUDGET.cls;
}

if (import.meta.url === `file://${process.argv[1]}`) await runColdStartBench();
