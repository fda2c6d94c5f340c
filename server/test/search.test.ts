import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { testApp } from './helpers.ts';

type Result = { q: string; total: number; products: Array<{ id: string; name: string; onSale: boolean }> };

describe('GET /search', () => {
  let app: FastifyInstance;
  const search = async (q: string) => {
    const res = await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
    expect(res.statusCode).toBe(200);
    return res.json() as Result;
  };

  beforeAll(async () => {
    app = await testApp();
  });
  afterAll(() => app.close());

  it.each([
    ['pg', '烟台红富士苹果（5kg）'],
    ['pingguo', '烟台红富士苹果（5kg）'],
    ['PING GUO', '烟台红富士苹果（5kg）'],
    ['dm', '五常稻花香大米（5kg）'],
    ['苹果', '烟台红富士苹果（5kg）'],
    ['茶语山房', '武夷大红袍（100g）'],
    ['乌龙', '安溪铁观音（125g）'],
    ['煲汤炖补', '当归（片 100g）'],
    ['厨房好物', '耐热砂锅（2L）'],
  ])('finds %s', async (q, name) => {
    const result = await search(q);
    expect(result.products.map((p) => p.name)).toContain(name);
    expect(result.total).toBeGreaterThanOrEqual(result.products.length);
  });

  it.each(['核桃', '枸杞', '鸡', '红', '茶'])('ranks "%s": name prefix, then name contains, then the other fields', async (q) => {
    const names = (await search(q)).products.map((p) => p.name);
    const ranks = names.map((n) => (n.startsWith(q) ? 0 : n.includes(q) ? 1 : 2));
    expect(ranks.length).toBeGreaterThan(1);
    expect(ranks).toEqual([...ranks].sort((a, b) => a - b));
  });

  it('finds goods by their sub-type label when no name holds the keyword', async () => {
    const names = (await search('红茶')).products.map((p) => p.name);
    expect(names).toEqual(expect.arrayContaining(['云南古树滇红（50g）', '正山小种（100g）']));
  });

  it('does not show goods taken off sale and echoes the keyword trimmed', async () => {
    const result = await search('  黄油鸡腿  ');
    expect(result).toEqual({ q: '黄油鸡腿', total: 0, products: [] });
  });

  it.each([' ', '', '%', '_'])('answers the keyword "%s" without hits', async (q) => {
    const result = await search(q);
    expect(result.total).toBe(0);
    expect(result.products).toEqual([]);
  });

  it('refuses a keyword over 50 characters', async () => {
    expect((await search('枸'.repeat(50))).total).toBe(0);
    for (const q of ['枸'.repeat(51), 'a'.repeat(2000)]) {
      const res = await app.inject({ url: `/api/search?q=${encodeURIComponent(q)}` });
      expect(res.statusCode).toBe(400);
      expect(res.json()).toEqual({ message: '搜索词过长' });
    }
  });
});
