// Times on screen in the shop's zone, whatever zone the phone is set to: the inbox, the orders
// and the logistics trace all name the same moment the same way.

/** China keeps UTC+8 all year (no daylight saving), so a fixed offset is exact. */
const SHOP_OFFSET_MS = 8 * 3_600_000;

/** A zone at the end: "Z", "+08:00", "+0800" or "+08". */
const HAS_ZONE = /(?:z|[+-]\d{2}(?::?\d{2})?)$/i;

const pad = (n: number) => String(n).padStart(2, '0');

/** The server writes UTC; a time without a zone is read as UTC too, never as the phone's zone. */
function instantOf(iso: string): number {
  const text = iso.trim().replace(' ', 'T');
  return Date.parse(HAS_ZONE.test(text) ? text : `${text}Z`);
}

/**
 * A server time in China time: "2026-03-01 16:30:00" (full: orders and trace) or
 * "03-01 16:30" (short: the inbox). Nothing for an empty text or one that is not a time.
 */
export function formatShopTime(iso: string | null | undefined, style: 'full' | 'short' = 'full'): string {
  if (!iso) return '';
  const instant = instantOf(iso);
  if (Number.isNaN(instant)) return '';
  const t = new Date(instant + SHOP_OFFSET_MS);
  const date = `${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
  const clock = `${pad(t.getUTCHours())}:${pad(t.getUTCMinutes())}`;
  return style === 'short' ? `${date} ${clock}` : `${t.getUTCFullYear()}-${date} ${clock}:${pad(t.getUTCSeconds())}`;
}
