import { firstCharacter } from '../server/songText';
import { identityPhone, type Identity } from '../session/identity';

const LOGO_TEXT = 'ZU';

function identityValue(identity: Identity, key: string): string | null {
  return identity.find(([name]) => name === key)?.[1] ?? null;
}

/** The avatar text: the first letters of first and last name in capitals, as the drawer shows them, else the logo text. */
export function avatarText(identity: Identity | null | undefined): string {
  if (!identity || identityPhone(identity) === null) return LOGO_TEXT;
  const text =
    (firstCharacter(identityValue(identity, 'fname')) + firstCharacter(identityValue(identity, 'lname'))).toUpperCase();
  // A signed-in account without stored names would otherwise show an empty circle.
  return text === '' ? LOGO_TEXT : text;
}
