import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { coverSvg, type ArtInput } from '../src/domain/product-art.ts';
import { testApp } from './helpers.ts';

describe('the drawn product pictures', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('draw from the whole record: a blend named 红枣桂圆 shows both things its sub-type says it holds', async () => {
    const row = await app.db.selectFrom('products').selectAll().where('id', '=', 'p-herb-10').executeTakeFirstOrThrow();
    const [main, light] = row.palette.split(',');
    const byName: ArtInput = { name: row.name, subtitle: row.subtitle, motif: row.motif, palette: [main, light] };
    const whole: ArtInput = { ...byName, category: row.category, subType: row.sub_type };
    expect(coverSvg(whole)).not.toBe(coverSvg(byName));
    expect((await app.inject({ url: '/static/products/p-herb-10/cover.svg' })).body).toBe(coverSvg(whole));
  });
});
