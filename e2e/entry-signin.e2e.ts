/*
 * Drives the login, register and splash pages as a shopper would, and checks what the page shows,
 * what localStorage holds and, after a successful sign-in, what the server says about the stored
 * token. The login tests and the registration test first log out and let the mine home page send
 * the guest to login, which also sets the page to return to. The consent test starts from unseeded
 * storage instead and opens a second page in the same context to see that the answer lasts.
 */
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { RunningServer } from './harness/server.ts';
import { DEMO_CODE, DEMO_PHONE, goTo, openRoute, stored, toast, useServer, visiblePage } from './harness/shop.ts';
import { usePhone } from './harness/browser.ts';

// A 2×2 PNG, enough for the avatar picker to read and redraw.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==', 'base64');

/**
 * Returns the whole record, as the registration test also compares the nickname and avatar the
 * server kept.
 */
async function me(server: RunningServer, token: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.origin}/api/users/me`, { headers: { authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as Record<string, unknown>;
}

/** Logs out from the settings page and opens the mine home page, which asks the guest to log in. */
async function guestAtMineHome(context: BrowserContext, page: Page, server: RunningServer): Promise<void> {
  await openRoute(context, page, server, '/pages/mine/settings');
  // The start logs a guest in by itself. Logging out before that token is stored could let it land
  // afterwards and undo the logout.
  await page.waitForFunction(() => localStorage.getItem('qihe_token') !== null);
  await visiblePage(page, '/pages/mine/settings').getByRole('button', { name: '退出登录' }).click();
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).click();
  await page.waitForFunction(() => localStorage.getItem('qihe_token') === null);
  // The settings page tries to go back 400 ms after logging out; let that pass before opening pages.
  await page.waitForTimeout(600);
  await goTo(page, '/pages/mine/home');
  // Going through this button, not straight to the login route, is what leaves '/pages/mine/home'
  // as the pending path.
  await visiblePage(page, '/pages/mine/home').getByRole('button', { name: '去登录' }).click();
  await visiblePage(page, '/pages/auth/login').waitFor();
}

describe('sign-in pages', () => {
  const server = useServer();
  const phone = usePhone();

  it('logs in with the prefilled demo account once, however often the button is tapped, and returns to the page that asked', async () => {
    const { context, page, consoleErrors } = phone();
    await guestAtMineHome(context, page, server());
    expect(await stored(page, 'qihe_pending_path')).toBe('/pages/mine/home');
    const login = visiblePage(page, '/pages/auth/login');
    await expect(login.locator('input[name="phone"]').inputValue()).resolves.toBe(DEMO_PHONE);
    await expect(login.locator('input[name="code"]').inputValue()).resolves.toBe(DEMO_CODE);

    const logins: string[] = [];
    // Listening starts only here, so the requests made while opening the pages are not counted.
    page.on('request', (request) => request.url().endsWith('/api/auth/login') && logins.push(request.method()));
    // All three clicks run in one browser task, so no answer or redraw can come between them.
    // Separate Playwright clicks would leave the page time to react after the first.
    await login.locator('.qh-auth__submit').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
      button.click();
    });
    await toast(page, '登录成功').waitFor();
    await visiblePage(page, '/pages/mine/home').locator('.profile').waitFor();
    // Exactly one entry: a login sent for each tap would give three.
    expect(logins).toEqual(['POST']);
    const token = (await stored(page, 'qihe_token')) as string;
    await expect(me(server(), token)).resolves.toMatchObject({ phone: DEMO_PHONE });
    // The remembered page is used up by the return, so a later login does not lead there again.
    expect(await stored(page, 'qihe_pending_path')).toBeNull();
    expect(consoleErrors).toEqual([]);
  });

  it('refuses a malformed number at once and shows the server refusing an unknown one, with no session made', async () => {
    const { context, page } = phone();
    await guestAtMineHome(context, page, server());
    const login = visiblePage(page, '/pages/auth/login');
    // Ten digits starting with 2, so the form's own check stops it. The next number has eleven
    // digits starting with 1 and gets as far as the server.
    await login.locator('input[name="phone"]').fill('2380013800');
    await login.locator('.qh-auth__submit').click();
    await toast(page, '请输入正确手机号').waitFor();
    await login.locator('input[name="phone"]').fill('13900000055');
    await login.locator('input[name="code"]').fill('111111');
    await login.locator('.qh-auth__submit').click();
    // The server does not know this number; its own message reaches the page and no session is made.
    await toast(page, '该手机号未注册，请先注册').waitFor();
    expect(await stored(page, 'qihe_token')).toBeNull();
  });

  it('registers a new account with an avatar, shows the server refusing a taken number, and returns', async () => {
    const { context, page } = phone();
    await guestAtMineHome(context, page, server());
    await visiblePage(page, '/pages/auth/login').getByRole('button', { name: '没有账号？去注册' }).click();
    const form = visiblePage(page, '/pages/auth/register');
    await form.waitFor();
    await form.locator('input[name="phone"]').fill(DEMO_PHONE);
    await form.locator('input[name="code"]').fill(DEMO_CODE);
    // Three characters as typed but one after trimming, so the two-character minimum must be
    // applied to the trimmed name.
    await form.locator('input[name="nickname"]').fill(' 小 ');
    await form.locator('.qh-auth__submit').click();
    await toast(page, '昵称至少 2 个字').waitFor();
    // The spaces are there on purpose: the server's record further down must hold the name without
    // them.
    await form.locator('input[name="nickname"]').fill('  小禾同学 ');
    await form.locator('.qh-auth__submit').click();
    await toast(page, '该手机号已注册').waitFor();
    expect(await stored(page, 'qihe_token')).toBeNull();

    // The wait has to exist before the click, or the chooser event could fire with nobody
    // listening. It is awaited only after the click.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.qh-avatar-picker').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    // A PNG goes in and a JPEG data URL comes out, which shows that the picker redrew the image.
    // Reading it takes time, hence the poll.
    await expect.poll(() => form.locator('.qh-avatar-picker__image').getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/);
    // Only the number changes; the code, nickname and avatar stay in the form from the steps
    // before.
    await form.locator('input[name="phone"]').fill('13912345678');
    await form.locator('.qh-auth__submit').click();
    await toast(page, '注册成功').waitFor();
    await visiblePage(page, '/pages/mine/home').getByText('小禾同学').waitFor();
    const token = (await stored(page, 'qihe_token')) as string;
    const user = await me(server(), token);
    expect(user).toMatchObject({ phone: '13912345678', nickname: '小禾同学' });
    // Only the type is checked, not the form the server gives the picture; an account without one
    // would have null here, whose type is 'object'.
    expect(typeof user.avatar).toBe('string');
  });

  it('leads from a register page opened alone (after a reload) to the login page', async () => {
    const { context, page } = phone();
    await openRoute(context, page, server(), '/pages/auth/register');
    // No login page was opened before this one, so the button cannot count on going back to it.
    await visiblePage(page, '/pages/auth/register').getByRole('button', { name: '已有账号？去登录' }).click();
    await visiblePage(page, '/pages/auth/login').waitFor();
  });
});

describe('splash page and consent gate', () => {
  const server = useServer();
  const phone = usePhone();

  it('asks on the first start until the shopper agrees, and never again', async () => {
    const { context, page, consoleErrors } = phone();
    // Notes whether the consent card ever appeared during a start.
    await context.addInitScript(() => {
      // The observer catches a card that shows only for a moment, which a single look at the end
      // would miss. It watches `document` because the body may not exist yet when this runs, hence
      // also the `?.`.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('温馨提示')) sessionStorage.setItem('qh-card-seen', '1');
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await page.goto(server().origin);
    const splash = visiblePage(page, '/pages/splash/index');
    await splash.waitFor();
    await splash.locator('.qh-splash__term-name').waitFor();
    const card = splash.locator('.qh-splash__card');
    await card.waitFor();
    await expect(card.innerText()).resolves.toContain('欢迎使用栖禾小集。为保护您的权益，请阅读并同意');

    // Reading the agreement keeps the card; nothing enters the app without agreeing.
    await card.getByText('《用户协议》').click();
    await visiblePage(page, '/pages/mine/agreement').waitFor();
    await page.goBack();
    await card.waitFor();
    // Leaves time for a splash that would move on by itself; the checks after it prove that it
    // stayed and stored no consent.
    await page.waitForTimeout(1500);
    await expect(splash.isVisible()).resolves.toBe(true);
    expect(await stored(page, 'qihe_privacy_accepted')).toBeNull();

    await card.getByRole('button', { name: '同意并进入' }).click();
    await visiblePage(page, '/pages/mall/index').waitFor();
    expect(await stored(page, 'qihe_privacy_accepted')).toBe('1');

    // A second page of the context shares localStorage, and so the consent, but has its own
    // sessionStorage. The card mark from the first page therefore cannot show up here, and null
    // means no card appeared in this start.
    const later = await context.newPage();
    await later.goto(server().origin);
    await visiblePage(later, '/pages/mall/index').waitFor();
    expect(await later.evaluate(() => sessionStorage.getItem('qh-card-seen'))).toBeNull();
    expect(consoleErrors).toEqual([]);
  });
});
