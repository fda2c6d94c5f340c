import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from './harness/server.ts';
import { usePhone } from './harness/browser.ts';

describe('the app', () => {
  let server: RunningServer;
  beforeAll(async () => {
    server = await startServer();
  });
  afterAll(async () => {
    await server?.stop();
  });
  const phone = usePhone();

  it('opens on a phone with its Chinese title', async () => {
    const { page, consoleErrors } = phone();
    await page.goto(server.origin);
    await expect(page.title()).resolves.toBe('栖禾小集');
    expect(consoleErrors).toEqual([]);
  });
});
