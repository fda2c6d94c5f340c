/** The reasons a shopper can give for an after-sale request, in the order they are offered. */
export const AFTERSALE_REASONS = ['包装破损', '品相不符', '少发漏发', '其他原因'] as const;
export type AftersaleReason = (typeof AFTERSALE_REASONS)[number];

export function isAftersaleReason(value: unknown): value is AftersaleReason {
  return typeof value === 'string' && (AFTERSALE_REASONS as readonly string[]).includes(value);
}
