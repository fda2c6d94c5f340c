/*
 * Checks that a show hook which throws and one whose promise rejects are both logged through
 * console.error, while a hook registered after them still runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageContext } from './page-context.ts';

describe('page hooks', () => {
  it('report a hook that fails at once or later, and still run the others', async () => {
    const reported = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const page = new PageContext({});
    const ran: string[] = [];
    page.showHooks.push(() => {
      throw new Error('at once');
    });
    page.showHooks.push(async () => {
      await Promise.resolve();
      throw new Error('later');
    });
    page.showHooks.push(() => void ran.push('last'));
    page.show();
    // The earlier show() only marked the page visible; the show hooks run here, after load.
    page.markMounted();
    // The rejection arrives after the hook loop has ended, so the second report must be awaited.
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(2));
    expect(ran).toEqual(['last']);
    expect(reported.mock.calls.map(([, error]) => (error as Error).message)).toEqual(['at once', 'later']);
    page.unload();
    reported.mockRestore();
  });
});
