// Route options of the cashier page and its single hand-over to the order detail page.
import { decodeOnce } from '@/platform/page-url.ts';
import { isWebUrl } from '@/platform/web-view.ts';

export const SYNC_INTERVAL_MS = 2500;
export const PAID_REDIRECT_MS = 500;
export const MISSING_URL_BACK_MS = 800;

/**
 * The payment address from the route option. The runtime has decoded it once already; an
 * address that still arrives encoded ("http%3A…") is decoded once more, and a broken encoding
 * keeps its text. An address with a scheme is never decoded again (that would change "%2F").
 */
export function readPaymentUrl(option: string | undefined): string {
  const raw = (option ?? '').trim();
  if (!raw) return '';
  return /^[a-z][a-z0-9+.-]*:/i.test(raw) ? raw : decodeOnce(raw).trim();
}

/** Only web pages are shown; `javascript:`, `data:` or `file:` addresses are refused. */
export function showablePaymentUrl(url: string): string {
  return url && /^https?:\/\//i.test(url) && isWebUrl(url) ? url : '';
}

/** A latch: the first paid answer leaves, every later one (an overlapping check) does nothing. */
export function createHandOver(leave: () => void): { done: () => boolean; handOver: () => boolean } {
  let handed = false;
  return {
    done: () => handed,
    handOver: () => {
      if (handed) return false;
      handed = true;
      leave();
      return true;
    },
  };
}
