/*
 * Checks the two redaction helpers on sample strings, then the same protection end to end, with a
 * built app whose log lines are collected and a database URL that cannot be opened.
 */
import { describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.ts';
import { redactPasswords, redactUrl } from '../src/domain/log-redaction.ts';
import { openDatabase } from '../src/store/database.ts';
import { readSettings } from '../src/settings.ts';

describe('secrets kept out of the log', () => {
  // The token ends at the next slash or question mark, and it is hidden only when /pay/ opens the
  // path: the order route with pay in its middle stays whole.
  it.each([
    ['/pay/AbC123_-xyz', '/pay/[redacted]'],
    ['/pay/AbC123/confirm', '/pay/[redacted]/confirm'],
    ['/pay/AbC123?x=1', '/pay/[redacted]?x=1'],
    ['/api/orders/QH1/pay/sync', '/api/orders/QH1/pay/sync'],
    ['/api/products', '/api/products'],
  ])('url %s logs as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged);
  });

  // In the second row the password is p@ss: the mask runs up to the last @ before the host, so its
  // tail does not survive. A URL without credentials is unchanged.
  it.each([
    ['postgres://shop:s3cret@db:5432/shop', 'postgres://shop:***@db:5432/shop'],
    ['bad "mysql://u:p@ss@h/x" given', 'bad "mysql://u:***@h/x" given'],
    ['postgres://db/shop', 'postgres://db/shop'],
  ])('%s reads %s', (text, shown) => {
    expect(redactPasswords(text)).toBe(shown);
  });

  it('writes no payment token into the request log, and no password into a bad database URL error', async () => {
    const lines: string[] = [];
    const dataDir = (await import('node:os')).tmpdir();
    const app = await buildApp({ ...readSettings({ DATA_DIR: dataDir }), databaseUrl: 'sqlite::memory:', logLevel: 'info' }, { logStream: { write: (line) => void lines.push(line) } });
    await app.inject({ method: 'GET', url: '/pay/secretToken1234567890abcdefghij' });
    await app.close();
    expect(lines.join('')).toContain('/pay/[redacted]');
    expect(lines.join('')).not.toContain('secretToken');
    await expect(openDatabase({ databaseUrl: 'mysql://shop:s3cret@h/x', dataDir })).rejects.toThrow(/shop:\*\*\*@h/);
  });
});
