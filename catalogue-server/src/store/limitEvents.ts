import { sql } from 'kysely';

import type { TableAccess } from './tableAccess';

export type LimitKey = { scope: string; key: string };

/** What the limits know of one key at a time: its counted attempts in the window and those being checked. */
export type KeyState = { counted: number[]; pending: number };

/**
 * The rows behind the sign-in, reset-code and new-account limits. Checking a key and adding an
 * attempt to it happen in one transaction that holds the key, so that processes sharing the
 * database cannot both take its last place.
 */
export class LimitEvents {
  constructor(private readonly repo: TableAccess) {}

  /**
   * Runs `decide` on the state of every key, holding the keys until it is done; its answer says which
   * rows to add. Keys are held in one order, so that two attempts on the same keys never wait on each other.
   */
  async hold<T>(
    keys: (LimitKey & { since: number; pendingSince: number })[],
    decide: (states: KeyState[]) => { add: { pending: boolean; at: number } | null; value: T },
  ): Promise<{ value: T; ids: number[] }> {
    return this.repo.transaction(async (trx) => {
      if (this.repo.store.kind === 'postgres') {
        const names = keys.map((key) => `${key.scope}:${key.key}`).sort();
        for (const name of names) await sql`select pg_advisory_xact_lock(hashtextextended(${name}, 0))`.execute(trx);
      }
      const states: KeyState[] = [];
      for (const key of keys) {
        const rows = await trx
          .selectFrom('limit_events')
          .select(['at', 'pending'])
          .where('scope', '=', key.scope)
          .where('key', '=', key.key)
          .where('at', '>', Math.min(key.since, key.pendingSince))
          .orderBy('at')
          .execute();
        states.push({
          counted: rows.filter((row) => row.pending === 0 && row.at > key.since).map((row) => row.at),
          pending: rows.filter((row) => row.pending === 1 && row.at > key.pendingSince).length,
        });
      }
      const { add, value } = decide(states);
      const ids: number[] = [];
      if (add) {
        for (const key of keys) {
          const row = await trx
            .insertInto('limit_events')
            .values({ scope: key.scope, key: key.key, at: add.at, pending: add.pending ? 1 : 0 })
            .returning('id')
            .executeTakeFirstOrThrow();
          ids.push(row.id);
        }
      }
      return { value, ids };
    });
  }

  /** An attempt that was being checked failed: it now counts, from `at`. */
  async count(ids: number[], at: number): Promise<void> {
    if (ids.length > 0) await this.repo.db.updateTable('limit_events').set({ pending: 0, at }).where('id', 'in', ids).execute();
  }

  async remove(ids: number[]): Promise<void> {
    if (ids.length > 0) await this.repo.db.deleteFrom('limit_events').where('id', 'in', ids).execute();
  }

  /** Forgets the counted attempts on a key (a success, a new password); those being checked still count when they fail. */
  async clear(key: LimitKey): Promise<void> {
    await this.repo.db.deleteFrom('limit_events').where('scope', '=', key.scope).where('key', '=', key.key).where('pending', '=', 0).execute();
  }

  /** Drops what no window reaches any longer. */
  async sweep(scope: string, before: number): Promise<void> {
    await this.repo.db.deleteFrom('limit_events').where('scope', '=', scope).where('at', '<=', before).execute();
  }
}
