// Whether Chromium would install the app from the mall home, by its own check (the DevTools
// protocol's installability errors, the one the browser's install prompt follows; Lighthouse 12 has
// no installability audit any more), with what it read from the manifest and the worker.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium } from '../scripts/find-chromium.ts';
import { CHROMIUM_ARGS, startBenchServer } from './lib/phone.ts';
import { heading, report } from './lib/report.ts';

interface InstallabilityError {
  errorId: string;
  errorArguments: { name: string; value: string }[];
}

export async function runInstallableBench(): Promise<boolean> {
  const group = 'installable';
  heading('Installable app (Chromium\u2019s own check on the mall home, after the first screen)');
  const server = await startBenchServer();
  // A profile on disk: Chromium installs nothing from an off-the-record one.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'qihe-bench-install-'));
  const context = await chromium.launchPersistentContext(profile, { executablePath: ensureChromium(), args: CHROMIUM_ARGS, headless: true, viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  try {
    await context.addInitScript(() => localStorage.setItem('qihe_privacy_accepted', '1'));
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await page.goto(`${server.origin}/#/pages/mall/index`);
    await page.locator('[data-product-id]').first().waitFor();
    await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), null, { timeout: 60000 });
    const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: InstallabilityError[] };
    const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: { message: string }[] };
    const errors = installabilityErrors.map((e) => [e.errorId, ...e.errorArguments.map((a) => `${a.name}=${a.value}`)].join(' '));
    report(group, 'installability errors', errors.length ? errors.join('; ') : 'none', 'none', errors.length === 0);
    report(group, 'manifest', `${new URL(manifest.url).pathname}, ${manifest.errors.length} error(s)`, '0 errors', manifest.errors.length === 0);
    return errors.length === 0 && manifest.errors.length === 0;
  } finally {
    await context.close();
    await server.stop();
    fs.rmSync(profile, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runInstallableBench();
