/*
 * Runs queries through Kysely and checks that values come back in one shape whichever database
 * `testDialect` names: numbers for counts and truth values, ISO text for times. The second block
 * needs no database; it feeds PostgreSQL's text form of values to the parsers, chosen by type id.
 */
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { postgresTypeParser } from '../src/store/database.ts';
import { testApp } from './helpers.ts';
import { testDialect } from './pg-test-database.ts';

describe(`values from the ${testDialect} database have one shape on both dialects`, () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it('gives counts, sums and truth values as plain numbers', async () => {
    const row = await app.db
      .selectFrom('products')
      .select((eb) => [
        eb.fn.countAll<number>().as('n'),
        eb.fn.sum<number>('stock').as('units'),
        eb.fn.max<number>('price_cents').as('top'),
        sql<number>`max(case when stock > 0 then 1 else 0 end)`.as('any_stock'),
        sql<number>`(count(*) > 0)`.as('non_empty'),
      ])
      .executeTakeFirstOrThrow();
    expect(row.n).toBeGreaterThan(100);
    // By default `pg` gives bigint and numeric as strings and booleans as `true`, so without
    // conversion this fails on PostgreSQL.
    for (const value of Object.values(row)) expect(typeof value).toBe('number');
    expect(Number.isInteger(row.units)).toBe(true);
    expect([row.any_stock, row.non_empty]).toEqual([1, 1]);
  });

  it('keeps ISO times as they were written and compares them in time order', async () => {
    const at = '2026-12-23T15:40:00.123Z';
    await app.db.insertInto('users').values({ id: 'u-time', phone: '13700009999', nickname: '时间', avatar: null, created_at: at, updated_at: at }).execute();
    // The bound is one millisecond after the stored time, so the row is found only if the
    // comparison keeps milliseconds.
    const later = await app.db.selectFrom('users').select('created_at').where('id', '=', 'u-time').where('created_at', '<', '2026-12-23T15:40:00.124Z').executeTakeFirstOrThrow();
    expect(later.created_at).toBe(at);
  });
});

describe('the PostgreSQL type parsers', () => {
  const parse = postgresTypeParser(pg.types);
  // Offsets are turned into UTC: 15:40 at +08 becomes 07:40Z, and at +05:30 it becomes 10:10Z. A
  // timestamp without a zone is read as UTC, not local time. 9007199254740991 is the largest safe
  // integer in JavaScript.
  it.each([
    ['bigint', 20, '9007199254740991', 9007199254740991],
    ['numeric sum', 1700, '12345', 12345],
    ['boolean true', 16, 't', 1],
    ['boolean false', 16, 'f', 0],
    ['timestamp', 1114, '2026-12-23 15:40:00.5', '2026-12-23T15:40:00.500Z'],
    ['timestamptz at +08', 1184, '2026-12-23 15:40:00+08', '2026-12-23T07:40:00.000Z'],
    ['timestamptz at +05:30', 1184, '2026-12-23 15:40:00.25+05:30', '2026-12-23T10:10:00.250Z'],
    ['integer', 23, '42', 42],
    ['text', 25, '栖禾', '栖禾'],
  ])('%s', (_name, oid, text, expected) => {
    expect((parse(oid) as (value: string) => unknown)(text)).toEqual(expected);
  });
});
