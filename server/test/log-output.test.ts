/*
 * Builds the app with a captured log stream, sends it three requests and checks what reaches the
 * log in two formats, picked by the stream's isTTY flag. The helper returns the written lines,
 * which the tests match as terminal text or parse as JSON. The app sits in a module variable so
 * that the hook after each test can close it even when an expectation failed.
 */
import os from 'node:os';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { readSettings } from '../src/settings.ts';

const PHONE = '13900000017';
let app: FastifyInstance | undefined;

afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A health check, a payment page (its token is a secret) and a code sent by the log sender. */
async function visit(isTTY: boolean): Promise<string[]> {
  const written: string[] = [];
  const settings = { ...readSettings({ DATA_DIR: os.tmpdir() }), databaseUrl: 'sqlite::memory:', logLevel: 'info' };
  app = await buildApp(settings, { logStream: { isTTY, write: (line) => void written.push(line) } });
  await app.inject({ method: 'GET', url: '/api/health' });
  await app.inject({ method: 'GET', url: '/pay/secretToken1234567890abcdefghij' });
  await app.inject({ method: 'POST', url: '/api/auth/sms-code', payload: { phone: PHONE } });
  // One write need not hold exactly one line, so the chunks are joined before splitting; the
  // filter drops the empty piece after the last newline.
  return written.join('').split('\n').filter((line) => line !== '');
}

describe('the server log', () => {
  it('at a terminal: one short line per request, the code readable, the payment token hidden', async () => {
    const lines = await visit(true);
    // Comparing the full array also fails on an extra line, so a start-up message or a second line
    // per request would break this test.
    expect(lines).toEqual([
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/api\/health 200 [\d.]+ ms$/),
      expect.stringMatching(/^\d\d:\d\d:\d\d GET \/pay\/\[redacted\] 404 [\d.]+ ms$/),
      expect.stringMatching(new RegExp(`^\\d\\d:\\d\\d:\\d\\d 验证码 ${PHONE}: \\d{6} \\(5 分钟内有效\\)$`)),
      expect.stringMatching(/^\d\d:\d\d:\d\d POST \/api\/auth\/sms-code 200 [\d.]+ ms$/),
    ]);
  });

  it('elsewhere: JSON lines for collectors, the code in its own fields, the payment token hidden', async () => {
    const entries = (await visit(false)).map((line) => JSON.parse(line) as Record<string, unknown>);
    // Other entries are allowed beside these, so only the completions are counted: one for each of
    // the three requests.
    expect(entries.filter((entry) => entry.msg === 'request completed')).toHaveLength(3);
    expect(entries).toContainEqual(expect.objectContaining({ phone: PHONE, code: expect.stringMatching(/^\d{6}$/) }));
    expect(entries).toContainEqual(expect.objectContaining({ req: expect.objectContaining({ url: '/pay/[redacted]' }) }));
    expect(JSON.stringify(entries)).not.toContain('secretToken');
  });
});
