// The page's side of the app's worker: registers it once the first screen has loaded, looks for a new
// version now and then, and reloads into one when the shopper taps the bar. A browser without
// workers, a refused registration or a private window leave the app as it runs without one.
import { reactive } from 'vue';
import { every } from '../timers.ts';
import { nextUpdateStep, workerAllowed, type UpdateEvent, type UpdatePhase } from './update-flow.ts';

const WORKER_URL = '/sw.js';
const UPDATE_CHECK_MS = 60 * 60 * 1000;

export const appUpdate = reactive<{ phase: UpdatePhase }>({ phase: 'current' });

let registration: ServiceWorkerRegistration | null = null;

function workers(): ServiceWorkerContainer | null {
  try {
    return typeof navigator !== 'undefined' && 'serviceWorker' in navigator ? navigator.serviceWorker : null;
  } catch {
    // Some embedded views throw on mere access.
    return null;
  }
}

function step(event: UpdateEvent): void {
  const next = nextUpdateStep(appUpdate.phase, event);
  appUpdate.phase = next.phase;
  if (next.action === 'activate-waiting') registration?.waiting?.postMessage({ type: 'skip-waiting' });
  else if (next.action === 'reload') location.reload();
}

/** The shopper tapped "发现新版本，点击刷新". */
export function applyUpdate(): void {
  step({ type: 'tap', waiting: Boolean(registration?.waiting) });
}

function followInstall(container: ServiceWorkerContainer, installing: ServiceWorker): void {
  installing.addEventListener('statechange', () => {
    if (installing.state === 'installed') step({ type: 'waiting', controlled: Boolean(container.controller) });
  });
}

/** `apiUrl`: where the app's API calls go; the worker is only for the shop server's own pages. */
export function startAppWorker(apiUrl: string, nativeShell: boolean): void {
  const container = workers();
  const allowed = workerAllowed({
    supported: container !== null,
    protocol: location.protocol,
    nativeShell,
    pageOrigin: location.origin,
    apiOrigin: new URL(apiUrl, location.href).origin,
  });
  if (!container || !allowed) return;
  let controlled = Boolean(container.controller);
  container.addEventListener('controllerchange', () => {
    step({ type: 'controller-changed', wasControlled: controlled });
    controlled = true;
  });
  container
    .register(WORKER_URL, { scope: '/' })
    .then((found) => {
      registration = found;
      if (found.waiting) step({ type: 'waiting', controlled: Boolean(container.controller) });
      if (found.installing) followInstall(container, found.installing);
      found.addEventListener('updatefound', () => {
        if (found.installing) followInstall(container, found.installing);
      });
      const check = () => void found.update().catch(() => undefined);
      every(UPDATE_CHECK_MS, check);
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'visible') check();
      });
    })
    .catch(() => undefined);
}
