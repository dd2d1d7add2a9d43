/*
 * Checks which letters avatarText takes from an identity and when it falls back to the logo text.
 */
import type { Identity } from '../session/identity';
import { avatarText } from './initials';

/**
 * A null token makes the guest case; the names are then ignored even when present.
 */
const identity = (token: string | null, fname: string | null, lname: string | null): Identity => [
  ['userToken', token],
  ['fname', fname],
  ['lname', lname],
  ['status', 'user'],
];

describe('avatarText', () => {
  // In the Myanmar case only the leading consonant of each name remains, without its vowel signs,
  // and capitalising leaves it as it is.
  it.each<[name: string, identity: Identity | null, expected: string]>([
    ['lower-case names give capitals, as in the drawer', identity('+9591', 'aye', 'mya'), 'AM'],
    ['capitals stay capitals', identity('+9591', 'Aye', 'Mya'), 'AM'],
    ['a guest sees the logo', identity(null, 'Aye', 'Mya'), 'ZU'],
    ['the identity not yet read', null, 'ZU'],
    ['Myanmar letters stay whole', identity('+9591', 'မောင်', 'ကို'), 'မက'],
    ['a signed-in account without names', identity('+9591', null, null), 'ZU'],
  ])('%s', (_name, given, expected) => {
    expect(avatarText(given)).toBe(expected);
  });
});
