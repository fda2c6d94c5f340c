/** Separates the parts of the search blob; never typed by a shopper, so no match spans two parts. */
export const BLOB_SEPARATOR = '\u0001';

export function searchBlob(text: string, full: string, initials: string): string {
  return [text, full, initials].join(BLOB_SEPARATOR);
}
