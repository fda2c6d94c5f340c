/** The fixed window a moment falls into, numbered from the epoch; every instance computes the same. */
export function rateWindowStart(windowSeconds: number, nowMs: number): number {
  return Math.floor(nowMs / (Math.max(1, windowSeconds) * 1000));
}
