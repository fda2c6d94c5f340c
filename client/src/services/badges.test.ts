/*
 * Drives the badge counters through the real request layer, with only HTTP and the toasts
 * replaced. A test files answers under their URL in fake.answers, calls a refresh and reads the
 * counters back through getBadges, while fake.calls logs what was sent. The counters are one
 * object shared by the whole module, so they are zeroed before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOutcome, HttpRequest } from '@/platform/http.ts';

const fake = vi.hoisted(() => ({
  calls: [] as string[],
  answers: {} as Record<string, unknown>,
}));
vi.mock('@/platform/http.ts', () => ({
  httpRequest: async (req: HttpRequest) => {
    fake.calls.push(`${req.method} ${req.url}`);
    // A URL without an answer acts as an unreachable server, so a test needs to set up only the
    // calls it expects to succeed.
    return fake.answers[req.url] ?? { kind: 'failure', errMsg: 'request:fail connection refused' };
  },
}));
vi.mock('@/platform/feedback.ts', () => ({ showToast: vi.fn(), showModal: vi.fn() }));

import { setSession } from '@/core/session-state.ts';
import { getBadges, markMessageRead, refreshAllBadges, refreshCartCount, refreshUnread, setUnread } from './badges.ts';

const ok = (body: unknown): HttpOutcome => ({ kind: 'answer', status: 200, body });

beforeEach(() => {
  fake.calls.length = 0;
  fake.answers = {};
  getBadges().unread = 0;
  getBadges().cartCount = 0;
  // Without a session a refresh would set 0 and send nothing.
  setSession('srv', null);
});

describe('badge counters', () => {
  it('go to 0 without any request when logged out', async () => {
    setSession('', null);
    getBadges().unread = 4;
    getBadges().cartCount = 2;
    await refreshAllBadges();
    expect(getBadges()).toEqual({ unread: 0, cartCount: 0 });
    expect(fake.calls).toEqual([]);
  });

  it.each([
    [{ count: 7 }, 7],
    [{ count: null }, 0],
    [{}, 0],
    [[{ count: 3 }], 0],
    [{ count: -2 }, 0],
  ])('unread answer %j gives %i', async (body, want) => {
    fake.answers['/api/messages/unread-count'] = ok(body);
    await expect(refreshUnread()).resolves.toBe(want);
  });

  // The invalid line of 3 is left out, so the first case gives 2; null lines and quantities that
  // are not numbers add 0.
  it.each([
    [[{ quantity: 2 }, { quantity: 3, invalid: true }], 2],
    [{ items: [{ quantity: 1 }, { quantity: 4 }] }, 5],
    [{ data: 'x' }, 0],
    [[null, { quantity: 'x' }, { quantity: 2 }], 2],
  ])('cart answer %j counts %i', async (body, want) => {
    fake.answers['/api/cart'] = ok(body);
    await expect(refreshCartCount()).resolves.toBe(want);
  });

  it('keep their values when the server is unreachable or answers a page', async () => {
    getBadges().unread = 5;
    getBadges().cartCount = 3;
    await refreshAllBadges();
    // A text answer makes the cart read throw, so the 3 stays instead of becoming an empty cart's
    // 0.
    fake.answers['/api/cart'] = ok('<html>');
    await refreshCartCount();
    expect(getBadges()).toEqual({ unread: 5, cartCount: 3 });
  });

  it('setUnread never goes below 0', () => {
    setUnread(-3);
    expect(getBadges().unread).toBe(0);
    setUnread(12);
    expect(getBadges().unread).toBe(12);
  });

  it('encodes the message id in the path', async () => {
    fake.answers['/api/messages/m%2F1/read'] = ok({ ok: true });
    await expect(markMessageRead('m/1')).resolves.toEqual({ ok: true });
    expect(fake.calls).toEqual(['POST /api/messages/m%2F1/read']);
  });
});
