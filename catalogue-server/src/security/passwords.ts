import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { availableParallelism } from 'node:os';

import { WorkerPool } from '../workers/WorkerPool';

export type ScryptCost = { N: number; r: number; p: number };

/** About 50 ms a hash on a laptop; stored with every hash, so it can be raised later. */
export const DEFAULT_SCRYPT_COST: ScryptCost = { N: 2 ** 15, r: 8, p: 1 };

const KEY_LENGTH = 32;

export type HashingLimits = {
  /** Threads that hash at once. */
  workers: number;
  /** Hashes that may wait for a thread; beyond them a request is answered "busy" at once. */
  queued: number;
};

/**
 * Two threads leave the others to the event loop and to file reads; the queue holds a burst of
 * sign-ins (a second's worth at the default cost) and caps what one flood can make the server spend.
 */
export const DEFAULT_HASHING: HashingLimits = { workers: Math.max(1, Math.min(2, availableParallelism() - 1)), queued: 32 };

let limits = DEFAULT_HASHING;
let pool: WorkerPool | undefined;

/** Sets the hashing threads and queue for the process (the next hash starts the new pool). */
export function configureHashing(next: HashingLimits): void {
  limits = next;
  const old = pool;
  pool = undefined;
  void old?.close();
}

/** Rejects with PoolFullError when every thread is busy and the queue is full. */
async function derive(password: string, salt: Buffer, cost: ScryptCost): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 256 * cost.N * cost.r + 1024 * 1024 };
  pool ??= new WorkerPool(new URL('./scryptWorker.mjs', import.meta.url), limits.workers, limits.queued);
  const answer = await pool.run<{ key: Uint8Array }>({ password: password.normalize('NFC'), salt, keyLength: KEY_LENGTH, options });
  return Buffer.from(answer.key.buffer, answer.key.byteOffset, answer.key.byteLength);
}

/** "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string, cost: ScryptCost = DEFAULT_SCRYPT_COST): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  if (![N, r, p].every(Number.isSafeInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, { N, r, p });
  return timingSafeEqual(key, expected);
}

let decoy: Promise<string> | undefined;

/**
 * Spends the time of a real check on a number that has no account, so that the answer's timing
 * does not tell which numbers are registered.
 */
export async function spendVerifyTime(password: string, cost: ScryptCost): Promise<void> {
  const made = (decoy ??= hashPassword('decoy password', cost));
  // A decoy that could not be made (the hashing queue was full) is made again next time.
  made.catch(() => {
    if (decoy === made) decoy = undefined;
  });
  await verifyPassword(password, await made);
}
