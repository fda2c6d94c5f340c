/*
 * Pins the texts the account pages derive from a phone, an id and a nickname, with empty and
 * missing inputs beside ordinary ones.
 */
import { describe, expect, it } from 'vitest';
import { maskPhone, nicknameInitial, shortAccountId } from './profile-display.ts';

describe('profile display', () => {
  it.each([
    ['13800138000', '138****8000'],
    ['1234567', '123****4567'],
    ['12345', '12345'],
    ['', '未绑定'],
    [undefined, '未绑定'],
  ])('phone %j shows %s', (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });

  // The dashes go before the cut: 'local-user-1a2b' becomes 'localuser1a2b', then 'localuse'.
  it.each([
    ['', 'qh00000000'],
    [undefined, 'qh00000000'],
    ['local-user-1a2b', 'qhlocaluse'],
    ['5f0c-9a2e-77b1', 'qh5f0c9a2e'],
    ['abc', 'qhabc'],
  ])('account id %j gives %s', (id, code) => {
    expect(shortAccountId(id)).toBe(code);
  });

  it.each([
    ['', '栖'],
    [null, '栖'],
    ['禾苗', '禾'],
  ])('nickname %j starts with %s', (nickname, initial) => {
    expect(nicknameInitial(nickname)).toBe(initial);
  });
});
