/*
 * Expands the compact seed products into full table rows and writes them once, into a database
 * that has no products. seedCatalogue pairs each product with its merchant, productRows fills what
 * the seed leaves out from the category's details, and insertCatalogue stores everything in one
 * transaction. Choices among sample texts and colours come from a hash of the product id, so the
 * same seed gives the same catalogue on each instance.
 */
import type { Insertable, Kysely } from 'kysely';
import { subTypeLabel } from '../../../../contracts/catalogue.ts';
import { toCents } from '../../../../contracts/money.ts';
import { indexRows, type IndexedProduct } from '../../domain/search-index.ts';
import { productSearchColumns } from '../../domain/search-keys.ts';
import { insertSearchKeys } from '../repositories/search-index.repository.ts';
import type { Database } from '../schema.ts';
import type { ProductNutritionTable, ProductReviewsTable, ProductSkusTable, ProductsTable } from '../tables/catalogue.table.ts';
import { CATEGORY_DETAILS } from './category-details.ts';
import { SEED_MERCHANTS } from './merchants.ts';
import { FRESH_PRODUCTS } from './products-fresh.ts';
import { PANTRY_PRODUCTS } from './products-pantry.ts';
import type { SeedMerchant, SeedProduct } from './types.ts';

/**
 * A product's position here becomes its sort_order, so the pantry products follow the fresh ones
 * and inserting one shifts those after it.
 */
export const SEED_PRODUCTS: SeedProduct[] = [...FRESH_PRODUCTS, ...PANTRY_PRODUCTS];

/**
 * Keyed by category and subtype. A colour pair here gives way to the product's own palette but
 * comes before the category's palettes.
 */
const SUB_TYPE_PALETTES: Record<string, [string, string]> = {
  'produce.mushroom': ['#9a6a44', '#f4ebe0'], 'produce.veg': ['#5f9e4a', '#e8f3dc'],
};

const REVIEWERS = ['林小满', '阿禾', '周周', '陈师傅', '豆豆妈', '老王爱做饭', '青青', '木子', '苏苏', '一只喵'];

export interface ProductRows {
  product: Insertable<ProductsTable>;
  skus: Insertable<ProductSkusTable>[];
  nutrition: Insertable<ProductNutritionTable>[];
  reviews: Insertable<ProductReviewsTable>[];
}

/** A small stable number from a text, so generated details differ per product but never between runs. */
function spread(text: string): number {
  let h = 0;
  // The unsigned shift keeps the hash within 32 bits and never negative, so it can serve as an
  // array index after a modulo. For "ab" it goes 97, then 97 * 31 + 98 = 3105.
  for (const ch of text) h = (h * 31 + ch.codePointAt(0)!) >>> 0;
  return h;
}

/** Turns one compact seed product into the rows of every catalogue table. */
export function productRows(seed: SeedProduct, index: number, merchant: SeedMerchant, createdAt: string): ProductRows {
  const details = CATEGORY_DETAILS[seed.category];
  const h = spread(seed.id);
  const subtitle = seed.subtitle ?? details.subtitles[h % details.subtitles.length];
  const saleType = seed.saleType ?? 'spot';
  const tag = merchant.selfRun ? 'self' : 'partner';
  const origin = seed.origin ?? details.origin;
  // SKU ids follow list position, so reordering a seed's SKUs changes which id means which pack.
  // Only a missing stock gets the default: the 90-egg pack of local-eggs states 0 and stays sold
  // out.
  const skus = (seed.skus ?? []).map(([name, price, groupName = '', stock], i) => ({
    id: `${seed.id}-s${i + 1}`, product_id: seed.id, name, group_name: groupName,
    price_cents: toCents(price), stock: stock ?? (saleType === 'limit' ? 30 : 200), sort_order: i,
  }));
  // With SKUs, the cheapest one sets the product price and the seed's own price is ignored:
  // local-pork says 48, but its SKUs at 48, 42 and 68 make it 42.
  const price = skus.length ? Math.min(...skus.map((s) => s.price_cents)) : toCents(seed.price);
  const subLabel = subTypeLabel(seed.category, seed.subType);

  const nutrition = (details.nutrition ?? []).length === 0 ? [] : nutritionRows(seed.id, details.nutrition!, h);
  // One hash drives all the picks: 3105 gives reviewer index 5, rating 5 (3105 % 4 is 1) and an
  // image flag of 1 (3105 % 3 is 0).
  const reviews = seed.noReview ? [] : [{
    id: `${seed.id}-r1`, product_id: seed.id, user_name: REVIEWERS[h % REVIEWERS.length], rating: h % 4 === 0 ? 4 : 5,
    content: details.reviews[h % details.reviews.length], with_image: h % 3 === 0 ? 1 : 0, created_at: createdAt,
  }];

  // The flags are stored as 0 or 1 and the note lists as JSON text. Spreading the name takes its
  // first whole character, even one made of two UTF-16 units.
  return {
    product: {
      id: seed.id, merchant_id: merchant.id, name: seed.name, subtitle,
      description: `${seed.name}，${subtitle}。产地${origin}，${merchant.intro}。`,
      category: seed.category, category_listed: seed.unlisted ? 0 : 1, sub_type: seed.subType, sub_type_label: subLabel,
      tag, sale_type: saleType, price_cents: price, stock: seed.stock ?? (saleType === 'limit' ? 30 : 500),
      limit_per_user: seed.limit ?? 0, seasonal: seed.season ? 1 : 0, in_season: seed.season?.inSeason ? 1 : 0,
      season_label: seed.season?.label ?? '', cover_char: [...seed.name][0],
      palette: (seed.palette ?? SUB_TYPE_PALETTES[`${seed.category}.${seed.subType}`] ?? details.palettes[h % details.palettes.length]).join(','),
      motif: seed.motif ?? '',
      detail_layout: seed.full ? 'full' : 'standard', hero_eyebrow: seed.full?.eyebrow ?? '', hero_caption: seed.full?.caption ?? '',
      nutrition_note: nutrition.length ? (details.nutritionNote ?? '') : '', origin, ingredients: details.ingredients(seed.name),
      shelf_life: details.shelfLife, storage: details.storage, standard_code: details.standardCode,
      shipping_notes: JSON.stringify(details.shippingNotes), aftersale_notes: JSON.stringify(details.aftersaleNotes),
      keywords: seed.keywords ?? '', on_sale: seed.offSale ? 0 : 1, sort_order: index,
      ...productSearchColumns({ name: seed.name, subtitle, category: seed.category, subTypeLabel: subLabel, tag, saleType,
        merchantName: merchant.name, keywords: seed.keywords ?? '' }),
      created_at: createdAt,
    },
    skus, nutrition, reviews,
  };
}

function nutritionRows(productId: string, base: [number, number, number, number, number], h: number): Insertable<ProductNutritionTable>[] {
  // Scales the category's figures by 0.85 to 1.15. With h % 31 at 15 the factor is 1, so produce's
  // 150 kJ stays 150 kJ and 150 / 8400 shows as 2%.
  const factor = 0.85 + (h % 31) / 100;
  const [energy, protein, fat, carbs, sodium] = base.map((v) => v * factor);
  const rows: Array<[string, string, number]> = [
    ['能量', `${Math.round(energy)} kJ`, energy / 8400],
    ['蛋白质', `${protein.toFixed(1)} g`, protein / 60],
    ['脂肪', `${fat.toFixed(1)} g`, fat / 60],
    ['碳水化合物', `${carbs.toFixed(1)} g`, carbs / 300],
    ['钠', `${Math.round(sodium)} mg`, sodium / 2000],
  ];
  return rows.map(([name, per100g, share], i) => ({ product_id: productId, sort_order: i, name, per100g, nrv: `${Math.round(share * 100)}%` }));
}

/** What the search index is cut from, as a product row to be written holds it. */
export function indexedColumns(p: Insertable<ProductsTable>): IndexedProduct {
  // The fallbacks cover columns an insertable row may omit; such a row counts as on sale with sort
  // order 0.
  return {
    id: p.id, name: p.name, search_text: p.search_text ?? '', search_pinyin: p.search_pinyin ?? '', search_initials: p.search_initials ?? '',
    on_sale: p.on_sale ?? 1, sort_order: p.sort_order ?? 0,
  };
}

/** Writes merchants, products and their search keys in one transaction; batches keep each statement's parameters in bounds. */
export async function insertCatalogue(db: Kysely<Database>, merchants: SeedMerchant[], rows: ProductRows[]): Promise<void> {
  // A failure in any batch undoes the earlier ones too, so seedCatalogue can take a single product
  // as proof of a complete catalogue.
  await db.transaction().execute(async (trx) => {
    if (merchants.length) {
      await trx.insertInto('merchants').values(merchants.map((m) => ({ id: m.id, name: m.name, intro: m.intro, self_run: m.selfRun ? 1 : 0 }))).execute();
    }
    // 45 products go in as 20, 20 and 5. Each batch writes its products before the rows that refer
    // to them.
    for (let i = 0; i < rows.length; i += 20) {
      const batch = rows.slice(i, i + 20);
      await trx.insertInto('products').values(batch.map((r) => r.product)).execute();
      const skus = batch.flatMap((r) => r.skus);
      // An insert without rows is not valid SQL, and a batch may have no SKUs at all; the same
      // holds for nutrition and reviews.
      if (skus.length) await trx.insertInto('product_skus').values(skus).execute();
      const nutrition = batch.flatMap((r) => r.nutrition);
      if (nutrition.length) await trx.insertInto('product_nutrition').values(nutrition).execute();
      const reviews = batch.flatMap((r) => r.reviews);
      if (reviews.length) await trx.insertInto('product_reviews').values(reviews).execute();
      await insertSearchKeys(trx, indexRows(batch.map((r) => indexedColumns(r.product))));
    }
  });
}

/** The shop's catalogue, written only into an empty database. */
export async function seedCatalogue(db: Kysely<Database>): Promise<boolean> {
  const existing = await db.selectFrom('products').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const createdAt = new Date().toISOString();
  const byId = new Map(SEED_MERCHANTS.map((m) => [m.id, m]));
  const rows = SEED_PRODUCTS.map((p, i) => {
    const merchant = byId.get(p.merchant);
    // Rows are built before the transaction opens, so a wrong merchant id stops the seeding with
    // nothing written.
    if (!merchant) throw new Error(`seed product ${p.id} names an unknown shop ${p.merchant}`);
    return productRows(p, i, merchant, createdAt);
  });
  try {
    await insertCatalogue(db, SEED_MERCHANTS, rows);
  } catch (error) {
    // Two instances starting on one empty database: the other one seeded first.
    if (await db.selectFrom('products').select('id').limit(1).executeTakeFirst()) return false;
    throw error;
  }
  // True means this call wrote the catalogue; false means products were already there.
  return true;
}
