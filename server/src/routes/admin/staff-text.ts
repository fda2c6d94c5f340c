import { Type } from 'typebox';

/** No control characters, lone surrogates or bidi overrides (the same rule as shoppers' one-line fields). */
const PRINTABLE = '[^\\p{Cc}\\p{Cs}\\u202a-\\u202e\\u2066-\\u2069]';

/** A one-line text staff type (a note, a reason, a carrier): `min` 1 also refuses blanks. */
export function StaffText(min: number, max: number, message: string) {
  const pattern = min > 0 ? `^(?=.*\\S)${PRINTABLE}*$` : `^${PRINTABLE}*$`;
  return Type.String({ minLength: min, maxLength: max, pattern, errorMessage: message });
}
