/*
 * Covers the account forms' rules as pure functions, so no screen or server is involved. Table
 * rows pair an input with its expected result: password length, phone matching, the condition for
 * creating an account and the mark after a field.
 */
import type { UserRecord } from '../server/records';
import { canCreate, fieldMark, isRegisteredNumber, isValidPassword, samePhone, type CreateForm } from './rules';
import { userRecord } from '../test/records';

const record = (phone: string): UserRecord => userRecord({ id: '7', phone });

describe('password rule', () => {
  it.each<[password: string | null, valid: boolean]>([
    [null, false],
    ['', false],
    ['abc', false],
    ['abcd', true],
    // two code units per emoji
    ['😀😀', true],
    ['😀a', false],
  ])('%j valid: %s', (password, valid) => {
    expect(isValidPassword(password)).toBe(valid);
  });
});

describe('phone match from the second character', () => {
  // Only the first character is ignored, so a plus sign, a blank and a zero before 959 all match,
  // while one extra digit at the end does not. Two empty strings are no match, because samePhone
  // turns away an empty side before it compares.
  it.each<[held: string | null, typed: string, same: boolean]>([
    ['+959791234567', '+959791234567', true],
    [' 959791234567', '+959791234567', true],
    ['0959791234567', '+959791234567', true],
    ['+959791234568', '+959791234567', false],
    ['+9597912345670', '+959791234567', false],
    ['', '', false],
    [null, '+959', false],
    ['+959', '', false],
  ])('%j and %j: %s', (held, typed, same) => {
    expect(samePhone(held, typed)).toBe(same);
  });

  it('judges the first record of a lookup answer', () => {
    expect(isRegisteredNumber([record(' 959791234567')], '+959791234567')).toBe(true);
    expect(isRegisteredNumber([], '+959791234567')).toBe(false);
    expect(isRegisteredNumber(null, '+959791234567')).toBe(false);
  });
});

describe('"Create" rule', () => {
  const complete: CreateForm = {
    fname: 'Aung',
    lname: 'Min',
    password: 'abcd',
    international: '+959791234567',
    isValidNumber: true,
    isRegistered: false,
  };

  it('is enabled with every piece in place', () => {
    expect(canCreate(complete)).toBe(true);
  });

  // Each row spoils one piece of the complete form, so a failing row names the one condition that
  // canCreate no longer checks.
  it.each<[piece: string, change: Partial<CreateForm>]>([
    ['first name never typed', { fname: null }],
    ['first name erased', { fname: '' }],
    ['last name', { lname: '' }],
    ['password never typed', { password: null }],
    ['password of 3 characters', { password: 'abc' }],
    ['number', { international: '' }],
    ['invalid number', { isValidNumber: false }],
    ['number already registered', { isRegistered: true }],
  ])('is disabled without the %s', (_piece, change) => {
    expect(canCreate({ ...complete, ...change })).toBe(false);
  });
});

// Empty text gives 'none' even when it counts as valid, since fieldMark looks at the text before
// the flag.
it.each<[text: string | null, valid: boolean, mark: string]>([
  ['', true, 'none'],
  [null, false, 'none'],
  ['abc', false, 'invalid'],
  ['abcd', true, 'valid'],
])('field %j marked %s', (text, valid, mark) => {
  expect(fieldMark(text, valid)).toBe(mark);
});
