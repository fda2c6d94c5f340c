/** The shop keeps China time (UTC+8 all year, no daylight saving). */
const SHOP_OFFSET_MS = 8 * 3_600_000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The UTC instant at which a shop-zone date (YYYY-MM-DD) begins, or null for no such date. */
export function shopDayStart(date: string): string | null {
  const match = DATE.exec(date);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const utc = Date.UTC(y, m - 1, d);
  const check = new Date(utc);
  if (check.getUTCFullYear() !== y || check.getUTCMonth() !== m - 1 || check.getUTCDate() !== d) return null;
  return new Date(utc - SHOP_OFFSET_MS).toISOString();
}

/** The start of the shop-zone day after `date`, for an inclusive end date. */
export function shopDayEnd(date: string): string | null {
  const start = shopDayStart(date);
  return start === null ? null : new Date(Date.parse(start) + 86_400_000).toISOString();
}

/** When today began in the shop's zone. */
export function shopTodayStart(now: Date): string {
  const shifted = now.getTime() + SHOP_OFFSET_MS;
  return new Date(shifted - (shifted % 86_400_000) - SHOP_OFFSET_MS).toISOString();
}
