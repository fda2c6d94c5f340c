/*
 * Checks the cashier's helpers without mounting the page: reading the payment address from a route
 * option, deciding whether it may be shown, and the latch that lets the page leave once.
 */
import { expect, it } from 'vitest';
import { cashierUrl } from '@/services/pay-channels.ts';
import { parsePageUrl } from '@/platform/page-url.ts';
import { createHandOver, readPaymentUrl, showablePaymentUrl } from './cashier.ts';

// An address with a scheme keeps its %2F, a fully encoded one is decoded, and '%E4%', which is not
// valid encoding, comes back unchanged.
it.each([
  ['as the runtime hands it over', 'http://127.0.0.1:3000/pay/t?x=1&y=%2F', 'http://127.0.0.1:3000/pay/t?x=1&y=%2F'],
  ['still encoded', encodeURIComponent('https://pay.example/p?a=1'), 'https://pay.example/p?a=1'],
  ['a lone percent sign', '100%', '100%'],
  ['broken encoding', '%E4%', '%E4%'],
  ['missing', undefined, ''],
])('reads the payment address %s', (_name, option, url) => {
  expect(readPaymentUrl(option)).toBe(url);
});

// A round trip through the cashier route: the inner address has its own ?, & and %2F, which must
// not mix with the outer query.
it('gets the hand-off address back whole', () => {
  const payUrl = 'http://127.0.0.1:3000/pay/abc?x=1&y=%2F';
  const { options } = parsePageUrl(cashierUrl('o1', payUrl));
  expect(readPaymentUrl(options.url)).toBe(payUrl);
});

it.each([
  ['http://127.0.0.1:3000/pay/a', true],
  ['https://pay.example/x', true],
  ['javascript:alert(1)', false],
  [' JavaScript:alert(1)', false],
  ['data:text/html,<b>x</b>', false],
  ['file:///etc/passwd', false],
  ['/pay/relative', false],
  ['', false],
])('shows %j: %s', (url, shown) => {
  expect(showablePaymentUrl(url) !== '').toBe(shown);
});

it('hands over exactly once', () => {
  let left = 0;
  const latch = createHandOver(() => left++);
  // Array elements are evaluated in order, so done() is read after both hand-overs.
  expect([latch.handOver(), latch.handOver(), latch.done()]).toEqual([true, false, true]);
  expect(left).toBe(1);
});
