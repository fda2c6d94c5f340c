import { afterEach, expect, it } from 'vitest';
import { formatShopTime } from './shop-time.ts';

const phoneZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = phoneZone;
});

it.each([
  ['2026-03-01T08:30:05.000Z', '2026-03-01 16:30:05', '03-01 16:30'],
  // the evening in UTC is the next morning in China, also across a year's end
  ['2026-12-31T22:44:50.000Z', '2027-01-01 06:44:50', '01-01 06:44'],
  ['2026-03-01T08:30:00+08:00', '2026-03-01 08:30:00', '03-01 08:30'],
  // a time without a zone is the server's UTC, never the phone's zone
  ['2026-03-01 08:30:00', '2026-03-01 16:30:00', '03-01 16:30'],
  ['', '', ''],
  [undefined, '', ''],
  ['不是时间', '', ''],
])('%j is %j (short %j)', (iso, full, short) => {
  expect(formatShopTime(iso)).toBe(full);
  expect(formatShopTime(iso, 'short')).toBe(short);
});

it.each(['America/Los_Angeles', 'Europe/London', 'Asia/Tokyo'])('a phone set to %s still shows China time', (zone) => {
  process.env.TZ = zone;
  expect(formatShopTime('2026-07-01T16:05:00.000Z')).toBe('2026-07-02 00:05:00');
});
