/*
 * Runs the splash flow on fake timers and compares the order of its hook calls. Looking 1 ms
 * before each delay and again at it pins the waits of 800 and 1200 ms; the stored consent decides
 * which one applies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { agreeAndEnter, hasConsent, startSplash } from './splash-flow.ts';

/**
 * The hooks push a word into events instead of touching the app; after goes through setTimeout, so
 * the fake clock controls it.
 */
function recorder() {
  const events: string[] = [];
  const hooks = {
    after: (ms: number, fn: () => void) => setTimeout(fn, ms),
    refreshBadges: () => events.push('badges'),
    enter: () => events.push('enter'),
    showConsent: () => events.push('consent'),
  };
  return { events, hooks };
}

beforeEach(() => {
  vi.useFakeTimers();
  localStorage.clear();
});

describe('splash flow', () => {
  it('asks for consent 800 ms after a first start and waits for the shopper', () => {
    const { events, hooks } = recorder();
    startSplash(hooks);
    vi.advanceTimersByTime(799);
    expect(events).toEqual(['badges']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['badges', 'consent']);
    vi.advanceTimersByTime(10000);
    expect(events).toEqual(['badges', 'consent']);
    agreeAndEnter(hooks);
    expect(events).toEqual(['badges', 'consent', 'badges', 'enter']);
    expect(hasConsent()).toBe(true);
  });

  it('enters 1200 ms after a later start, refreshing the badges twice', () => {
    // The inner quotes belong to the stored text: it is JSON, and reads back as the string 1.
    localStorage.setItem('qihe_privacy_accepted', '"1"');
    const { events, hooks } = recorder();
    startSplash(hooks);
    vi.advanceTimersByTime(1199);
    expect(events).toEqual(['badges']);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['badges', 'badges', 'enter']);
  });

  it.each(['"0"', '"yes"', 'true', '"11"'])('treats a stored %s as not agreed', (stored) => {
    localStorage.setItem('qihe_privacy_accepted', stored);
    expect(hasConsent()).toBe(false);
  });
});
