/*
 * Checks how an identity turns into the initials, title and line of the user card, and into the
 * greeting. The cases centre on missing parts: no identity, no number, no last name, no names at
 * all.
 */
import type { Identity } from '../session/identity';
import { greeting, initials, isSignedIn, userCard } from './identityView';

const signedIn = (fname: string | null, lname: string | null, status: string | null = 'user'): Identity => [
  ['userToken', '+959791234567'],
  ['fname', fname],
  ['lname', lname],
  ['status', status],
];
const guest: Identity = [
  ['userToken', null],
  ['fname', null],
  ['lname', null],
  ['status', null],
];

describe('user card', () => {
  it.each<[name: string, identity: Identity | null]>([
    ['not read yet', null],
    ['without a number', guest],
  ])('shows the guest form when the identity is %s', (_name, identity) => {
    // An identity not yet read and one without a number must look the same to the user.
    expect(isSignedIn(identity)).toBe(false);
    expect(userCard(identity)).toEqual({ initials: 'ZU', title: 'Zuvi user', line: 'Hello Guest' });
  });

  it('shows the names as stored with upper-cased initials', () => {
    expect(userCard(signedIn('aung', 'min'))).toEqual({
      initials: 'AM',
      title: 'aung min',
      line: '+959791234567',
    });
  });

  // The Burmese names begin with a consonant followed by separate vowel or tone signs. Only the
  // first code point is taken, and upper-casing leaves it unchanged.
  it.each<[fname: string, lname: string, expected: string]>([
    ['Aung', 'Min', 'AM'],
    ['ကို', 'မင်း', 'ကမ'],
    ['Aung', '', 'A'],
    ['', '', 'ZU'],
  ])('initials of %j %j are %j', (fname, lname, expected) => {
    expect(initials(fname, lname)).toBe(expected);
  });
});

it.each<[fname: string, lname: string, expected: string]>([
  ['Aung', 'Min', 'Hello! Aung Min'],
  ['Aung', '', 'Hello! Aung'],
])('greets %j %j with one blank between the names', (fname, lname, expected) => {
  expect(greeting(fname, lname)).toBe(expected);
});
