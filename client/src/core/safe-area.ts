// The top safe-area inset: measured at launch, kept in two document custom properties.
import { statusBarHeight } from '@/platform/shell.ts';
import { after } from '@/platform/timers.ts';

export const MIN_SAFE_TOP = 44;

function reportedBar(): number {
  try {
    const bar = Number(statusBarHeight());
    return Number.isFinite(bar) && bar > 0 ? bar : 0;
  } catch {
    return 0;
  }
}

function probedInset(): number {
  if (typeof window === 'undefined' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 0;
  const root = document.documentElement;
  if (!root) return 0;
  try {
    const probe = document.createElement('div');
    probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;padding-top:env(safe-area-inset-top, 0px)';
    root.appendChild(probe);
    const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
    probe.remove();
    return Number.isFinite(value) && value > 0 ? value : 0;
  } catch {
    return 0;
  }
}

/** The larger of the shell's status bar and the CSS safe-area inset; 44 when both are unknown. */
export function measureSafeTop(): number {
  const measured = Math.max(reportedBar(), probedInset(), 0);
  return measured > 0 ? measured : MIN_SAFE_TOP;
}

export function applySafeTop(px: number): void {
  if (typeof document === 'undefined' || !document.documentElement) return;
  const style = document.documentElement.style;
  style.setProperty('--qh-safe-top', `${px}px`);
  style.setProperty('--status-bar-height', `${px}px`);
}

/** Writes the first measurement now and corrects it at 50 ms and 300 ms, when the shell has settled. */
export function initSafeArea(): void {
  const first = measureSafeTop();
  applySafeTop(first);
  if (typeof window === 'undefined') return;
  after(50, () => applySafeTop(Math.max(measureSafeTop(), first, MIN_SAFE_TOP)));
  after(300, () => applySafeTop(Math.max(measureSafeTop(), MIN_SAFE_TOP)));
}

export function getSafeTop(): number {
  if (typeof document !== 'undefined' && document.documentElement) {
    try {
      const raw = getComputedStyle(document.documentElement).getPropertyValue('--qh-safe-top').trim();
      const value = Number.parseFloat(raw);
      if (Number.isFinite(value) && value > 0) return value;
    } catch {
      // fall through to a fresh measurement
    }
  }
  return measureSafeTop();
}
