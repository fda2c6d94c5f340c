// A shop database of many products for the benchmarks: the seed catalogue written as `npm start`
// writes it, then goods made from the seed's words (its origins before each seed name, the seed's
// own texts, shops and SKUs) up to the size asked for, with their search keys.
// The generated goods are written straight through better-sqlite3 in transactions of 10 000
// products, to stay within the run's time: 100 000 products take a minute or so. The writing runs
// in a process of its own: it leaves the process that did it with a heap of half a gigabyte, whose
// collections would stall a load generator running there and count as the server's latency.
import { spawn } from 'node:child_process';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { TSX_LOADER } from '../../e2e/harness/server.ts';
import { indexRows } from '../../server/src/domain/search-index.ts';
import { readSettings } from '../../server/src/settings.ts';
import { openDatabase } from '../../server/src/store/database.ts';
import { SEED_MERCHANTS } from '../../server/src/store/seed/merchants.ts';
import { CATEGORY_DETAILS } from '../../server/src/store/seed/category-details.ts';
import { SEED_PRODUCTS, indexedColumns, productRows, type ProductRows } from '../../server/src/store/seed/catalogue.ts';
import { seedDatabase } from '../../server/src/store/seed/index.ts';

const CHUNK = 10_000;
const ORIGINS = [...new Set(SEED_PRODUCTS.map((p) => p.origin ?? CATEGORY_DETAILS[p.category].origin))];

/** The id of the generated product number `i` (the seed catalogue's own come first). */
export const generatedId = (i: number) => `gen-${i}`;

/** Product `i` of the grown catalogue: a seed product from another place ("宁夏中宁" + "枸杞（…）"). */
function generated(i: number, createdAt: string): ProductRows {
  const base = SEED_PRODUCTS[i % SEED_PRODUCTS.length];
  const origin = ORIGINS[Math.floor(i / SEED_PRODUCTS.length) % ORIGINS.length];
  const merchant = SEED_MERCHANTS.find((m) => m.id === base.merchant)!;
  return productRows({ ...base, id: generatedId(i), name: `${origin}${base.name}`, origin, offSale: false }, i, merchant, createdAt);
}

/** One prepared INSERT per table and column list, run row by row with the row's fields as named values. */
function inserter(sqlite: SQLite.Database) {
  const statements = new Map<string, SQLite.Statement>();
  return (table: string, rows: readonly object[]) => {
    for (const row of rows) {
      const columns = Object.keys(row);
      const key = `${table}(${columns.join(',')})`;
      let statement = statements.get(key);
      if (!statement) {
        statement = sqlite.prepare(`insert into ${table} (${columns.join(', ')}) values (${columns.map((c) => `@${c}`).join(', ')})`);
        statements.set(key, statement);
      }
      statement.run(row);
    }
  };
}

/** Fills `dataDir/shop.db` (migrated and seeded first) up to `total` products, in this process. */
async function fillCatalogue(dataDir: string, total: number): Promise<void> {
  const settings = readSettings({ DATA_DIR: dataDir });
  const db = await openDatabase(settings);
  await seedDatabase(db, settings);
  await db.destroy();

  const sqlite = new SQLite(path.join(dataDir, 'shop.db'));
  // a benchmark's scratch database: nothing to survive a crash while it is written (the server
  // turns the journal back to WAL when it opens it)
  sqlite.pragma('journal_mode = OFF');
  sqlite.pragma('synchronous = OFF');
  sqlite.pragma('cache_size = -1000000');
  const insert = inserter(sqlite);
  const createdAt = new Date().toISOString();
  const write = sqlite.transaction((rows: ProductRows[]) => {
    insert('products', rows.map((r) => r.product));
    insert('product_skus', rows.flatMap((r) => r.skus));
    insert('product_nutrition', rows.flatMap((r) => r.nutrition));
    insert('product_reviews', rows.flatMap((r) => r.reviews));
    insert('search_keys', indexRows(rows.map((r) => indexedColumns(r.product))));
  });
  for (let from = SEED_PRODUCTS.length; from < total; from += CHUNK) {
    const rows: ProductRows[] = [];
    for (let i = from; i < Math.min(from + CHUNK, total); i++) rows.push(generated(i, createdAt));
    write(rows);
  }
  sqlite.close();
}

/** Fills `dataDir/shop.db` up to `total` products in a process of its own; gives the milliseconds it took. */
export async function seedBigCatalogue(dataDir: string, total: number): Promise<number> {
  const started = performance.now();
  const child = spawn(process.execPath, ['--import', TSX_LOADER, import.meta.filename, dataDir, String(total)], { stdio: ['ignore', 'ignore', 'inherit'] });
  const code = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', resolve);
  });
  if (code !== 0) throw new Error(`seeding ${total} products exited with code ${code}`);
  return performance.now() - started;
}

if (import.meta.url === `file://${process.argv[1]}`) await fillCatalogue(process.argv[2], Number(process.argv[3]));
