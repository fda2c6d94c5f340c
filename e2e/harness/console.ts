// What browser tests of the staff console share: staff accounts on a test server, console API calls, sign-in.
import { spawn } from 'node:child_process';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import type { StaffLoginAnswer, StaffRole } from '../../contracts/admin-api.ts';
import { TSX_LOADER, type RunningServer } from './server.ts';

const root = path.resolve(import.meta.dirname, '..', '..');

/**
 * Adds a staff account to a running test server's database the way an operator does, through
 * `npm run staff -- add` with the password on standard input.
 */
export async function addStaffAccount(server: RunningServer, username: string, password: string, role: StaffRole = 'staff'): Promise<void> {
  const child = spawn(process.execPath, ['--import', TSX_LOADER, path.join(root, 'scripts', 'staff.ts'), 'add', username, '--role', role], {
    cwd: root,
    env: { ...process.env, DATA_DIR: server.dataDir, LOG_LEVEL: 'silent' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stdin.end(`${password}\n`);
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) throw new Error(`npm run staff -- add ${username} failed (${code}):\n${output}`);
}

/** Calls the staff API directly as `token`; a non-2xx answer throws with its status and body. */
export async function consoleApi<T>(server: RunningServer, apiPath: string, options: { method?: string; body?: unknown; token?: string } = {}): Promise<T> {
  const res = await fetch(`${server.origin}/api/admin${apiPath}`, {
    method: options.method ?? 'GET',
    headers: {
      ...(options.body !== undefined ? { 'content-type': 'application/json' } : {}),
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body !== undefined ? JSON.stringify(options.body) : undefined,
  });
  const answer = (await res.json()) as T;
  if (!res.ok) throw new Error(`${options.method ?? 'GET'} /api/admin${apiPath} → ${res.status} ${JSON.stringify(answer)}`);
  return answer;
}

export async function consoleToken(server: RunningServer, username: string, password: string): Promise<string> {
  return (await consoleApi<StaffLoginAnswer>(server, '/auth/login', { method: 'POST', body: { username, password } })).token;
}

/** The side menu entry of a console page ("/orders", "/staff" …). */
export const consoleMenu = (page: Page, path: string): Locator => page.locator(`.el-menu [data-menu="${path}"]`);

/** Opens the console at `origin` and signs in; resolves once the overview shows. */
export async function signInConsole(page: Page, origin: string, username: string, password: string): Promise<void> {
  await page.goto(`${origin}/admin/`);
  await page.locator('input[name="username"]').fill(username);
  await page.locator('input[name="password"]').fill(password);
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await consoleMenu(page, '/dashboard').waitFor();
}
