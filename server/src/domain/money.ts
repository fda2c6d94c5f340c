/** Integer cents → yuan for answers (1990 → 19.9). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/**
 * Yuan → integer cents, half up at the cent (1.005 → 101). Goes through the decimal text so binary
 * noise (1.005 is stored as 1.00499…) does not round the wrong way.
 */
export function cents(yuanAmount: number): number {
  if (!Number.isFinite(yuanAmount)) throw new RangeError(`not an amount: ${yuanAmount}`);
  const negative = yuanAmount < 0;
  const [whole, fraction = ''] = Math.abs(yuanAmount).toFixed(10).split('.');
  const digits = (fraction + '000').slice(0, 3);
  let result = Number(whole) * 100 + Number(digits.slice(0, 2));
  if (Number(digits[2]) >= 5) result += 1;
  return negative ? -result : result;
}
