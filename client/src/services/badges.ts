// The two counters shown across the app (unread messages, cart items) and the messages calls.
import { reactive } from 'vue';
import { apiRequest, pathId } from '@/core/request.ts';
import { onSessionEnd } from '@/core/session-end.ts';
import { hasSession } from '@/core/session-state.ts';

export interface BadgeState {
  unread: number;
  cartCount: number;
}

const badges = reactive<BadgeState>({ unread: 0, cartCount: 0 });

export function getBadges(): BadgeState {
  return badges;
}

function wholeCount(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

export function setUnread(n: number): void {
  badges.unread = wholeCount(n);
}

/** Both counters to 0 (after a logout). */
export function resetBadges(): void {
  badges.unread = 0;
  badges.cartCount = 0;
}
onSessionEnd(resetBadges);

/** Without a session the counter is 0 and nothing is asked; a failed read keeps the last count. */
async function refreshCounter(key: keyof BadgeState, read: () => Promise<number>): Promise<number> {
  if (!hasSession()) {
    badges[key] = 0;
    return 0;
  }
  try {
    badges[key] = await read();
  } catch {
    // a failed refresh keeps the last count
  }
  return badges[key];
}

export function refreshUnread(): Promise<number> {
  return refreshCounter('unread', async () => {
    const answer = await apiRequest<unknown>('/messages/unread-count');
    const count = answer && typeof answer === 'object' && !Array.isArray(answer) ? (answer as { count?: unknown }).count : undefined;
    return wholeCount(count);
  });
}

/** Cart lines from a list answer or an object holding the list. */
function cartLines(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  if (answer && typeof answer === 'object') {
    for (const field of ['data', 'list', 'items', 'products', 'rows', 'result']) {
      const value = (answer as Record<string, unknown>)[field];
      if (Array.isArray(value)) return value;
    }
  }
  return [];
}

/** Sum of the quantities of the valid cart lines. */
export function countCart(answer: unknown): number {
  let total = 0;
  for (const line of cartLines(answer)) {
    if (!line || typeof line !== 'object') continue;
    const { quantity, invalid } = line as { quantity?: unknown; invalid?: unknown };
    if (!invalid) total += wholeCount(quantity);
  }
  return total;
}

export function refreshCartCount(): Promise<number> {
  return refreshCounter('cartCount', async () => {
    const answer = await apiRequest<unknown>('/cart');
    if (typeof answer === 'string') throw new Error('购物车加载失败');
    return countCart(answer);
  });
}

export async function refreshAllBadges(): Promise<void> {
  await Promise.all([refreshUnread(), refreshCartCount()]);
}

export function listMessages(): Promise<unknown> {
  return apiRequest('/messages');
}

export function markMessageRead(id: string): Promise<unknown> {
  return apiRequest(`/messages/${pathId(id)}/read`, { method: 'POST' });
}

export function markAllMessagesRead(): Promise<unknown> {
  return apiRequest('/messages/read-all', { method: 'POST' });
}
