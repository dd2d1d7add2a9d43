import type { Insertable, Selectable } from 'kysely';

import type { UserTable } from './schema';
import type { TableAccess } from './tableAccess';

export type UserRow = Selectable<UserTable>;
export type NewUser = Omit<Insertable<UserTable>, 'id'>;

export class Users {
  constructor(private readonly repo: TableAccess) {}

  findByPhone(phone: string): Promise<UserRow | undefined> {
    return this.repo.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  findById(id: number): Promise<UserRow | undefined> {
    return this.repo.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  async isEmpty(): Promise<boolean> {
    return !(await this.repo.db.selectFrom('users').select('id').limit(1).executeTakeFirst());
  }

  /** The new account's id, or null when the number is already registered. */
  async insert(user: NewUser): Promise<number | null> {
    const row = await this.repo.db
      .insertInto('users')
      .values(user)
      .onConflict((oc) => oc.column('phone').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  }

  /**
   * The new account together with its first session, in one transaction: the account is made only
   * if its session is too. The id, or null when the number is already registered.
   */
  async insertWithSession(user: NewUser, session: { hash: string; createdAt: number; expiresAt: number }): Promise<number | null> {
    return this.repo.transaction(async (trx) => {
      const row = await trx.insertInto('users').values({ ...user, signed_in_at: session.createdAt }).onConflict((oc) => oc.column('phone').doNothing()).returning('id').executeTakeFirst();
      if (!row) return null;
      await trx
        .insertInto('tokens')
        .values({ hash: session.hash, user_id: row.id, created_at: session.createdAt, expires_at: session.expiresAt })
        .execute();
      return row.id;
    });
  }

  /** Every account by id, for the operator. */
  list(): Promise<UserRow[]> {
    return this.repo.db.selectFrom('users').selectAll().orderBy('id').execute();
  }

  async noteSignIn(userId: number, at: number): Promise<void> {
    await this.repo.db.updateTable('users').set({ signed_in_at: at }).where('id', '=', userId).execute();
  }

  async setFavourites(userId: number, favourites: string): Promise<void> {
    await this.repo.db.updateTable('users').set({ favourites }).where('id', '=', userId).execute();
  }

  async setStatus(userId: number, status: 'admin' | 'user'): Promise<void> {
    await this.repo.db.updateTable('users').set({ status }).where('id', '=', userId).execute();
  }

  /** A new password ends every session of the account and any reset code. */
  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.repo.transaction(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
    });
  }

  /** Removes the account with its sessions, reset code and likes; its choices stay curated. */
  async delete(user: UserRow, likerKey: string): Promise<void> {
    await this.repo.changeCatalogue(async (trx) => {
      const liked = await trx.deleteFrom('likes').where('liker', '=', likerKey).returning('song_id').execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
      return { changed: liked.length > 0, value: undefined, change: { kind: 'likes', songs: liked.map((row) => row.song_id) } };
    });
  }
}
