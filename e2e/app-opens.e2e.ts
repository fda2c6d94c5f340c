/*
 * Smoke test of a single page load: the server's root address must give exactly the expected title
 * and leave the collected console errors empty.
 */
import { describe, expect, it } from 'vitest';
import { useServer } from './harness/shop.ts';
import { usePhone } from './harness/browser.ts';

describe('the app', () => {
  const server = useServer();
  const phone = usePhone();

  it('opens on a phone with its Chinese title', async () => {
    const { page, consoleErrors } = phone();
    await page.goto(server().origin);
    await expect(page.title()).resolves.toBe('栖禾小集');
    expect(consoleErrors).toEqual([]);
  });
});
