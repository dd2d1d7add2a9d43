/*
 * Pins the two pure rules on tables of inputs: a guest is an identity that has been read and whose
 * token is null, and a favourite is a whole entry of the comma-separated text, never a part of
 * one.
 */
import type { Identity } from '../session/identity';
import { userRecord } from '../test/records';
import { isFavourite, isGuest } from './favouriteRules';

describe('isGuest', () => {
  const identity = (token: string | null): Identity => [
    ['userToken', token],
    ['fname', 'a'],
    ['lname', 'b'],
    ['status', null],
  ];
  it.each<[name: string, userInfo: Identity | null | undefined, expected: boolean]>([
    ['stored token null', identity(null), true],
    ['signed in', identity('+9591'), false],
    ['an identity not yet read counts as no guest', null, false],
  ])('%s', (_name, userInfo, expected) => {
    expect(isGuest(userInfo)).toBe(expected);
  });
});

describe('isFavourite', () => {
  it.each<[favourites: string | null, id: string | null, expected: boolean]>([
    ['null,12,7', '12', true],
    ['null,120', '12', false],
    [null, '12', false],
    ['null,12', null, false],
  ])('favourites %p hold %p: %p', (favourites, id, expected) => {
    // The text is split into ids before comparing; a plain substring search would find '12' in
    // 'null,120'.
    expect(isFavourite(userRecord({ favourites }), id)).toBe(expected);
  });

  it('holds nothing without a record', () => {
    expect(isFavourite(null, '12')).toBe(false);
  });
});
