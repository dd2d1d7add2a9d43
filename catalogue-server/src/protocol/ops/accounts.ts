import { z } from 'zod';

import { hashPassword, spendVerifyTime, verifyPassword } from '../../security/passwords';
import { addressKey, type Attempt } from '../../security/rateLimit';
import { canonicalResetCode, hashResetCode } from '../../security/resetCodes';
import { newToken, TOKEN_LIFETIME_MS, TOKENS_PER_ACCOUNT } from '../../security/tokens';
import { ApiError, forbidden } from '../errors';
import { dateField, favouritesField, nameField, passwordField, phoneField, resetCodeField } from '../fields';
import { DONE, operation, type Call, type Services } from '../operation';
import { likerKeyOf, MAX_PHONE_TEXT, normalisePhone } from '../phone';
import { ownUserRecord } from '../records';
import type { UserRow } from '../../store/repository';

/**
 * The store gets the hash and the caller gets the token, so the token cannot be read back later.
 * Pruning follows the insert, so the new session is already in the table when the limit per
 * account is applied.
 */
async function issueToken(services: Services, userId: number): Promise<string> {
  const { token, hash } = newToken();
  const now = services.now();
  await services.repo.tokens.insert(hash, userId, now, now + TOKEN_LIFETIME_MS);
  await services.repo.tokens.prune(userId, now, TOKENS_PER_ACCOUNT);
  return token;
}

/** Keys of the failure limits: the number as stored (or as sent, when it is none) and the address. */
function limitKeys(call: Call, phone: string) {
  // The canonical form makes 959791234567 and +959791234567 count against one limit. Text that is
  // no number gets a prefix, so it cannot share a key with a stored number, which begins with "+".
  return { number: normalisePhone(phone) ?? `text:${phone}`, address: addressKey(call.ip) };
}

/**
 * The wait is in seconds: 61 reads as 2 min in the message, rounded up so that nobody is told to
 * return too early, and stays 61 in the header.
 */
function tooMany(wait: number, what: string): ApiError {
  return new ApiError(429, 'too_many_attempts', `${what}; try again in ${Math.ceil(wait / 60)} min`, { 'retry-after': String(wait) });
}

/** Waits for the attempt's turn under the failure limits, or refuses it. */
async function startAttempt(call: Call, keys: { number: string; address: string }): Promise<Attempt> {
  // Unless this throws, the caller owns the attempt and has to call finish on it, whatever happens
  // in between.
  const start = await call.services.limits.startAttempt(keys);
  if (start.kind === 'refused') throw tooMany(start.retryAfterSeconds, 'Too many failed attempts');
  if (start.kind === 'busy') throw new ApiError(503, 'busy', 'Too many sign-ins at once for this number; try again in a moment', { 'retry-after': '1' });
  return start.attempt;
}

/**
 * Runs the work of an attempt that holds a place under the limits; its verdict says whether the
 * place counts (a password or code checked and found wrong, an account made). Work cut short (the
 * hashing queue full, the store gone) gives its place back: it proved nothing and made nothing.
 */
async function checked<T>(attempt: Attempt | undefined, check: () => Promise<T>, counts: (verdict: T) => boolean): Promise<T> {
  let verdict: T;
  try {
    verdict = await check();
  } catch (error) {
    await attempt?.release();
    throw error;
  }
  await (counts(verdict) ? attempt?.count() : attempt?.release());
  return verdict;
}

export const login = operation({
  kind: 'write',
  schema: z.object({
    phone: z.string().max(MAX_PHONE_TEXT, `must be at most ${MAX_PHONE_TEXT} characters`),
    password: z.string().max(1024, 'is too long'),
  }),
  async run(call, { phone, password }) {
    const { services } = call;
    const canonical = normalisePhone(phone);
    const keys = limitKeys(call, phone);
    // The change screen checks the old password of a signed-in account this way. Its token could
    // set a new password outright, so its checks are not guesses to limit.
    const caller = await call.caller();
    const isOwnCheck = caller.kind === 'user' && caller.user.phone === canonical;
    const attempt = isOwnCheck ? undefined : await startAttempt(call, keys);
    const { user, matches } = await checked(
      attempt,
      async (): Promise<{ user: UserRow | undefined; matches: boolean }> => {
        const found = canonical === null ? undefined : await services.repo.users.findByPhone(canonical);
        if (!found) return { user: undefined, matches: (await spendVerifyTime(password, services.scryptCost), false) };
        return { user: found, matches: await verifyPassword(password, found.password_hash) };
      },
      (verdict) => !verdict.matches,
    );
    if (!user || !matches) return { body: { data: { result: [] } } };
    await services.limits.clearNumber(keys.number);
    const token = await issueToken(services, user.id);
    await services.repo.users.noteSignIn(user.id, services.now());
    return { body: { data: { result: [ownUserRecord(user)], token } } };
  },
});

export const createAcc = operation({
  kind: 'write',
  schema: z.object({
    fname: nameField,
    lname: nameField,
    phone: phoneField,
    password: passwordField,
    favourites: favouritesField.optional(),
    // Accounts are made ordinary; an administrator is named by the operator (make-admin).
    status: z.string().optional(),
    date: dateField.optional(),
  }),
  async run(call, input) {
    if (input.status !== undefined && input.status !== 'user') throw forbidden('status: a new account is an ordinary user');
    const { services } = call;
    if (await services.repo.users.findByPhone(input.phone)) {
      throw new ApiError(409, 'phone_taken', 'This phone number is already registered.');
    }
    // Every new account costs a password hash and a row: one address cannot make them without end.
    const start = await services.limits.startNewAccount(addressKey(call.ip));
    if (start.kind === 'refused') throw tooMany(start.retryAfterSeconds, 'Too many new accounts from this network');
    if (start.kind === 'busy') throw new ApiError(503, 'busy', 'Too many new accounts at once from this network; try again in a moment', { 'retry-after': '1' });
    // Counted only as made: a sign-up answered "busy" or refused leaves the quota as it was.
    const token = newToken();
    const id = await checked(start.attempt, () => insertAccount(services, input, token), (made) => made !== null);
    if (id === null) throw new ApiError(409, 'phone_taken', 'This phone number is already registered.');
    const user = await services.repo.users.findById(id);
    if (!user) throw new ApiError(404, 'not_found', 'The new account is gone');
    return { body: { data: { result: [ownUserRecord(user)], token: token.token } } };
  },
});

type NewAccount = { fname: string; lname: string; phone: string; password: string; favourites?: string; date?: string };

/** Hashes the password and makes the account with its first session; null when the number was taken meanwhile. */
async function insertAccount(services: Services, input: NewAccount, session: { hash: string }): Promise<number | null> {
  const passwordHash = await hashPassword(input.password, services.scryptCost);
  const now = services.now();
  // One transaction: a failed write (a full disk) leaves no account without its session behind.
  return services.repo.users.insertWithSession(
    {
      phone: input.phone,
      password_hash: passwordHash,
      fname: input.fname,
      lname: input.lname,
      status: 'user',
      favourites: input.favourites ?? 'null',
      date: input.date ?? new Date(now).toISOString(),
    },
    { hash: session.hash, createdAt: now, expiresAt: now + TOKEN_LIFETIME_MS },
  );
}

export const changePassword = operation({
  kind: 'write',
  schema: z.object({ phone: phoneField, password: passwordField, code: resetCodeField.optional() }),
  async run(call, { phone, password, code }) {
    const { services } = call;
    if (code !== undefined && code.trim() !== '') {
      const keys = limitKeys(call, phone);
      const attempt = await startAttempt(call, keys);
      const changed = await checked(
        attempt,
        async () => {
          const user = await services.repo.users.findByPhone(phone);
          const canonical = canonicalResetCode(code);
          // Made first: the code is checked and used up in the transaction that sets the new hash.
          const passwordHash = await hashPassword(password, services.scryptCost);
          return (
            user !== undefined &&
            canonical !== null &&
            (await services.repo.resetCodes.setPassword(user.id, hashResetCode(canonical), services.now(), passwordHash))
          );
        },
        (done) => !done,
      );
      if (!changed) throw forbidden('This reset code is not valid for this number, or it has expired.');
      await services.limits.clearNumber(keys.number);
      return DONE;
    }
    const user = await call.requireUser();
    if (user.phone !== phone) throw forbidden('phone: you can change only your own password');
    await services.repo.users.setPasswordHash(user.id, await hashPassword(password, services.scryptCost));
    // Whoever was guessing the old password has nothing left to guess.
    await services.limits.clearNumber(user.phone);
    return DONE;
  },
});

export const deleteAcc = operation({
  kind: 'write',
  // The account's likes go with it.
  changesCatalogue: true,
  schema: z.object({ phone: phoneField }),
  async run(call, { phone }) {
    const user = await call.requireUser();
    if (user.phone !== phone) throw forbidden('phone: you can delete only your own account');
    await call.services.repo.users.delete(user, likerKeyOf(user.phone));
    return DONE;
  },
});
