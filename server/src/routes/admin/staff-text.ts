import { Type } from 'typebox';
import { PLAIN_LINE_PATTERN, VISIBLE_PATTERN } from '../../domain/plain-text.ts';

/**
 * A one-line text staff type (a note, a reason, a carrier), held to the characters of shoppers'
 * one-line fields: `min` 1 also asks for something that shows.
 */
export function StaffText(min: number, max: number, message: string) {
  const pattern = min > 0 ? `(?=[\\s\\S]*${VISIBLE_PATTERN})${PLAIN_LINE_PATTERN}` : PLAIN_LINE_PATTERN;
  return Type.String({ minLength: min, maxLength: max, pattern, errorMessage: message });
}
