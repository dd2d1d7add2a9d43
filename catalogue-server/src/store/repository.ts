import type { Transaction } from 'kysely';

import { Choices } from './choices';
import { Likes } from './likes';
import type { Store } from './openStore';
import { ResetCodes } from './resetCodes';
import type { Database } from './schema';
import { Songs } from './songs';
import { Tokens } from './tokens';
import { Users } from './users';

export type { ChoiceRow } from './choices';
export type { NewSong, SongRow } from './songs';
export type { NewUser, UserRow } from './users';

/**
 * Every query of the server, one object per table, each a parameterised statement built by Kysely.
 * Changes to songs and likes raise `catalogueGeneration`, which the pre-serialised catalogue answer
 * is keyed by.
 */
export class Repository {
  readonly songs = new Songs(this);
  readonly likes = new Likes(this);
  readonly users = new Users(this);
  readonly choices = new Choices(this);
  readonly tokens = new Tokens(this);
  readonly resetCodes = new ResetCodes(this);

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

  /**
   * What the catalogue answer is keyed by: it moves whenever songs or likes change, here or in
   * another process on the same database. Equal versions mean equal catalogues.
   */
  async catalogueVersion(): Promise<string> {
    return `${this.catalogueGeneration}:${this.externalDataVersion()}`;
  }

  /** For changes that touch songs or likes, also those made through `transaction`. */
  catalogueChanged(): void {
    this.store.catalogueGeneration++;
  }

  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }
}
