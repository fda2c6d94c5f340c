/*
 * Checks the update flow as a pure state machine, and the conditions under which a page may have a
 * worker at all. Each transition row gives a phase and an event and expects the whole next step,
 * so events that must be ignored are tested like those that act. No state carries over between
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { nextUpdateStep, showsUpdateBar, workerAllowed, type UpdateEvent, type UpdatePhase, type UpdateStep, type WorkerEnvironment } from './update-flow.ts';

describe('nextUpdateStep', () => {
  // A reload follows from two routes. If the new version still waits, the tap asks it to activate
  // and the reload comes with the controller change; if it is already in, no further change is
  // due, so the tap reloads directly. Once `reloading`, later events return the phase without an
  // action, which prevents a second reload.
  it.each<[string, UpdatePhase, UpdateEvent, UpdateStep]>([
    ['the first worker of a device installs: no bar', 'current', { type: 'waiting', controlled: false }, { phase: 'current' }],
    ['a new version waits behind the one in use: the bar', 'current', { type: 'waiting', controlled: true }, { phase: 'ready' }],
    ['the first worker takes the page over: no bar, no reload', 'current', { type: 'controller-changed', wasControlled: false }, { phase: 'current' }],
    ['another page let the new version in: the bar', 'current', { type: 'controller-changed', wasControlled: true }, { phase: 'ready' }],
    ['tapped while the new version waits: let it in', 'ready', { type: 'tap', waiting: true }, { phase: 'activating', action: 'activate-waiting' }],
    ['tapped once it is in already: reload', 'ready', { type: 'tap', waiting: false }, { phase: 'reloading', action: 'reload' }],
    ['the tapped version took over: reload', 'activating', { type: 'controller-changed', wasControlled: true }, { phase: 'reloading', action: 'reload' }],
    ['a second tap while it takes over does nothing', 'activating', { type: 'tap', waiting: true }, { phase: 'activating' }],
    ['a tap with no bar does nothing', 'current', { type: 'tap', waiting: true }, { phase: 'current' }],
    ['another change while reloading does not reload twice', 'reloading', { type: 'controller-changed', wasControlled: true }, { phase: 'reloading' }],
    ['a further version while the bar shows keeps the bar', 'ready', { type: 'waiting', controlled: true }, { phase: 'ready' }],
    ['a takeover while the bar shows keeps it', 'ready', { type: 'controller-changed', wasControlled: true }, { phase: 'ready' }],
  ])('%s', (_label, phase, event, step) => {
    // Compares the action as well as the phase: a row without `action` fails if the step asks for
    // one.
    expect(nextUpdateStep(phase, event)).toEqual(step);
  });

  it('shows the bar from the news to the reload, and not after', () => {
    expect((['current', 'ready', 'activating', 'reloading'] as const).map(showsUpdateBar)).toEqual([false, true, true, false]);
  });
});

describe('workerAllowed', () => {
  // This base passes every condition, so a refused row shows that its own change is enough to
  // refuse. The loopback row replaces both origins, as they must stay equal.
  const shop: WorkerEnvironment = { supported: true, protocol: 'https:', nativeShell: false, pageOrigin: 'https://shop.example', apiOrigin: 'https://shop.example' };
  it.each<[string, Partial<WorkerEnvironment>, boolean]>([
    ['the shop server over https', {}, true],
    ['the shop server over http (loopback)', { protocol: 'http:', pageOrigin: 'http://127.0.0.1:3000', apiOrigin: 'http://127.0.0.1:3000' }, true],
    ['a browser without workers (or a private window)', { supported: false }, false],
    ['the native shell', { nativeShell: true }, false],
    ['a file opened from disk', { protocol: 'file:' }, false],
    ['the shell scheme', { protocol: 'capacitor:' }, false],
    ['another host than the shop server', { apiOrigin: 'https://api.example' }, false],
  ])('%s: %s', (_label, change, allowed) => {
    expect(workerAllowed({ ...shop, ...change })).toBe(allowed);
  });
});
