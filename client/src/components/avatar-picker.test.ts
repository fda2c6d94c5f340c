/*
 * Tests the avatar picker without a device picker, a canvas or real toasts. The platform modules
 * are mocked, while the image steps are passed in as the redraw and sources arguments, so each
 * test decides which step fails. Toast titles are collected in one shared array that is emptied
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories are moved above the imports, so the array they use must be created by
 * vi.hoisted to exist in time.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('@/platform/feedback.ts', () => ({ showToast: (title: string) => toasts.push(title) }));
vi.mock('@/platform/image-picker.ts', () => ({ pickImage: vi.fn(), readAsDataUrl: vi.fn() }));

import { AVATAR_MAX_DATA_URL, fitWithin, pickAvatar, shrinkAvatar, type AvatarSources, type Redraw } from './avatar-picker.ts';

const SMALL_PNG = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The length counts only the base64 part. With the 23-character prefix,
 * jpegOf(AVATAR_MAX_DATA_URL) is just over the bound.
 */
const jpegOf = (length: number) => 'data:image/jpeg;base64,' + 'A'.repeat(length);

beforeEach(() => {
  // Empties the array in place, because the mocked showToast holds this same array.
  toasts.length = 0;
});

describe('fitWithin', () => {
  // 300×900 scales by 512/900, so 300 becomes 170.67 and rounds to 171. Small pictures are not
  // enlarged, and 0×0 still gives a drawable 1×1.
  it.each([
    [4032, 3024, 512, 384],
    [300, 900, 171, 512],
    [200, 100, 200, 100],
    [0, 0, 1, 1],
  ])('%i×%i → %i×%i', (w, h, width, height) => {
    expect(fitWithin(w, h)).toEqual({ width, height });
  });
});

describe('shrinkAvatar', () => {
  it('lowers the quality until the picture fits the bound', async () => {
    const qualities: number[] = [];
    const redraw: Redraw = async () => ({
      encode: (quality) => {
        qualities.push(quality);
        // 0.62 is still above 0.6 and gives too long a string; 0.5 fits, so the last quality,
        // 0.38, is not tried.
        return jpegOf(quality > 0.6 ? AVATAR_MAX_DATA_URL : 1000);
      },
    });
    await expect(shrinkAvatar(SMALL_PNG, redraw)).resolves.toBe(jpegOf(1000));
    expect(qualities).toEqual([0.86, 0.74, 0.62, 0.5]);
  });

  it('refuses a picture that stays too large', async () => {
    const redraw: Redraw = async () => ({ encode: () => jpegOf(AVATAR_MAX_DATA_URL) });
    await expect(shrinkAvatar(SMALL_PNG, redraw)).rejects.toThrow('头像图片过大，请换一张');
  });

  it.each([
    [SMALL_PNG, SMALL_PNG],
    [jpegOf(AVATAR_MAX_DATA_URL), '头像图片过大，请换一张'],
    ['data:image/gif;base64,R0lGOD', '头像图片过大，请换一张'],
  ])('without a canvas passes only a small accepted picture: %s', async (input, want) => {
    // Turns a rejection into its message, so passing and refused pictures share one assertion. The
    // GIF is short but refused for its type.
    const outcome = await shrinkAvatar(input, async () => null).catch((error: Error) => error.message);
    expect(outcome).toBe(want);
  });
});

describe('pickAvatar', () => {
  // Defaults describe a pick that succeeds; each test overrides just the step it is about.
  const sources = (over: Partial<AvatarSources>): AvatarSources => ({
    pick: async () => new Blob(['x'], { type: 'image/png' }),
    read: async () => SMALL_PNG,
    shrink: async (url) => url,
    ...over,
  });

  it('gives the shrunk data URL of the picked picture', async () => {
    await expect(pickAvatar(sources({ shrink: async () => jpegOf(10) }))).resolves.toBe(jpegOf(10));
    expect(toasts).toEqual([]);
  });

  it('gives nothing and says nothing when the picker is cancelled or fails', async () => {
    await expect(pickAvatar(sources({ pick: async () => null }))).resolves.toBeNull();
    await expect(pickAvatar(sources({ pick: () => Promise.reject(new Error('denied')) }))).resolves.toBeNull();
    expect(toasts).toEqual([]);
  });

  // The read error's own text, broken, must not reach the user: the toast shows the fixed
  // unreadable message instead.
  it.each([
    ['unreadable', { read: () => Promise.reject(new Error('broken')) }, '头像读取失败'],
    ['too large', { shrink: () => Promise.reject(new Error('头像图片过大，请换一张')) }, '头像图片过大，请换一张'],
  ])('a picture that is %s gives nothing and a toast', async (_name, over, toast) => {
    await expect(pickAvatar(sources(over))).resolves.toBeNull();
    expect(toasts).toEqual([toast]);
  });
});
