import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { importAvatarFiles } from '../src/services/avatar-import.ts';
import { loginHeader, testApp } from './helpers.ts';

const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';
const JPEG = 'data:image/jpeg;base64,' + Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70]).toString('base64');

describe('PATCH /users/me', () => {
  let app: FastifyInstance;
  let headers: { authorization: string };
  const patch = (payload: unknown) => app.inject({ method: 'PATCH', url: '/api/users/me', headers, payload: payload as object });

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

  it('stores an avatar as a picture, keeps it when sent back unchanged, replaces and removes it', async () => {
    const served = async (url: string) => {
      const res = await app.inject({ url });
      return [res.statusCode, res.headers['content-type']];
    };
    const first = (await patch({ avatar: PNG })).json().avatar as string;
    expect(await served(first)).toEqual([200, 'image/png']);
    expect((await patch({ avatar: first, nickname: '还是我' })).json().avatar).toBe(first);

    const second = (await patch({ avatar: JPEG })).json().avatar as string;
    expect(await served(second)).toEqual([200, 'image/jpeg']);
    expect((await served(first))[0]).toBe(404);

    expect((await patch({ avatar: null })).json().avatar).toBeNull();
    expect((await served(second))[0]).toBe(404);
    expect(await app.db.selectFrom('pictures').select('id').where('kind', '=', 'avatar').execute()).toEqual([]);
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

describe('avatars stored as files before they moved into the database', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('are brought in once at start; their users and their old URLs find them, other files stay', async () => {
    const dir = path.join(app.settings.dataDir, 'avatars');
    const png = Buffer.from(PNG.split(',')[1], 'base64');
    const name = `${'ab'.repeat(16)}.png`;
    fs.mkdirSync(dir, { recursive: true });
    fs.writeFileSync(path.join(dir, name), png);
    fs.writeFileSync(path.join(dir, `${'cd'.repeat(16)}.png`), '<svg onload="alert(1)"/>');
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not ours');
    await app.db.updateTable('users').set({ avatar: `/static/avatars/${name}` }).where('phone', '=', app.settings.demoPhone).execute();

    expect(await importAvatarFiles(app.db, app.settings.dataDir)).toBe(1);
    expect(await importAvatarFiles(app.db, app.settings.dataDir)).toBe(0);
    const me = (await app.inject({ url: '/api/users/me', headers: await loginHeader(app) })).json();
    expect(me.avatar).toBe(`/static/pictures/av${'ab'.repeat(16)}`);
    for (const url of [me.avatar as string, `/static/avatars/${name}`]) {
      const res = await app.inject({ url });
      expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
      expect(res.rawPayload.equals(png)).toBe(true);
    }
    expect(fs.readdirSync(dir).sort()).toEqual([`${'cd'.repeat(16)}.png`, 'notes.txt']);
    expect((await app.inject({ url: `/static/avatars/${'cd'.repeat(16)}.png` })).statusCode).toBe(404);
  });
});
