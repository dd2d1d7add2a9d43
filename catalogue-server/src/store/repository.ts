import type { Insertable, Selectable, Transaction } from 'kysely';

import type { Database, SongTable, UserTable } from './schema';
import type { Store } from './openStore';

export type SongRow = Selectable<SongTable>;
export type UserRow = Selectable<UserTable>;
export type NewSong = Insertable<SongTable>;
export type NewUser = Omit<Insertable<UserTable>, 'id'>;

/**
 * Every query of the server, each a parameterised statement built by Kysely. Changes to songs and
 * likes raise `catalogueGeneration`, which the pre-serialised catalogue answer is keyed by.
 */
export class Repository {
  constructor(private readonly store: Store) {}

  get db() {
    return this.store.db;
  }

  /** Moves whenever this process changes what the catalogue answer holds. */
  get catalogueGeneration(): number {
    return this.store.catalogueGeneration;
  }

  /** Moves whenever another connection (a CLI command beside the server) commits. */
  externalDataVersion(): number {
    return this.store.sqlite.pragma('data_version', { simple: true }) as number;
  }

  private touchCatalogue(): void {
    this.store.catalogueGeneration++;
  }

  /** For changes made through `transaction` that touch songs or likes. */
  catalogueChanged(): void {
    this.touchCatalogue();
  }

  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  // ---- songs

  listSongs(): Promise<SongRow[]> {
    return this.db.selectFrom('songs').selectAll().orderBy('id').execute();
  }

  findSong(id: number): Promise<SongRow | undefined> {
    return this.db.selectFrom('songs').selectAll().where('id', '=', id).executeTakeFirst();
  }

  findSongByFile(author: string, uri: string): Promise<SongRow | undefined> {
    return this.db.selectFrom('songs').selectAll().where('author', '=', author).where('uri', '=', uri).executeTakeFirst();
  }

  async countSongs(): Promise<number> {
    const row = await this.db.selectFrom('songs').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    return Number(row.n);
  }

  async insertSong(song: NewSong): Promise<number> {
    const row = await this.db.insertInto('songs').values(song).returning('id').executeTakeFirstOrThrow();
    this.touchCatalogue();
    return row.id;
  }

  // ---- likes

  async likeCounts(): Promise<Map<number, number>> {
    const rows = await this.db
      .selectFrom('likes')
      .select(['song_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('song_id')
      .execute();
    return new Map(rows.map((row) => [row.song_id, Number(row.n)]));
  }

  async likersOf(songId: number): Promise<string[]> {
    const rows = await this.db.selectFrom('likes').select('liker').where('song_id', '=', songId).orderBy('id').execute();
    return rows.map((row) => row.liker);
  }

  async setLike(songId: number, liker: string, liked: boolean): Promise<void> {
    if (liked) {
      await this.db
        .insertInto('likes')
        .values({ song_id: songId, liker })
        .onConflict((oc) => oc.columns(['song_id', 'liker']).doNothing())
        .execute();
    } else {
      await this.db.deleteFrom('likes').where('song_id', '=', songId).where('liker', '=', liker).execute();
    }
    this.touchCatalogue();
  }

  // ---- users

  findUserByPhone(phone: string): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
  }

  findUserById(id: number): Promise<UserRow | undefined> {
    return this.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** The new account's id, or null when the number is already registered. */
  async insertUser(user: NewUser): Promise<number | null> {
    const row = await this.db
      .insertInto('users')
      .values(user)
      .onConflict((oc) => oc.column('phone').doNothing())
      .returning('id')
      .executeTakeFirst();
    return row?.id ?? null;
  }

  async setFavourites(userId: number, favourites: string): Promise<void> {
    await this.db.updateTable('users').set({ favourites }).where('id', '=', userId).execute();
  }

  async setStatus(userId: number, status: 'admin' | 'user'): Promise<void> {
    await this.db.updateTable('users').set({ status }).where('id', '=', userId).execute();
  }

  /** A new password ends every session of the account and any reset code. */
  async setPasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.transaction(async (trx) => {
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      await trx.deleteFrom('reset_codes').where('user_id', '=', userId).execute();
    });
  }

  /** Removes the account with its sessions, reset code and likes; its choices stay curated. */
  async deleteUser(user: UserRow, likerKey: string): Promise<void> {
    await this.transaction(async (trx) => {
      await trx.deleteFrom('likes').where('liker', '=', likerKey).execute();
      await trx.deleteFrom('users').where('id', '=', user.id).execute();
    });
    this.touchCatalogue();
  }

  // ---- choices

  listChoices() {
    return this.db.selectFrom('choices').selectAll().orderBy('id').execute();
  }

  findChoice(id: number) {
    return this.db.selectFrom('choices').selectAll().where('id', '=', id).executeTakeFirst();
  }

  /** Choosing a song that is already a choice changes nothing. */
  async insertChoice(audioId: number, adminId: number, date: string): Promise<void> {
    await this.db
      .insertInto('choices')
      .values({ audio_id: audioId, admin_id: adminId, date })
      .onConflict((oc) => oc.column('audio_id').doNothing())
      .execute();
  }

  async deleteChoice(id: number): Promise<void> {
    await this.db.deleteFrom('choices').where('id', '=', id).execute();
  }

  // ---- sessions

  async insertToken(hash: string, userId: number, createdAt: number, expiresAt: number): Promise<void> {
    await this.db.insertInto('tokens').values({ hash, user_id: userId, created_at: createdAt, expires_at: expiresAt }).execute();
  }

  async userOfToken(hash: string, now: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .selectAll('users')
      .where('tokens.hash', '=', hash)
      .where('tokens.expires_at', '>', now)
      .executeTakeFirst();
  }

  /** Drops expired sessions, and the oldest beyond `keep` per account. */
  async pruneTokens(userId: number, now: number, keep: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
    const surplus = await this.db
      .selectFrom('tokens')
      .select('hash')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'desc')
      .offset(keep)
      .limit(1_000_000)
      .execute();
    if (surplus.length > 0) {
      await this.db.deleteFrom('tokens').where('hash', 'in', surplus.map((row) => row.hash)).execute();
    }
  }

  // ---- reset codes

  async putResetCode(userId: number, hash: string, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('reset_codes')
      .values({ user_id: userId, hash, expires_at: expiresAt })
      .onConflict((oc) => oc.column('user_id').doUpdateSet({ hash, expires_at: expiresAt }))
      .execute();
  }

  /** Sets the new password if the code is the account's live one, using the code up: it works once. */
  async setPasswordWithResetCode(userId: number, codeHash: string, now: number, passwordHash: string): Promise<boolean> {
    return this.transaction(async (trx) => {
      const used = await trx
        .deleteFrom('reset_codes')
        .where('user_id', '=', userId)
        .where('hash', '=', codeHash)
        .where('expires_at', '>', now)
        .returning('user_id')
        .executeTakeFirst();
      if (!used) return false;
      await trx.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
      await trx.deleteFrom('tokens').where('user_id', '=', userId).execute();
      return true;
    });
  }
}
