import type { Transaction } from 'kysely';

import { bumpCatalogueVersion, readCatalogueMark } from './catalogueVersion';
import { Choices } from './choices';
import { LimitEvents } from './limitEvents';
import { Likes } from './likes';
import type { Store } from './openStore';
import { ResetCodes } from './resetCodes';
import type { Database } from './schema';
import { Songs } from './songs';
import type { TableAccess } from './tableAccess';
import { Tokens } from './tokens';
import { Users } from './users';

export type { ChoiceRow } from './choices';
export type { NewSong, SongRow } from './songs';
export type { NewUser, UserRow } from './users';

/**
 * Every query of the server, one object per table, each a parameterised statement built by Kysely,
 * the same on SQLite and PostgreSQL. A change to what `audioall` holds moves the catalogue version
 * in its own transaction, so every process serving the database can tell that its answer is old.
 */
export class Repository implements TableAccess {
  readonly songs = new Songs(this);
  readonly likes = new Likes(this);
  readonly users = new Users(this);
  readonly choices = new Choices(this);
  readonly tokens = new Tokens(this);
  readonly resetCodes = new ResetCodes(this);
  readonly limitEvents = new LimitEvents(this);

  constructor(readonly store: Store) {}

  get db() {
    return this.store.db;
  }

  /**
   * What the catalogue answer is keyed by: it moves whenever songs or likes change, here or in
   * another process on the same database, and a write of this process is in it at once. Equal
   * versions mean equal catalogues.
   */
  async catalogueVersion(): Promise<string> {
    return String(await this.store.catalogueVersion());
  }

  /**
   * The version the database holds now and its random stamp, which no other database shares: what
   * an answer kept on disk must name to be trusted.
   */
  async catalogueMark(): Promise<{ version: string; stamp: string | null }> {
    const { version, stamp } = await readCatalogueMark(this.db);
    return { version: String(version), stamp };
  }

  /** Called whenever the catalogue version moves on (this process, another one, a command). */
  onCatalogueChange(listener: (version: number) => void): () => void {
    return this.store.onCatalogueChange(listener);
  }

  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }

  /**
   * Runs a change to the catalogue in one transaction; when `work` says it changed something, the
   * catalogue version moves in that same transaction.
   */
  async changeCatalogue<T>(work: (trx: Transaction<Database>) => Promise<{ changed: boolean; value: T }>): Promise<T> {
    let version: number | undefined;
    const { value } = await this.transaction(async (trx) => {
      const outcome = await work(trx);
      if (outcome.changed) version = await bumpCatalogueVersion(trx, this.store.kind);
      return outcome;
    });
    if (version !== undefined) this.store.noteCatalogueVersion(version);
    return value;
  }
}
