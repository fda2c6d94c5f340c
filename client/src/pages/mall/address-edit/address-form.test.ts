/*
 * Tests the address check by overriding a complete form with one row's change, so a refusal can be
 * traced to that change. The name limit is tried on both sides: 20 characters pass and 21 are
 * refused.
 */
import { expect, it } from 'vitest';
import { addressFormProblem, INCOMPLETE_ADDRESS, NEW_ADDRESS } from './address-form.ts';

const good = { ...NEW_ADDRESS, name: '李雷', phone: '13800138000', detail: '科技园 1 号' };

it.each([
  ['a complete form', {}, null],
  ['a name of one space', { name: ' ' }, null],
  ['empty region fields (the server decides)', { province: '', city: '', district: '' }, null],
  ['no name', { name: '' }, INCOMPLETE_ADDRESS],
  ['no detail', { detail: '' }, INCOMPLETE_ADDRESS],
  ['ten digits', { phone: '1380013800' }, INCOMPLETE_ADDRESS],
  ['twelve digits', { phone: '138001380001' }, INCOMPLETE_ADDRESS],
  ['eleven digits not starting with 1', { phone: '23800138000' }, INCOMPLETE_ADDRESS],
  ['a phone with a space', { phone: '1380013800 ' }, INCOMPLETE_ADDRESS],
  ['a 21-character name', { name: '名'.repeat(21) }, '收货人姓名不超过 20 个字'],
  ['a 20-character name', { name: '名'.repeat(20) }, null],
  ['a long district', { district: '区'.repeat(21) }, '省、市、区每项不超过 20 个字'],
  ['a 101-character detail', { detail: '路'.repeat(101) }, '详细地址不超过 100 个字'],
])('%s', (_name, change, problem) => {
  // Nothing is trimmed before checking. A name of one space therefore passes, while '1380013800 '
  // is refused although its ten digits and trailing space make eleven characters.
  expect(addressFormProblem({ ...good, ...change })).toBe(problem);
});

it('starts a new address in Shenzhen Nanshan as the default', () => {
  expect(NEW_ADDRESS).toEqual({ name: '', phone: '', province: '广东省', city: '深圳市', district: '南山区', detail: '', isDefault: true });
});
