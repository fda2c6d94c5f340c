/*
 * Pins the sign-in checks as tables of input and expected refusal, calling the pure functions
 * directly with no page mounted. Since a check returns just its first refusal, the rows also fix
 * the order: phone, then code, then nickname.
 */
import { describe, expect, it } from 'vitest';
import { failureText, loginProblem, registerProblem } from './auth-form.ts';

describe('sign-in form checks', () => {
  it.each([
    ['13800138000', '908172', null],
    ['23800138000', '908172', '请输入正确手机号'],
    ['1380013800', '908172', '请输入正确手机号'],
    ['138001380001', '908172', '请输入正确手机号'],
    ['138 0013800', '908172', '请输入正确手机号'],
    ['１3800138000', '908172', '请输入正确手机号'],
    ['13800138000', '', '请输入验证码'],
    ['', '', '请输入正确手机号'],
  ])('login %j / %j → %j', (phone, code, want) => {
    expect(loginProblem(phone, code)).toBe(want);
  });

  it.each([
    ['小', '昵称至少 2 个字'],
    [' 小 ', '昵称至少 2 个字'],
    ['   ', '昵称至少 2 个字'],
    ['小禾', null],
    ['😀😀', null],
  ])('register nickname %j → %j', (nickname, want) => {
    // The nickname is trimmed and then counted in code points: ' 小 ' counts 1 and is refused,
    // while '😀😀' counts 2 although its string length is 4.
    expect(registerProblem('13800138000', '1', nickname)).toBe(want);
  });

  it('checks phone and code before the nickname', () => {
    expect(registerProblem('1', '', '')).toBe('请输入正确手机号');
    expect(registerProblem('13800138000', '', '')).toBe('请输入验证码');
  });

  it.each([
    [new Error('验证码错误'), '验证码错误'],
    [new Error(''), '登录失败'],
    [undefined, '登录失败'],
  ])('failure %s is shown as %j', (error, want) => {
    expect(failureText(error, '登录失败')).toBe(want);
  });
});
