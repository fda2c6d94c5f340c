// When the bar "发现新版本，点击刷新" shows and what a tap on it does. Pure: the page's worker glue
// feeds it what the browser reports.

/**
 * - `current`: the page runs the newest version it knows of;
 * - `ready`: a newer version is installed and waits for this page (the bar shows);
 * - `activating`: the shopper tapped the bar, the new version is taking over;
 * - `reloading`: the page is reloading into the new version.
 */
export type UpdatePhase = 'current' | 'ready' | 'activating' | 'reloading';

export type UpdateEvent =
  /** A worker finished installing and waits. `controlled`: this page already runs under a worker. */
  | { type: 'waiting'; controlled: boolean }
  /** Another worker now serves this page. `wasControlled`: one served it before. */
  | { type: 'controller-changed'; wasControlled: boolean }
  /** The bar was tapped. `waiting`: the new version is still waiting (no other page let it in). */
  | { type: 'tap'; waiting: boolean };

export type UpdateAction = 'activate-waiting' | 'reload';

export interface UpdateStep {
  phase: UpdatePhase;
  action?: UpdateAction;
}

export function nextUpdateStep(phase: UpdatePhase, event: UpdateEvent): UpdateStep {
  switch (event.type) {
    case 'waiting':
      // The first worker of a device waits for no one: there is no older version to replace.
      return { phase: phase === 'current' && event.controlled ? 'ready' : phase };
    case 'controller-changed':
      if (phase === 'activating') return { phase: 'reloading', action: 'reload' };
      // Another page of the app let the new version in; this one still runs the old code.
      if (phase === 'current' && event.wasControlled) return { phase: 'ready' };
      return { phase };
    case 'tap':
      if (phase !== 'ready') return { phase };
      return event.waiting ? { phase: 'activating', action: 'activate-waiting' } : { phase: 'reloading', action: 'reload' };
  }
}

export function showsUpdateBar(phase: UpdatePhase): boolean {
  return phase === 'ready' || phase === 'activating';
}

export interface WorkerEnvironment {
  /** The browser offers service workers (none in private modes of some browsers, nor off https). */
  supported: boolean;
  /** The page's URL scheme with its colon. */
  protocol: string;
  nativeShell: boolean;
  pageOrigin: string;
  /** The origin the app's API calls go to. */
  apiOrigin: string;
}

/**
 * Only the shop server's own pages get a worker: the native shell carries its files with it, and an
 * app served from another host than its server is that host's to cache.
 */
export function workerAllowed(env: WorkerEnvironment): boolean {
  if (!env.supported || env.nativeShell) return false;
  if (env.protocol !== 'http:' && env.protocol !== 'https:') return false;
  return env.apiOrigin === env.pageOrigin;
}
