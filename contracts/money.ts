/**
 * Money is whole cents wherever it is kept or summed; yuan numbers (cents / 100) only travel in
 * the shop's answers and the app's records. Rounding reads the decimal text of the number, so
 * 1.005 gives 101 cents (100 × 1.005 is 100.49999… in binary) and the noise of sums and products
 * such as 0.1 + 0.2 or 0.285 × 3 never decides a cent.
 */

/** Significant digits kept before rounding: enough for every cent below 1e13 yuan, short of the noise. */
const PRECISION = 15;
const CLEAN_BELOW = 1e13;

/**
 * Whole cents of a yuan amount, half away from zero (1.005 → 101, -1.005 → -101), never -0.
 * NaN and ±Infinity pass through, so a broken amount shows as one instead of throwing.
 */
export function toCents(yuan: number): number {
  if (!Number.isFinite(yuan)) return yuan;
  const size = Math.abs(yuan);
  const cleaned = size < CLEAN_BELOW ? Number(size.toPrecision(PRECISION)) : size;
  const text = String(cleaned);
  let cents: number;
  if (text.includes('e')) {
    // below 1e-6 or from 1e21 on: no cent is left to decide
    cents = Math.round(cleaned * 100);
  } else {
    const [whole, fraction = ''] = text.split('.');
    const digits = fraction.padEnd(3, '0');
    cents = Number(whole) * 100 + Number(digits.slice(0, 2)) + (digits[2] >= '5' ? 1 : 0);
  }
  return yuan < 0 && cents !== 0 ? -cents : cents;
}

/** Yuan of whole cents: 1990 → 19.9. */
export function fromCents(cents: number): number {
  return cents / 100;
}

/** A yuan amount rounded to the cent: 1.005 → 1.01, 0.1 + 0.2 → 0.3. */
export function roundToCents(yuan: number): number {
  return fromCents(toCents(yuan));
}
