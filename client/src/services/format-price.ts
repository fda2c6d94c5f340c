// The shop's money text: "¥68" for a whole amount, "¥68.50" otherwise.
import { toCents } from '../../../contracts/money.ts';

export function formatPrice(amount: number | null | undefined): string {
  const value = typeof amount === 'number' && Number.isFinite(amount) ? amount : 0;
  if (Number.isInteger(value)) return `¥${value}`;
  const cents = toCents(value);
  const sign = cents < 0 ? '-' : '';
  // Split without the sign, since Math.floor rounds negatives away from zero: -250 cents would
  // give -3, but 250 gives 2 and "50".
  const abs = Math.abs(cents);
  return `¥${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
