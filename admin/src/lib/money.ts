/** Cents → "¥12.50" (negative amounts as "-¥3.00"). */
export function formatCents(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  return `${sign}¥${centsToYuanText(Math.abs(cents))}`;
}

/** Cents → "12.50", the text a yuan input starts from. */
export function centsToYuanText(cents: number): string {
  const whole = Math.trunc(cents / 100);
  const rest = String(Math.abs(cents % 100)).padStart(2, '0');
  return `${cents < 0 && whole === 0 ? '-' : ''}${whole}.${rest}`;
}

const YUAN = /^(\d{1,9})(?:\.(\d{1,2}))?$/;

/**
 * A yuan amount typed by staff → integer cents, or null when it is not a plain non-negative amount
 * with at most two decimals. Parsed as text: 0.1 + 0.2 never meets a float here.
 */
export function yuanToCents(text: string): number | null {
  const match = YUAN.exec(text.trim());
  if (!match) return null;
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}
