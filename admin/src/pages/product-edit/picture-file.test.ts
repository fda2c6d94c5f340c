/*
 * Feeds small hand-built blobs to the picture reader to show that the leading bytes decide the
 * type, not the type the browser gave. Accepted files keep their size and get the detected type;
 * others come back as a problem.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_MAX_BYTES } from '../../../../contracts/admin-api.ts';
import { readPicture } from './picture-file.ts';

/**
 * Each character becomes one byte, so text parts have to stay within single-byte codes.
 */
const bytes = (...parts: (number[] | string)[]) => new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));
const PNG = bytes([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], [0, 0, 0, 13]);
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0], 'JFIF');
/**
 * WEBP has to start at offset 8; the four bytes after RIFF are not compared.
 */
const WEBP = bytes('RIFF', [1, 2, 0, 0], 'WEBPVP8 ');

describe('picture file', () => {
  it.each([
    ['a PNG', new Blob([PNG], { type: 'image/png' }), 'image/png'],
    ['a JPEG named .png', new Blob([JPEG], { type: 'image/png' }), 'image/jpeg'],
    ['a WebP the browser could not name', new Blob([WEBP]), 'image/webp'],
  ])('%s is sent as %s', async (_case, file, type) => {
    const answer = await readPicture(file);
    // The in check narrows the union; a refusal makes the expression false, which fails the
    // comparison.
    expect('picture' in answer && answer.picture.type).toBe(type);
    expect('picture' in answer && answer.picture.size).toBe(file.size);
  });

  // The oversized PNG has a valid start followed by PICTURE_MAX_BYTES zeros, so size alone refuses
  // it.
  it.each([
    ['an SVG', new Blob(['<svg xmlns="http://www.w3.org/2000/svg"/>'], { type: 'image/svg+xml' }), '仅支持 PNG、JPEG 或 WebP 图片'],
    ['a GIF', new Blob([bytes('GIF89a')], { type: 'image/gif' }), '仅支持 PNG、JPEG 或 WebP 图片'],
    ['a RIFF that is a WAV', new Blob([bytes('RIFF', [1, 2, 0, 0], 'WAVE')]), '仅支持 PNG、JPEG 或 WebP 图片'],
    ['a PNG over 2 MB', new Blob([PNG, new Uint8Array(PICTURE_MAX_BYTES)], { type: 'image/png' }), '图片不能超过 2 MB'],
  ])('%s is refused', async (_case, file, problem) => {
    expect(await readPicture(file)).toEqual({ problem });
  });
});
