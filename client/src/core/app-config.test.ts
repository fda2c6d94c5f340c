/*
 * Checks where the app's settings come from: the JSON block in the page when it parses into valid
 * settings, otherwise the build's variables and defaults. The parser is tested on bare strings
 * first, then appSettings and defaultApiOrigin are run against a real element put in the document
 * head. Both look the block up again at every call, so a test can add one halfway and see the
 * answer change.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appSettings, defaultApiOrigin, parseServedSettings, resolveBusinessEmail } from './app-config.ts';

/**
 * What the build gives with no variables set; the demo mode is on because the default code is not
 * empty.
 */
const DEFAULTS = { demoMode: true, demoPhone: '13800138000', demoCode: '908172', businessEmail: 'business@qihexiaoji.example', servedByShop: false };

/** The page as the shop server serves it: its settings block in the head. */
function servePage(text: string): void {
  const block = document.createElement('script');
  // A script of this type is never executed, so the browser keeps it as plain text to be read
  // back.
  block.type = 'application/json';
  block.id = 'qihe-settings';
  block.textContent = text;
  document.head.append(block);
}

afterEach(() => {
  // A block left behind would win over the build settings in the next test.
  document.getElementById('qihe-settings')?.remove();
  vi.unstubAllEnvs();
});

describe('the settings the server wrote into the page', () => {
  // Rows name just the fields they are about, since toMatchObject ignores the rest. The demo mode
  // follows from the code left after trimming: a code of " " becomes empty, so the mode ends up
  // false although the block says true.
  it.each([
    ['the demo mode on', '{"demoMode":true,"demoPhone":"13900000009","demoCode":"111222","businessEmail":"bd@shop.cn"}', { demoMode: true, demoPhone: '13900000009', demoCode: '111222', businessEmail: 'bd@shop.cn' }],
    ['the demo mode off', '{"demoMode":false,"businessEmail":"bd@shop.cn"}', { demoMode: false, demoPhone: '13800138000', demoCode: '', businessEmail: 'bd@shop.cn' }],
    ['off, with a code that must not open anything', '{"demoMode":false,"demoCode":"908172","businessEmail":"bd@shop.cn"}', { demoMode: false, demoCode: '' }],
    ['on without a code: nothing to log in with', '{"demoMode":true,"demoCode":" ","businessEmail":"bd@shop.cn"}', { demoMode: false, demoCode: '' }],
    ['fields of the wrong kind', '{"demoMode":true,"demoPhone":7,"demoCode":"908172","businessEmail":["x@y.cn"]}', { demoPhone: '13800138000', businessEmail: 'business@qihexiaoji.example' }],
    ['markup as the address, read back as text', '{"demoMode":false,"businessEmail":"x</script>@shop.cn"}', { businessEmail: 'x</script>@shop.cn' }],
  ])('%s', (_case, text, want) => {
    expect(parseServedSettings(text)).toMatchObject({ ...want, servedByShop: true });
  });

  // Valid JSON is not enough: arrays, text and null are refused, and so is an object whose
  // demoMode is not a boolean, as with "off".
  it.each([null, '', '{broken', '[]', '"text"', 'null', '{}', '{"demoMode":"off","businessEmail":"bd@shop.cn"}'])('%j is no settings block', (text) => {
    expect(parseServedSettings(text)).toBeNull();
  });

  it('are read from the page when it has them', () => {
    servePage('{"demoMode":false,"businessEmail":"bd@shop.cn"}');
    expect(appSettings()).toEqual({ demoMode: false, demoPhone: '13800138000', demoCode: '', businessEmail: 'bd@shop.cn', servedByShop: true });
  });

  it.each([
    ['a page without them (the native shell)', () => undefined],
    ['a broken block', () => servePage('{"demoMode":')],
  ])('give way to the build defaults on %s', (_case, prepare) => {
    prepare();
    expect(appSettings()).toEqual(DEFAULTS);
  });

  it('give way to the build settings of the shell', () => {
    // An empty variable differs from an unset one: unset takes the default code, empty turns the
    // demo mode off.
    vi.stubEnv('VITE_DEMO_CODE', '');
    vi.stubEnv('VITE_BUSINESS_EMAIL', 'shell@shop.cn');
    expect(appSettings()).toMatchObject({ demoMode: false, demoCode: '', businessEmail: 'shell@shop.cn' });
    // The block replaces the build settings as a whole, with no mixing field by field.
    servePage('{"demoMode":true,"demoPhone":"13800138000","demoCode":"908172","businessEmail":"bd@shop.cn"}');
    expect(appSettings()).toMatchObject({ demoMode: true, demoCode: '908172', businessEmail: 'bd@shop.cn' });
  });

  it('make the server that served the page the API origin, whatever the build was told', () => {
    vi.stubEnv('VITE_API_ORIGIN', 'http://192.168.1.20:3000');
    // The test page has an http origin of its own, yet the build's value goes first until a block
    // shows that the shop served the page.
    expect(defaultApiOrigin()).toBe('http://192.168.1.20:3000');
    servePage('{"demoMode":false,"businessEmail":"bd@shop.cn"}');
    expect(defaultApiOrigin()).toBe(location.origin);
  });
});

// The value is trimmed before it is checked, so spaces around a good address do not send it to the
// default.
it.each([
  [undefined, 'business@qihexiaoji.example'],
  ['', 'business@qihexiaoji.example'],
  ['not an address', 'business@qihexiaoji.example'],
  ['  bd@shop.cn ', 'bd@shop.cn'],
])('business e-mail setting %j → %s', (configured, email) => {
  expect(resolveBusinessEmail(configured)).toBe(email);
});
