/*
 * Drives the page's worker glue through a fake worker container and a stubbed `location`, then
 * checks the update phase and the reloads that result. Container events are fired by hand, so a
 * takeover happens exactly when a test says so. The glue keeps its phase and registration at
 * module level, so modules are reset before each test and the glue is imported only after the
 * globals are stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/** A browser's worker container as far as the app uses it. */
function fakeWorkers(options: { controlled: boolean; waiting: boolean; refuse?: boolean }) {
  const listeners = new Map<string, () => void>();
  const waiting = options.waiting ? { postMessage: vi.fn() } : null;
  const registration = { waiting, installing: null, addEventListener: vi.fn(), update: vi.fn(async () => undefined) };
  const container = {
    controller: options.controlled ? {} : null,
    addEventListener: (type: string, listener: () => void) => listeners.set(type, listener),
    register: vi.fn(async () => {
      if (options.refuse) throw new DOMException('denied', 'SecurityError');
      return registration;
    }),
  };
  return { container, registration, waiting, fire: (type: string) => listeners.get(type)?.() };
}

const SHOP = 'http://localhost:3000';

describe('the app worker glue', () => {
  let reload: ReturnType<typeof vi.fn>;
  beforeEach(() => {
    vi.resetModules();
    reload = vi.fn();
    // `href` is the base against which the glue resolves a relative API URL: `/api` becomes an
    // address on SHOP, which matches `origin`, so a worker is allowed.
    vi.stubGlobal('location', { protocol: 'http:', origin: SHOP, href: `${SHOP}/`, reload });
  });
  afterEach(() => vi.unstubAllGlobals());

  async function start(workers: ReturnType<typeof fakeWorkers> | null, apiUrl = '/api') {
    vi.stubGlobal('navigator', workers ? { serviceWorker: workers.container } : {});
    const glue = await import('./app-worker.ts');
    glue.startAppWorker(apiUrl, false);
    // Without workers there is no call to wait for, so the fallback 1 lets the wait pass at once.
    await vi.waitFor(() => expect(workers?.container.register.mock.calls.length ?? 1).toBeGreaterThan(0));
    await Promise.resolve();
    return glue;
  }

  it('shows the bar for a version waiting behind the one in use, lets it in on a tap, and reloads once it took over', async () => {
    const workers = fakeWorkers({ controlled: true, waiting: true });
    const glue = await start(workers);
    await vi.waitFor(() => expect(glue.appUpdate.phase).toBe('ready'));
    expect(workers.container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
    glue.applyUpdate();
    expect(workers.waiting?.postMessage).toHaveBeenCalledWith({ type: 'skip-waiting' });
    expect(reload).not.toHaveBeenCalled();
    // The reload hangs on this event, not on the tap: the tap moved the phase to `activating`, and
    // the takeover moves it on to `reloading`.
    workers.fire('controllerchange');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('neither shows the bar nor reloads when the first worker of a phone takes over', async () => {
    const workers = fakeWorkers({ controlled: false, waiting: false });
    const glue = await start(workers);
    // The page had no controller at the start, so this reaches the flow as `wasControlled: false`
    // and changes nothing.
    workers.fire('controllerchange');
    expect(glue.appUpdate.phase).toBe('current');
    expect(reload).not.toHaveBeenCalled();
  });

  it.each([
    ['a browser without workers', null, '/api'],
    ['a refused registration (a private window)', fakeWorkers({ controlled: false, waiting: false, refuse: true }), '/api'],
  ])('leaves the app as it is with %s', async (_label, workers, apiUrl) => {
    const glue = await start(workers, apiUrl);
    expect(glue.appUpdate.phase).toBe('current');
    expect(reload).not.toHaveBeenCalled();
  });

  it('registers nothing when the API is another host than the page', async () => {
    const workers = fakeWorkers({ controlled: false, waiting: false });
    vi.stubGlobal('navigator', { serviceWorker: workers.container });
    const glue = await import('./app-worker.ts');
    // `register` would be called synchronously, so checking straight after is enough. The second
    // call has a matching origin and is refused for the native shell alone.
    glue.startAppWorker('https://api.example/api', false);
    glue.startAppWorker('/api', true);
    expect(workers.container.register).not.toHaveBeenCalled();
  });
});
