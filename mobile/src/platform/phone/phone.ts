import {
  AsYouType,
  getCountries,
  getCountryCallingCode,
  isValidPhoneNumber,
  type CountryCode,
} from 'libphonenumber-js/min';

export type { CountryCode };

export const DEFAULT_COUNTRY: CountryCode = 'MM';

// E.164 numbers carry at most 15 digits; more can only be a slip of the finger.
const MAX_DIGITS = 15;

export function phoneCountries(): CountryCode[] {
  return getCountries();
}

/** The calling code without its plus sign: "95" for Myanmar. */
export function callingCode(country: CountryCode): string {
  return getCountryCallingCode(country);
}

export function phoneDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, MAX_DIGITS);
}

/** The national digits as they are shown while typing, e.g. "09 12345 678". */
export function formatPhoneInput(digits: string, country: CountryCode): string {
  if (digits === '') return '';
  return new AsYouType(country).input(digits);
}

/**
 * The number in international form with the calling code ("+95912345678"), the form that the
 * server stores and is asked for; empty while nothing is typed.
 */
export function internationalNumber(digits: string, country: CountryCode): string {
  if (digits === '') return '';
  const typing = new AsYouType(country);
  typing.input(digits);
  return typing.getNumber()?.number ?? `+${callingCode(country)}${digits}`;
}

export function isValidPhone(digits: string, country: CountryCode): boolean {
  return digits !== '' && isValidPhoneNumber(digits, country);
}

/**
 * The digits after an edit of the shown text. Erasing only a space or a bracket of the formatted
 * text would leave the digits as they were and the field would not move, so it takes the digit
 * before it away instead.
 */
export function editedDigits(previousDigits: string, typedText: string, country: CountryCode): string {
  const digits = phoneDigits(typedText);
  const shown = formatPhoneInput(previousDigits, country);
  if (digits === previousDigits && typedText.length < shown.length) return digits.slice(0, -1);
  return digits;
}
