import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/find-chromium.ts';

const screenshotDir = path.resolve(import.meta.dirname, '..', 'screenshots');

export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('浏览器测试需要 Chromium：请安装 Debian 软件包 chromium 和 fonts-noto-cjk，或设置 CHROMIUM_PATH。');
  return chromium.launch({ executablePath, args: CHROMIUM_ARGS, headless: true });
}

export interface PhoneOptions {
  /**
   * "block" for tests that answer requests in place of the server: the app's worker would fetch
   * them itself, out of the test's reach.
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone: 390×844, touch, Simplified Chinese. */
export async function newPhoneContext(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  return browser.newContext({
    serviceWorkers: options.serviceWorkers ?? 'allow',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

/** A shop counter's desktop browser: 1280×800, mouse, Simplified Chinese, China time. */
export async function newDesktopContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
}

export interface PhoneSession {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Console errors and page errors seen since the page opened. */
  consoleErrors: string[];
}

/**
 * Gives each test a fresh phone page; a failing test leaves a screenshot under e2e/screenshots/.
 * Use inside a describe block: `const phone = usePhone();` then `phone().page`.
 */
export function usePhone(options: PhoneOptions = {}): () => PhoneSession {
  return useBrowserPage((browser) => newPhoneContext(browser, options));
}

/** The same for the staff console at a desktop: `const desk = useDesktop();` then `desk().page`. */
export function useDesktop(): () => PhoneSession {
  return useBrowserPage(newDesktopContext);
}

function useBrowserPage(newContext: (browser: Browser) => Promise<BrowserContext>): () => PhoneSession {
  let browser: Browser;
  let session: PhoneSession | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    const context = await newContext(browser);
    const page = await context.newPage();
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    page.on('pageerror', (error) => consoleErrors.push(error.message));
    session = { browser, context, page, consoleErrors };
  });
  afterEach(async (context) => {
    if (!session) return;
    if (context.task.result?.state === 'fail') {
      fs.mkdirSync(screenshotDir, { recursive: true });
      const name = context.task.name.replace(/[^\p{L}\p{N}]+/gu, '-').slice(0, 80);
      await session.page.screenshot({ path: path.join(screenshotDir, `${name}.png`) }).catch(() => undefined);
    }
    await session.context.close();
    session = undefined;
  });
  return () => {
    if (!session) throw new Error('usePhone() and useDesktop() are only available inside a test');
    return session;
  };
}
