import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { loginHeader, testApp } from './helpers.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString('base64');

describe('PATCH /users/me', () => {
  let app: FastifyInstance;
  let headers: { authorization: string };
  const patch = (payload: unknown) => app.inject({ method: 'PATCH', url: '/api/users/me', headers, payload: payload as object });
  const avatarFile = (url: string) => path.join(app.settings.dataDir, 'avatars', path.basename(url));

  beforeAll(async () => {
    app = await testApp();
    headers = await loginHeader(app);
  });
  afterAll(() => app.close());

  it('changes only nickname and avatar; other fields are ignored', async () => {
    const before = (await app.inject({ url: '/api/users/me', headers })).json();
    const res = await patch({ nickname: '  新昵称 ', phone: '13999999999', id: 'someone-else', createdAt: '2000-01-01T00:00:00.000Z' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ ...before, nickname: '新昵称' });
    expect((await app.inject({ url: '/api/users/me', headers })).json()).toEqual({ ...before, nickname: '新昵称' });
  });

  it('stores an avatar as a file, keeps it when sent back unchanged, replaces and removes it', async () => {
    const first = (await patch({ avatar: PNG })).json().avatar as string;
    expect(fs.existsSync(avatarFile(first))).toBe(true);
    expect((await patch({ avatar: first, nickname: '还是我' })).json().avatar).toBe(first);

    const second = (await patch({ avatar: JPEG })).json().avatar as string;
    expect(second).toMatch(/\.jpg$/);
    expect(fs.existsSync(avatarFile(first))).toBe(false);

    expect((await patch({ avatar: null })).json().avatar).toBeNull();
    expect(fs.existsSync(avatarFile(second))).toBe(false);
  });

  it.each([
    ['a one-character nickname', { nickname: ' 我 ' }, 400, '昵称需为 2-32 个字'],
    ['a picture whose bytes are not its declared type', { avatar: PNG.replace('image/png', 'image/webp') }, 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['an SVG', { avatar: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=' }, 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['a remote URL', { avatar: 'https://example.org/a.png' }, 400, '头像需为 PNG、JPEG 或 WebP 图片'],
    ['a path into the data folder', { avatar: '/static/avatars/../shop.db' }, 400, '头像需为 PNG、JPEG 或 WebP 图片'],
  ])('refuses %s', async (_case, payload, status, message) => {
    const res = await patch(payload);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toEqual({ message });
  });

  it('needs a session', async () => {
    const res = await app.inject({ method: 'PATCH', url: '/api/users/me', payload: { nickname: '路人甲' } });
    expect(res.statusCode).toBe(401);
  });
});
