/*
 * Pins down the account field rules at their edges: avatars sent as data URLs, nicknames and phone
 * numbers. Each table row goes through the real function, and refusals are compared by status or
 * message, so a value turned down for the wrong reason fails as well.
 */
import { describe, expect, it } from 'vitest';
import { AVATAR_MAX_BYTES, NICKNAME_INVALID, NICKNAME_UNPRINTABLE, checkNickname, isValidPhone, parseAvatarDataUrl } from './accounts.ts';

const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`;
/**
 * These samples carry just the opening bytes that identify a format; none is a complete picture.
 */
const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xdb, 0, 0]);
const webp = Buffer.concat([Buffer.from('RIFF'), Buffer.from([0, 0, 0, 0]), Buffer.from('WEBPVP8 ')]);

describe('account rules', () => {
  // The third row declares image/jpg and must come back as image/jpeg, the one name kept for that
  // format.
  it.each([
    ['image/png', png, 'image/png'],
    ['image/jpeg', jpeg, 'image/jpeg'],
    ['image/jpg', jpeg, 'image/jpeg'],
    ['image/webp', webp, 'image/webp'],
  ])('accepts a %s avatar', (type, bytes, contentType) => {
    expect(parseAvatarDataUrl(dataUrl(type, bytes))).toEqual({ ok: true, image: { contentType, bytes } });
  });

  // The size rows pad the PNG sample to 1,048,576 bytes, which passes, and to 1,048,577, which
  // gives 413. The empty picture matches the URL pattern and is refused only after decoding.
  it.each([
    ['a declared type that the bytes contradict', dataUrl('image/png', jpeg), 400],
    ['a GIF', dataUrl('image/gif', Buffer.from('GIF89a')), 400],
    ['an empty picture', 'data:image/png;base64,', 400],
    ['a text', 'hello', 400],
    ['exactly 1 MB', dataUrl('image/png', Buffer.concat([png, Buffer.alloc(AVATAR_MAX_BYTES - png.length)])), 'ok'],
    ['one byte over 1 MB', dataUrl('image/png', Buffer.concat([png, Buffer.alloc(AVATAR_MAX_BYTES - png.length + 1)])), 413],
  ])('judges %s', (_case, value, expected) => {
    const result = parseAvatarDataUrl(value);
    if (expected === 'ok') expect(result.ok).toBe(true);
    else expect(result).toMatchObject({ ok: false, status: expected });
  });

  const bad = { ok: false, message: NICKNAME_INVALID };
  const unprintable = { ok: false, message: NICKNAME_UNPRINTABLE };
  // Length is counted in code points: two emoji are four UTF-16 units yet count as 2. The last row
  // gets past the unprintable check and has an allowed length of 3, so it is refused for showing
  // nothing.
  it.each([
    ['  小禾 ', { ok: true, nickname: '小禾' }],
    ['ab', { ok: true, nickname: 'ab' }],
    ['a', bad],
    ['   ', bad],
    ['栖'.repeat(32), { ok: true, nickname: '栖'.repeat(32) }],
    ['栖'.repeat(33), bad],
    ['😀😀', { ok: true, nickname: '😀😀' }],
    ['Jose\u0301', { ok: true, nickname: 'José' }],
    ['\u200b\u200b\u200b', unprintable],
    ['\u3164\u3164\u3164', bad],
  ])('nickname %j: %j', (raw, expected) => {
    expect(checkNickname(raw)).toEqual(expected);
  });

  // The refused numbers have a second digit below 3, ten digits instead of eleven, and a country
  // prefix.
  it.each([['13800138000', true], ['19912345678', true], ['12800138000', false], ['1380013800', false], ['+8613800138000', false]])(
    'phone %s valid: %s',
    (phone, valid) => expect(isValidPhone(phone)).toBe(valid),
  );
});
