// Lighthouse (12.2.3, its default mobile preset: simulated slow 4G and 4× CPU) on Debian's Chromium
// against the real server: the performance score of the mall home for a returning shopper, and the
// accessibility score of the mall home and a product page (printed, aiming at 100).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/find-chromium.ts';
import { root } from './lib/client-build.ts';
import { CHROMIUM_ARGS, startBenchServer } from './lib/phone.ts';
import { heading, ms, report } from './lib/report.ts';

const TARGET_SCORE = 95;
const RUNS = 3;
const ACCESSIBILITY_PAGES = [
  ['mall home', '/pages/mall/index'],
  ['product detail', '/pages/mall/detail?id=local-eggs'],
] as const;

/** Empties the browser's HTTP cache and the app worker with its caches; the stored consent (local storage) stays. */
async function clearCache(port: number, origin: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  const context = browser.contexts()[0];
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'service_workers,cache_storage' });
  await page.close();
  await browser.close();
}

export async function runLighthouseBench(): Promise<boolean> {
  const group = 'lighthouse';
  heading('Lighthouse 12.2.3, mobile preset (simulated 150 ms RTT, 1.6 Mbit/s, 4× CPU), mall home of a returning shopper, cold cache');
  const server = await startBenchServer();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-lh-'));
  let chrome: chromeLauncher.LaunchedChrome | undefined;
  try {
    chrome = await chromeLauncher.launch({
      chromePath: ensureChromium(),
      userDataDir: profile,
      // Chromium refuses to start its sandbox as root (playwright-core turns it off the same way).
      chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
      logLevel: 'silent',
    });
    // Consent given once, through a page of the origin that loads no app file, so the cache stays cold.
    const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const setup = await cdp.contexts()[0].newPage();
    await setup.goto(`${server.origin}/api/health`);
    await setup.evaluate(() => localStorage.setItem('qihe_privacy_accepted', '1'));
    await setup.close();
    await cdp.close();

    // Lighthouse's simulation moves a few points from run to run: the median of three runs.
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(
        `${server.origin}/#/pages/mall/index`,
        { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
      );
      if (!result) throw new Error('Lighthouse gave no result');
      if (result.lhr.runtimeError) throw new Error(`${result.lhr.runtimeError.code}: ${result.lhr.runtimeError.message}`);
      runs.push(result.lhr);
      await clearCache(chrome.port, server.origin); // the next run starts as cold as the first
    }
    runs.sort((a, b) => (a.categories.performance.score ?? 0) - (b.categories.performance.score ?? 0));
    const lhr = runs[Math.floor(RUNS / 2)];
    fs.writeFileSync(path.join(root, '.bench', 'lighthouse.json'), JSON.stringify(lhr));
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const audit = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
    const scores = runs.map((r) => Math.round((r.categories.performance.score ?? 0) * 100));
    report(group, `performance score (median of ${RUNS}: ${scores.join(', ')})`, String(score), `≥ ${TARGET_SCORE}`, score >= TARGET_SCORE);
    report(group, 'FCP / LCP (simulated)', `${ms(audit('first-contentful-paint'))} / ${ms(audit('largest-contentful-paint'))}`);
    report(group, 'TBT / CLS / Speed Index', `${ms(audit('total-blocking-time'))} / ${audit('cumulative-layout-shift').toFixed(3)} / ${ms(audit('speed-index'))}`);
    const weak = Object.values(lhr.audits)
      .filter((a) => a.score !== null && a.score < 0.9 && (a.scoreDisplayMode === 'numeric' || a.scoreDisplayMode === 'metricSavings'))
      .map((a) => a.id);
    if (weak.length) console.log(`  (audits below 0.9: ${weak.join(', ')})`);

    // Accessibility audits read the page as it stands once loaded; one run each is enough.
    for (const [name, route] of ACCESSIBILITY_PAGES) {
      const result = await lighthouse(`${server.origin}/#${route}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['accessibility'], disableStorageReset: true });
      if (!result || result.lhr.runtimeError) throw new Error(result?.lhr.runtimeError?.message ?? 'Lighthouse gave no result');
      const a11y = Math.round((result.lhr.categories.accessibility.score ?? 0) * 100);
      report(group, `accessibility score, ${name}`, String(a11y), 'goal 100');
      const failed = Object.values(result.lhr.audits).filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary').map((a) => a.id);
      if (failed.length) console.log(`  (failed accessibility audits: ${failed.join(', ')})`);
    }
    return score >= TARGET_SCORE;
  } catch (error) {
    // Printed, not hidden: the figure is missing and the reason is shown.
    report(group, 'performance score', 'not run', `≥ ${TARGET_SCORE}`, false);
    console.log(`  Lighthouse could not run here: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  } finally {
    chrome?.kill();
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runLighthouseBench();
