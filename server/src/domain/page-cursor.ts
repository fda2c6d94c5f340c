// Cursors of keyset paging: where the last page ended, as the sort key of its last row. Opaque to
// callers (base64url of a small JSON list that names its list first), so the key can change shape
// without a change of the API, and a cursor of one list is never read as a place in another.

export const CURSOR_INVALID = '分页位置不正确，请刷新后重试';
const CURSOR_MAX_LENGTH = 256;
const ID_MAX_LENGTH = 128;
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,6})?Z$/;

/** A place in the catalogue's shelf order. */
export interface ShelfKey {
  sortOrder: number;
  id: string;
}

/** A place in a shopper's orders, newest first. */
export interface OrderKey {
  createdAt: string;
  id: string;
}

function encode(parts: readonly (string | number)[]): string {
  return Buffer.from(JSON.stringify(parts), 'utf8').toString('base64url');
}

/** The list inside a cursor of `kind`, or null for anything else. */
function decode(text: string, kind: string): unknown[] | null {
  if (text.length === 0 || text.length > CURSOR_MAX_LENGTH || !/^[A-Za-z0-9_-]+$/.test(text)) return null;
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    return null;
  }
  if (!Array.isArray(parts) || parts[0] !== kind) return null;
  return parts.slice(1);
}

const isId = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= ID_MAX_LENGTH;

export function shelfCursor(key: ShelfKey): string {
  return encode(['shelf', key.sortOrder, key.id]);
}

export function readShelfCursor(text: string): ShelfKey | null {
  const parts = decode(text, 'shelf');
  if (!parts || parts.length !== 2) return null;
  const [sortOrder, id] = parts;
  return Number.isSafeInteger(sortOrder) && isId(id) ? { sortOrder: sortOrder as number, id } : null;
}

export function orderCursor(key: OrderKey): string {
  return encode(['orders', key.createdAt, key.id]);
}

export function readOrderCursor(text: string): OrderKey | null {
  const parts = decode(text, 'orders');
  if (!parts || parts.length !== 2) return null;
  const [createdAt, id] = parts;
  return typeof createdAt === 'string' && ISO_TIME.test(createdAt) && isId(id) ? { createdAt, id } : null;
}

/**
 * One page from rows read one past the page size: the extra row only says that more follow, and
 * the cursor names the last row given.
 */
export function pageOf<Row>(rows: readonly Row[], limit: number, cursorOf: (row: Row) => string): { rows: Row[]; nextCursor: string | null } {
  if (rows.length <= limit) return { rows: [...rows], nextCursor: null };
  const page = rows.slice(0, limit);
  return { rows: page, nextCursor: cursorOf(page[page.length - 1]) };
}
