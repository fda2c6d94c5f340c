import { PRICE_CENTS_MAX, STOCK_MAX } from '../../../contracts/admin-api.ts';
import { yuanToCents } from './money.ts';

/** A price typed in yuan → cents within the shop's bounds (1 cent to 999 999 yuan), or null. */
export function readPrice(text: string): number | null {
  const cents = yuanToCents(text);
  return cents !== null && cents > 0 && cents <= PRICE_CENTS_MAX ? cents : null;
}

export const priceProblem = (what: string): string => `${what}应为 0.01–${PRICE_CENTS_MAX / 100} 元，最多两位小数`;

/** A count of units at creation: a whole number from 0 to the largest stock. */
export const isStockCount = (n: number): boolean => Number.isInteger(n) && n >= 0 && n <= STOCK_MAX;
