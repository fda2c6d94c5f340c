// What a list call answers: the list inside the answer, and for a paged one where the next page starts.
import { isObject } from './records/read.ts';

export const DEFAULT_LIST_ERROR = '加载失败，请检查网络或 API';
export const PRODUCT_LIST_ERROR = '商品加载失败，请检查网络或 API';

const LIST_FIELDS = ['data', 'list', 'items', 'products', 'rows', 'result'] as const;

/**
 * The list inside an answer: the answer itself, or its first list field. A text answer (an HTML
 * page from a proxy) is an error, not an empty list; anything else without a list is empty.
 */
export function unwrapList(body: unknown, errorText: string = DEFAULT_LIST_ERROR): unknown[] {
  if (Array.isArray(body)) return body;
  if (typeof body === 'string') throw new Error(errorText);
  if (isObject(body)) {
    for (const field of LIST_FIELDS) {
      const value = body[field];
      if (Array.isArray(value)) return value;
    }
  }
  return [];
}

/** A page of a list and where the next one starts (null: it was the last). */
export interface ListPage<T> {
  items: T[];
  nextCursor: string | null;
}

/** The answer's cursor to the next page, or null after the last. */
export function readCursor(body: unknown): string | null {
  return isObject(body) && typeof body.nextCursor === 'string' && body.nextCursor !== '' ? body.nextCursor : null;
}
