import type { Kysely } from 'kysely';

interface MotifColumn {
  products: { motif: string };
}

/** The family names products were stored with before each kind of thing had its own drawing. */
const FAMILY_NAMES = ['egg', 'meat', 'fish', 'grain', 'bottle', 'leaf', 'fruit', 'mushroom', 'jar', 'cup', 'nut', 'herb', 'pot', 'bread',
  'bowl', 'knife', 'plate', 'crab', 'shrimp', 'chopsticks', 'box'];

/**
 * Products seeded or made before kept a family drawing (a crayfish drawn as a crab, a scale as a box);
 * clearing it lets the name, sub-type and category choose the drawing of the thing itself.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await (db as unknown as Kysely<MotifColumn>).updateTable('products').set({ motif: '' }).where('motif', 'in', FAMILY_NAMES).execute();
}

/** The old family names were derived, not chosen: there is nothing to give back. */
export async function down(): Promise<void> {}
