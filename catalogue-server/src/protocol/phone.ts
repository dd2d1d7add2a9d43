/**
 * Phone numbers. The app sends its "+" unencoded, so a form decoder turns it into a blank; other
 * clients may encode it, or leave it out. All of these are one account: a number is its digits, and
 * the stored form is "+" followed by them. Blanks, dashes, dots and brackets between digits are
 * ignored. A liker key is the stored form without its first character: the digits alone.
 */

const SEPARATORS = /[\s\-.()]/g;
const MIN_DIGITS = 5;
const MAX_DIGITS = 15;
export const MAX_PHONE_TEXT = 40;

export type PhoneReading =
  | { kind: 'number'; phone: string }
  /** Empty, "null" (a guest's stored number) or too few digits yet: an account cannot have it. */
  | { kind: 'none' }
  | { kind: 'invalid' };

export function readPhone(text: string): PhoneReading {
  if (text.length > MAX_PHONE_TEXT) return { kind: 'invalid' };
  const compact = text.replace(SEPARATORS, '');
  if (compact === '' || compact === 'null' || compact === '+') return { kind: 'none' };
  const digits = compact.startsWith('+') ? compact.slice(1) : compact;
  if (!/^[0-9]+$/.test(digits) || digits.length > MAX_DIGITS) return { kind: 'invalid' };
  if (digits.length < MIN_DIGITS) return { kind: 'none' };
  return { kind: 'number', phone: `+${digits}` };
}

/** The canonical stored form, or null for anything that is not a whole number. */
export function normalisePhone(text: string): string | null {
  const reading = readPhone(text);
  return reading.kind === 'number' ? reading.phone : null;
}

export function likerKeyOf(storedPhone: string): string {
  return storedPhone.slice(1);
}
