/*
 * Turns a stored identity into the texts that screens show: names, greeting, initials and the user
 * card. Whether someone is signed in rests on the phone number alone, so missing names do not make
 * a guest.
 */
import { identityPhone, identityValue, type Identity } from '../session/identity';

const GUEST_INITIALS = 'ZU';

export function isSignedIn(identity: Identity | null | undefined): boolean {
  return identityPhone(identity) !== null;
}

export function identityNames(identity: Identity | null | undefined): { fname: string; lname: string } {
  return { fname: identityValue(identity, 'fname') ?? '', lname: identityValue(identity, 'lname') ?? '' };
}

/** First name, one blank, last name; a missing name leaves no stray blank. */
function fullName(fname: string, lname: string): string {
  return [fname, lname].filter((name) => name !== '').join(' ');
}

export function greeting(fname: string, lname: string): string {
  return `Hello! ${fullName(fname, lname)}`;
}

/**
 * Array.from splits by code point, so a character outside the basic plane is not cut in half as it
 * would be by text[0].
 */
const firstLetter = (text: string): string => Array.from(text)[0] ?? '';

export function initials(fname: string, lname: string): string {
  // An empty string is falsy, so two missing names fall back to the guest initials, while "Aung"
  // alone still gives "A".
  return (firstLetter(fname) + firstLetter(lname)).toUpperCase() || GUEST_INITIALS;
}

export type UserCard = { initials: string; title: string; line: string };

export function userCard(identity: Identity | null | undefined): UserCard {
  if (!isSignedIn(identity)) return { initials: GUEST_INITIALS, title: 'Zuvi user', line: 'Hello Guest' };
  const { fname, lname } = identityNames(identity);
  return { initials: initials(fname, lname), title: fullName(fname, lname), line: identityPhone(identity) ?? '' };
}
