/*
 * Stores sessions and finds the account behind one. Callers pass in the hash and the current time;
 * nothing here hashes a token or reads a clock.
 */
import type { TableAccess } from './tableAccess';
import type { UserRow } from './users';

/** Sessions: each row is the SHA-256 of a bearer token, never the token. */
export class Tokens {
  constructor(private readonly repo: TableAccess) {}

  async insert(hash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
    await this.repo.db.insertInto('tokens').values({ hash, user_id: userId, created_at: createdAt, expires_at: expiresAt }).execute();
  }

  /**
   * Gives undefined for an unknown hash and for an expired session alike. A session whose
   * `expires_at` equals `now` is already over, which matches the `<=` in `prune`.
   */
  userOf(hash: string, now: number): Promise<UserRow | undefined> {
    return this.repo.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.hash', '=', hash)
      .where('tokens.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Drops expired sessions, and the oldest beyond `keep` per account. */
  async prune(userId: number, now: number, keep: number): Promise<void> {
    const { db } = this.repo;
    // This covers every account, not just `userId`.
    await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    // Newest first, skipping `keep`: with `keep` 2 and sessions created at 10, 20 and 30, only the
    // one from 10 is left to delete. SQLite takes an OFFSET only together with a LIMIT, hence the
    // large one.
    const surplus = await db
      .selectFrom('tokens')
      .select('hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .offset(keep)
      .limit(1_000_000)
      .execute();
    // PostgreSQL rejects an empty `in ()` list.
    if (surplus.length > 0) {
      await db.deleteFrom('tokens').where('hash', 'in', surplus.map((row) => row.hash)).execute();
    }
  }
}
