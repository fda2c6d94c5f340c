// A throttled phone for the browser benchmarks: Debian's Chromium through playwright-core, a fresh
// profile per run, CPU slowdown and a slow network through the DevTools protocol.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { newPhoneContext } from '../../e2e/harness/browser.ts';
import { freePort, startServer, type RunningServer } from '../../e2e/harness/server.ts';
import { ensureChromium } from '../../scripts/find-chromium.ts';
import { buildBenchClient } from './client-build.ts';

export const CHROMIUM_ARGS = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
/** A slow phone network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const SLOW_NETWORK = { offline: false, latency: 150, downloadThroughput: (1.6 * 1024 * 1024) / 8, uploadThroughput: (750 * 1024) / 8 };
export const CPU_SLOWDOWN = 4;

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  close(): Promise<void>;
}

/** The real server (as `npm start` runs it) over a fresh database, or the one in `dataDir`, serving the benchmark build. */
export async function startBenchServer(env: NodeJS.ProcessEnv = {}, dataDir?: string): Promise<RunningServer> {
  const dist = await buildBenchClient();
  return startServer({ CLIENT_DIST: dist, ...env }, dataDir ? { port: await freePort(), dataDir } : undefined);
}

export async function openPhone(options: { network?: boolean; consent?: boolean; init?: () => void } = {}): Promise<Phone> {
  const browser = await chromium.launch({ executablePath: ensureChromium(), args: CHROMIUM_ARGS, headless: true });
  const context = await newPhoneContext(browser);
  // A returning shopper: consent was given, so a reload reopens the page of the address.
  if (options.consent !== false) await context.addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '1'));
  if (options.init) await context.addInitScript(options.init);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (options.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  }
  return { browser, context, page, cdp, close: () => browser.close() };
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
