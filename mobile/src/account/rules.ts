import type { UserRecord } from '../server/records';

/** A new password needs at least 4 UTF-16 code units. */
const MIN_PASSWORD_LENGTH = 4;

export function isValidPassword(password: string | null | undefined): boolean {
  return (password ?? '').length >= MIN_PASSWORD_LENGTH;
}

/**
 * Numbers are compared from their second character on: the server may hold a number whose
 * leading plus sign became a blank on the way, and such accounts must still be found.
 */
export function samePhone(held: string | null | undefined, typed: string | null | undefined): boolean {
  if (!held || !typed) return false;
  return held.slice(1) === typed.slice(1);
}

/** The held lookup answer names the typed number. */
export function isRegisteredNumber(records: readonly UserRecord[] | null, international: string): boolean {
  return samePhone(records?.[0]?.phone, international);
}

export type CreateForm = {
  fname: string | null;
  lname: string | null;
  password: string | null;
  international: string;
  isValidNumber: boolean;
  isRegistered: boolean;
};

export function canCreate(form: CreateForm): boolean {
  return (
    !!form.fname &&
    !!form.lname &&
    isValidPassword(form.password) &&
    form.international !== '' &&
    form.isValidNumber &&
    !form.isRegistered
  );
}

export type FieldMark = 'valid' | 'invalid' | 'none';

/** The check or cross after a field; an empty field shows none. */
export function fieldMark(text: string | null | undefined, isValid: boolean): FieldMark {
  if (!text) return 'none';
  return isValid ? 'valid' : 'invalid';
}

/** Told after a new password was set, on the screen the person signs in from. */
export const PASSWORD_CHANGED_TEXT = 'Password changed. Sign in with your new password.';
