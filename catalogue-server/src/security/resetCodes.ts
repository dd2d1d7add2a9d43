import { createHash, randomInt } from 'node:crypto';

export const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

// Crockford's base32: no I, L, O or U, so a code read out over the phone is typed right.
const ALPHABET = '0123456789ABCDEFGHJKMNPQRSTVWXYZ';
const LENGTH = 8;

/** A new one-time code, shown as "ABCD-1234". */
export function newResetCode(): string {
  let code = '';
  for (let i = 0; i < LENGTH; i++) code += ALPHABET[randomInt(ALPHABET.length)];
  return `${code.slice(0, 4)}-${code.slice(4)}`;
}

/** The code as typed, in the one form that is hashed: case, blanks, dashes and look-alikes do not matter. */
export function canonicalResetCode(typed: string): string | null {
  const code = typed
    .toUpperCase()
    .replace(/[\s-]/g, '')
    .replace(/O/g, '0')
    .replace(/[IL]/g, '1');
  if (code.length !== LENGTH || [...code].some((c) => !ALPHABET.includes(c))) return null;
  return code;
}

export function hashResetCode(canonical: string): string {
  return createHash('sha256').update(`reset:${canonical}`).digest('hex');
}
