/*
 * Describes the phone helpers by example: the display format, the international number, validity,
 * and how an edit of the formatted text becomes plain digits. The helpers take bare digits with a
 * country, so the same digits can give different results.
 */
import {
  callingCode,
  DEFAULT_COUNTRY,
  editedDigits,
  formatPhoneInput,
  internationalNumber,
  isValidPhone,
  phoneCountries,
  phoneDigits,
  type CountryCode,
} from './phone';

describe('phone numbers', () => {
  it('starts in Myanmar, whose calling code is 95', () => {
    expect(DEFAULT_COUNTRY).toBe('MM');
    expect(callingCode('MM')).toBe('95');
    expect(phoneCountries()).toEqual(expect.arrayContaining(['MM', 'TH', 'US']));
  });

  // The leading 0 of 09791234567 is dropped after +95, so with or without it the number is
  // +959791234567. A lone 0 is kept as +950, and no digits give an empty string rather than a bare
  // code. The digits 2025550123 are valid for US but not for MM.
  it.each<[digits: string, country: CountryCode, shown: string, international: string, valid: boolean]>([
    ['', 'MM', '', '', false],
    ['0', 'MM', '0', '+950', false],
    ['09', 'MM', '09', '+959', false],
    ['09791234567', 'MM', '09 791 234567', '+959791234567', true],
    ['9791234567', 'MM', '9791234567', '+959791234567', true],
    ['0912345', 'MM', '09 12345', '+95912345', false],
    ['2025550123', 'US', '(202) 555-0123', '+12025550123', true],
    ['2025550123', 'MM', '2025550123', '+952025550123', false],
  ])('%s in %s shows %j, reports %j, valid %s', (digits, country, shown, international, valid) => {
    // Any kind of blank, such as a non-breaking one, is turned into a plain space before
    // comparing.
    expect(formatPhoneInput(digits, country).replace(/\s/g, ' ')).toBe(shown);
    expect(internationalNumber(digits, country)).toBe(international);
    expect(isValidPhone(digits, country)).toBe(valid);
  });

  it('keeps digits only, at most fifteen', () => {
    // The country code stays in: only the sign, brackets, blanks and dash go, leaving twelve
    // digits.
    expect(phoneDigits('+95 (9) 791-234 567')).toBe('959791234567');
    expect(phoneDigits('1234567890123456789')).toHaveLength(15);
  });

  // In the third row the typed text still contains the same seven digits as before, yet six are
  // expected back, so losing only a blank must still shorten the number.
  it.each<[previous: string, typed: string, expected: string]>([
    ['0979', '09 7912', '097912'],
    ['097912', '09 791', '09791'],
    // erasing the blank before "23" takes the digit before it
    ['0979123', '09 79123', '097912'],
    ['0979', '', ''],
  ])('edit of %s to %j leaves %s', (previous, typed, expected) => {
    expect(editedDigits(previous, typed, 'MM')).toBe(expected);
  });
});
