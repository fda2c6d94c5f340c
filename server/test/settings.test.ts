/*
 * Passes small environment objects to readSettings and checks the values derived from them, the
 * refusals and the number of start warnings. The real process environment is never changed, so the
 * cases cannot affect one another.
 */
import { describe, expect, it } from 'vitest';
import { readSettings, startWarnings } from '../src/settings.ts';

describe('settings', () => {
  it.each([
    ['on', true],
    ['OFF', false],
    ['', true],
    [undefined, true],
  ])('DEMO_MODE=%s means demo mode %s', (value, demoMode) => {
    expect(readSettings({ DEMO_MODE: value }).demoMode).toBe(demoMode);
  });

  it.each(['maybe', 'no', '0', 'true'])('DEMO_MODE=%s is refused in one line naming the setting', (value) => {
    // toThrow with a string looks for it inside the message, which must quote the value as it was
    // given.
    expect(() => readSettings({ DEMO_MODE: value })).toThrow(`DEMO_MODE="${value}" 无效：应为 on 或 off`);
  });

  it.each([
    ['127.0.0.1', 'on', 0],
    ['0.0.0.0', 'on', 1],
    ['192.168.1.20', 'on', 1],
    ['0.0.0.0', 'off', 0],
  ])('listening on %s with demo mode %s gives %i warnings', (host, demo, count) => {
    // A warning needs both conditions: demo mode on and a host other than the loopback address.
    expect(startWarnings(readSettings({ HOST: host, DEMO_MODE: demo }))).toHaveLength(count);
  });

  it.each([
    [{}, 'business@qihexiaoji.example'],
    [{ BUSINESS_EMAIL: ' bd@shop.example ' }, 'bd@shop.example'],
    [{ BUSINESS_EMAIL: '' }, 'business@qihexiaoji.example'],
    // the name it had while the app took it at its build
    [{ VITE_BUSINESS_EMAIL: 'old@shop.example' }, 'old@shop.example'],
    [{ BUSINESS_EMAIL: 'new@shop.example', VITE_BUSINESS_EMAIL: 'old@shop.example' }, 'new@shop.example'],
  ])('the business e-mail of %o is %s', (env, email) => {
    // Blanks around an address are trimmed, an empty value counts as not set, and BUSINESS_EMAIL
    // wins when both names are given.
    expect(readSettings(env).businessEmail).toBe(email);
  });

  it.each([
    [{ BUSINESS_EMAIL: 'not an address' }, 'BUSINESS_EMAIL="not an address" 无效'],
    [{ VITE_BUSINESS_EMAIL: 'shop.example' }, 'VITE_BUSINESS_EMAIL="shop.example" 无效'],
  ])('a business e-mail that is none is refused naming its setting: %o', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
  });

  it.each([
    [{}, 'http://127.0.0.1:3000'],
    [{ HOST: '0.0.0.0', PORT: '8080' }, 'http://127.0.0.1:8080'],
    [{ PUBLIC_ORIGIN: 'https://shop.example' }, 'https://shop.example'],
  ])('payment links of %o start at %s', (env, origin) => {
    expect(readSettings(env).publicOrigin).toBe(origin);
  });
});
