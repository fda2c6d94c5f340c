// A real shop: the server started with the demo mode off and the stock build of the app, which
// takes that setting from the page the server serves.
import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import { seriousFindings } from './harness/axe.ts';
import { usePhone } from './harness/browser.ts';
import type { RunningServer } from './harness/server.ts';
import { api, goTo, openRoute, stored, toast, useServer, visiblePage } from './harness/shop.ts';

const BUSINESS_EMAIL = 'bd@qihe-shop.example';

/** The codes the built-in sender wrote to the server log for the number, oldest first. */
function codesSent(server: RunningServer, phone: string): string[] {
  return server
    .output()
    .split('\n')
    .flatMap((line) => {
      try {
        const entry = JSON.parse(line) as { phone?: unknown; code?: unknown };
        return entry.phone === phone && typeof entry.code === 'string' ? [entry.code] : [];
      } catch {
        return [];
      }
    });
}

/** Taps 获取验证码 on the sign-in page shown and gives the code the server sent for it. */
async function askForCode(page: Page, server: RunningServer, route: string, phone: string): Promise<string> {
  const before = codesSent(server, phone).length;
  const signIn = visiblePage(page, route);
  await signIn.locator('input[name="phone"]').fill(phone);
  await signIn.getByRole('button', { name: '获取验证码' }).click();
  await toast(page, '验证码已发送').waitFor();
  await signIn.getByRole('button', { name: /^\d+ 秒后重发$/ }).waitFor();
  // the code field is where to type next
  await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('name'))).toBe('code');
  return vi.waitFor(() => {
    const code = codesSent(server, phone)[before];
    if (!code) throw new Error(`no code sent to ${phone} yet`);
    return code;
  });
}

/** Someone who signed up on an earlier day (a sign-up takes a code of its own). */
function signedUpBefore(server: RunningServer, phone: string): void {
  const db = new SQLite(path.join(server.dataDir, 'shop.db'));
  try {
    const at = '2026-01-02T03:04:05.000Z';
    db.prepare('insert into users (id, phone, nickname, avatar, created_at, updated_at) values (?, ?, ?, null, ?, ?)').run(`earlier-${phone}`, phone, '老顾客', at, at);
  } finally {
    db.close();
  }
}

describe('a shop run with the demo mode off', () => {
  // info: the built-in sender writes the codes to the log at that level
  const server = useServer({ DEMO_MODE: 'off', LOG_LEVEL: 'info', BUSINESS_EMAIL });
  const phone = usePhone();

  it('a guest stays a guest until logging in with a code the server sent, and then adds to the cart', async () => {
    const { context, page, consoleErrors } = phone();
    const shopper = '13900000021';
    signedUpBefore(server(), shopper);
    const logins: string[] = [];
    page.on('request', (request) => request.url().includes('/api/auth/') && logins.push(new URL(request.url()).pathname));

    const detail = await openRoute(context, page, server(), '/pages/mall/detail?id=local-eggs');
    await detail.getByRole('heading', { name: '人参鸡土鸡蛋（30枚）' }).waitFor();
    await detail.getByRole('button', { name: '加入购物车' }).click();
    const prompt = page.locator('.van-dialog:visible');
    await expect(prompt.textContent()).resolves.toContain('登录后加入购物车');
    // no device-only session, no demo login: nothing was sent, nothing is stored
    expect([logins, await stored(page, 'qihe_token')]).toEqual([[], null]);
    await prompt.getByRole('button', { name: '去登录' }).click();
    // the prompt fades out over the login page; its half-transparent texts are no finding of the page
    await prompt.waitFor({ state: 'detached' });

    const login = visiblePage(page, '/pages/auth/login');
    await login.waitFor();
    await expect(login.locator('input[name="phone"]').inputValue()).resolves.toBe('');
    await expect(login.locator('.qh-auth__demo').count()).resolves.toBe(0);
    expect(await seriousFindings(page)).toEqual([]);
    const code = await askForCode(page, server(), '/pages/auth/login', shopper);
    await login.locator('input[name="code"]').fill(code);
    await login.locator('.qh-auth__submit').click();
    await toast(page, '登录成功').waitFor();
    await page.locator('section.qh-page[data-route="/pages/auth/login"]').waitFor({ state: 'detached' });

    const back = visiblePage(page, '/pages/mall/detail');
    await back.getByRole('button', { name: '加入购物车' }).click();
    await page.locator('[data-action="confirm-spec"]:visible').click();
    await toast(page, '已加入购物车').waitFor();
    const token = (await stored(page, 'qihe_token')) as string;
    expect(token).not.toMatch(/^local_/);
    const cart = await api<{ productId: string; quantity: number }[]>(server(), '/cart', { token });
    expect(cart.map((line) => [line.productId, line.quantity])).toEqual([['local-eggs', 1]]);
    expect(logins).toEqual(['/api/auth/sms-code', '/api/auth/login']);
    expect(await toast(page, '登录已过期').count()).toBe(0);
    expect(consoleErrors).toEqual([]);
  });

  it('a new shopper signs up with a code the server sent; the business e-mail is the server setting', async () => {
    const { context, page, consoleErrors } = phone();
    const shopper = '13900000022';
    const login = await openRoute(context, page, server(), '/pages/auth/login');
    await login.getByRole('button', { name: '没有账号？去注册' }).click();
    const signUp = visiblePage(page, '/pages/auth/register');
    await signUp.waitFor();
    await expect(signUp.locator('.qh-auth__demo').count()).resolves.toBe(0);
    const code = await askForCode(page, server(), '/pages/auth/register', shopper);
    await signUp.locator('input[name="code"]').fill(code);
    await signUp.locator('input[name="nickname"]').fill('新来的禾友');
    await signUp.locator('.qh-auth__submit').click();
    await toast(page, '注册成功').waitFor();
    const token = (await stored(page, 'qihe_token')) as string;
    await expect(api(server(), '/users/me', { token })).resolves.toMatchObject({ phone: shopper, nickname: '新来的禾友' });

    const settings = await goTo(page, '/pages/mine/settings');
    await settings.locator('[data-key="business"]').click();
    await expect(page.locator('.van-dialog:visible').textContent()).resolves.toContain(`或邮件联系 ${BUSINESS_EMAIL}`);
    expect(consoleErrors).toEqual([]);
  });
});
