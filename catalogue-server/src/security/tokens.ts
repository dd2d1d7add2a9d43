import { createHash, randomBytes } from 'node:crypto';

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** Sessions kept per account; signing in on one more device ends the oldest. */
export const TOKENS_PER_ACCOUNT = 20;

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;

/** A fresh bearer token and the hash that the database keeps in its place. */
export function newToken(): { token: string; hash: string } {
  const token = randomBytes(32).toString('base64url');
  return { token, hash: hashToken(token) };
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export type PresentedToken = { kind: 'none' } | { kind: 'malformed' } | { kind: 'bearer'; token: string };

export function presentedToken(authorization: string | undefined): PresentedToken {
  if (authorization === undefined || authorization.trim() === '') return { kind: 'none' };
  const match = /^Bearer +(\S+) *$/i.exec(authorization);
  if (!match || !TOKEN_SHAPE.test(match[1])) return { kind: 'malformed' };
  return { kind: 'bearer', token: match[1] };
}

/** Who sent a request, as far as its token says, without a database look-up: the token's hash. */
export function writerKey(authorization: string | undefined): string | undefined {
  const presented = presentedToken(authorization);
  return presented.kind === 'bearer' ? hashToken(presented.token) : undefined;
}
