/*
 * Checks that a product's cover is drawn from its whole stored record, and that the migration
 * undoes an outdated drawing choice while keeping a deliberate one. Both tests use one seeded app
 * and compare SVG text, which works because the same record gives the same drawing.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { coverSvg, type ArtInput } from '../src/domain/product-art.ts';
import { up } from '../src/store/migrations/024_product_drawings.ts';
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
    // The same product without category and sub-type; if coverSvg ignored those two, both drawings
    // would be equal and the first expectation would fail.
    const byName: ArtInput = { name: row.name, subtitle: row.subtitle, motif: row.motif, palette: [main, light] };
    const whole: ArtInput = { ...byName, category: row.category, subType: row.sub_type };
    expect(coverSvg(whole)).not.toBe(coverSvg(byName));
    expect((await app.inject({ url: '/static/products/p-herb-10/cover.svg' })).body).toBe(coverSvg(whole));
  });

  it('a database seeded before loses its family drawings, so its crayfish is no longer a crab; a drawing chosen by hand stays', async () => {
    const crayfish = async () => (await app.inject({ url: '/static/products/p-seafood-04/cover.svg' })).body;
    const fresh = await crayfish();
    await app.db.updateTable('products').set({ motif: 'crab' }).where('id', '=', 'p-seafood-04').execute();
    expect(await crayfish()).not.toBe(fresh);
    // Runs the migration directly over the changed row; the cover returning to its first form
    // shows that the crab motif no longer applies.
    await up(app.db as unknown as Kysely<unknown>);
    expect(await crayfish()).toBe(fresh);
    expect(await app.db.selectFrom('products').select('motif').where('id', '=', 'local-tea1').executeTakeFirstOrThrow()).toEqual({ motif: 'tea-cake' });
  });
});
