import { Type } from 'typebox';
import { CURSOR_INVALID } from '../domain/page-cursor.ts';
import { HttpError } from '../plugins/errors.ts';

// Lists that page by cursor: a first request names a page size (`limit`), each answer names where
// the next page starts (`nextCursor`, null after the last), and a request with neither gets the
// bare list it always got.

const CURSOR_MAX_LENGTH = 256;

export const CursorParam = Type.Optional(
  Type.String({ maxLength: CURSOR_MAX_LENGTH, errorMessage: CURSOR_INVALID, description: '上一页答复的 nextCursor，取其后的一页' }),
);

export function pageLimitParam(max: number) {
  return Type.Optional(
    Type.Integer({
      minimum: 1,
      maximum: max,
      errorMessage: `每页数量需为 1-${max}`,
      description: `每页数量，默认 ${max}；带 limit 或 cursor 时答一页 { 列表, nextCursor }`,
    }),
  );
}

export function asksForPage(query: { cursor?: string; limit?: number }): boolean {
  return query.cursor !== undefined || query.limit !== undefined;
}

/** The place a cursor names, or a 400 for one this list did not give. */
export function placeOf<Key>(cursor: string | undefined, read: (text: string) => Key | null): Key | undefined {
  if (cursor === undefined) return undefined;
  const key = read(cursor);
  if (!key) throw new HttpError(400, CURSOR_INVALID);
  return key;
}
