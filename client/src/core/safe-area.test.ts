/*
 * Drives the top inset from a fake status bar height through to the root element's custom
 * properties, stepping fake timers to the 50 ms and 300 ms corrections.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is hoisted above the imports, so the state its factory reads has to be hoisted too.
 */
const shell = vi.hoisted(() => ({ bar: 0 }));
vi.mock('@/platform/shell.ts', () => ({ statusBarHeight: () => shell.bar }));

import { getSafeTop, initSafeArea, measureSafeTop } from './safe-area.ts';

const property = () => document.documentElement.style.getPropertyValue('--qh-safe-top');

beforeEach(() => {
  vi.useFakeTimers();
  // A property left by an earlier case would make getSafeTop return it instead of measuring
  // afresh.
  document.documentElement.removeAttribute('style');
});
afterEach(() => vi.useRealTimers());

describe('safe area', () => {
  it.each([
    [0, 44],
    [20, 20],
    [47, 47],
  ])('measures a status bar of %i px as %i px', (bar, want) => {
    shell.bar = bar;
    expect(measureSafeTop()).toBe(want);
  });

  it('writes the first measurement, then at least 44 px from 50 ms on, in both properties', () => {
    shell.bar = 20;
    initSafeArea();
    expect(property()).toBe('20px');
    vi.advanceTimersByTime(50);
    expect(property()).toBe('44px');
    expect(document.documentElement.style.getPropertyValue('--status-bar-height')).toBe('44px');
    shell.bar = 30;
    vi.advanceTimersByTime(250);
    expect(property()).toBe('44px');
  });

  it('never writes less than the first measurement at 50 ms, but may at 300 ms', () => {
    shell.bar = 60;
    initSafeArea();
    // At 50 ms the first value still counts, max(50, 60, 44) = 60; at 300 ms it is dropped,
    // max(50, 44) = 50.
    shell.bar = 50;
    vi.advanceTimersByTime(50);
    expect(property()).toBe('60px');
    vi.advanceTimersByTime(250);
    expect(property()).toBe('50px');
  });

  it('getSafeTop reads the property, or measures afresh before the launch', () => {
    shell.bar = 33;
    expect(getSafeTop()).toBe(33);
    document.documentElement.style.setProperty('--qh-safe-top', '52px');
    expect(getSafeTop()).toBe(52);
  });
});
