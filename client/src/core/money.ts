// Money in the app: yuan numbers with at most two decimals, rounded to cents half upwards.
// Rounding works on the decimal text of the number, so 1.005 rounds to 1.01 (100 × 1.005 is
// 100.49999… in binary) and binary noise such as 0.1 + 0.2 never decides a cent.

/** Significant digits kept before rounding: drops the binary noise of sums and products. */
const PRECISION = 15;

/** Whole cents of a yuan amount, half upwards (towards +∞ on a tie). Non-finite amounts pass through. */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return yuan;
  const cleaned = Number(yuan.toPrecision(PRECISION));
  const text = String(Math.abs(cleaned));
  if (/e/i.test(text)) {
    // Far outside shop amounts (below 1e-6 or above 1e21): plain rounding is as good as any.
    return Math.round(cleaned * 100) || 0;
  }
  const [whole, fraction = ''] = text.split('.');
  const digits = fraction.padEnd(3, '0');
  const centsAbs = Number(whole) * 100 + Number(digits.slice(0, 2));
  const rest = digits.slice(2); // what lies below one cent, as decimal digits
  const atLeastHalf = rest[0] >= '5';
  const overHalf = rest[0] > '5' || (rest[0] === '5' && /[1-9]/.test(rest.slice(1)));
  // Half upwards: a tie goes up for a positive amount and towards zero for a negative one.
  const cents = cleaned >= 0 ? centsAbs + (atLeastHalf ? 1 : 0) : -(centsAbs + (overHalf ? 1 : 0));
  return cents === 0 ? 0 : cents;
}

/** Yuan of whole cents. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** A yuan amount rounded to cents, half upwards: 1.005 → 1.01, 0.1 + 0.2 → 0.3. */
export function roundToCents(yuan: number): number {
  return fromCents(toCents(yuan));
}
