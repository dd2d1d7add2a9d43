import type { Transaction } from 'kysely';

import { bumpCatalogueVersion, readCatalogueMark } from './catalogueVersion';
import { DEFAULT_CHANGE_LOG_BOUND, readChangesSince, songsChangedAfter, type CatalogueChange, type ChangeLogBound, type ChangesSince } from './changeLog';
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

export type { CatalogueChange, ChangeLogBound, ChangesSince } from './changeLog';
export type { ChoiceRow } from './choices';
export type { NewSong, SongRow } from './songs';
export type { NewUser, UserRow } from './users';

/** What a change to the catalogue did: whether it changed anything, and which songs. */
export type CatalogueOutcome<T> = { changed: boolean; value: T; change?: CatalogueChange };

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

  private readonly changeLogBound: ChangeLogBound;

  constructor(
    readonly store: Store,
    options: { changeLog?: Partial<ChangeLogBound> } = {},
  ) {
    this.changeLogBound = { ...DEFAULT_CHANGE_LOG_BOUND, ...options.changeLog };
  }

  get db() {
    return this.store.db;
  }

  /**
   * What the catalogue answer is keyed by: it moves whenever songs or likes change, here or in
   * another process on the same database, and a write of this process is in it at once. Equal
   * versions mean equal catalogues.
   */
  catalogueVersion(): Promise<number> {
    return this.store.catalogueVersion();
  }

  /**
   * The version the database holds now and its random stamp, which no other database shares: what
   * an answer kept on disk must name to be trusted.
   */
  async catalogueMark(): Promise<{ version: number; stamp: string | null }> {
    const mark = await readCatalogueMark(this.db);
    this.store.noteCatalogueVersion(mark.version);
    return mark;
  }

  /** What changed after a version a client holds, as the change log tells it. */
  async changesSince(version: number, stamp: string): Promise<ChangesSince> {
    const changes = await readChangesSince(this.db, version, stamp);
    if (changes.kind === 'changes') this.store.noteCatalogueVersion(changes.version);
    return changes;
  }

  /** Whether songs (not only likes) changed after `version`, up to `current`. */
  songsChangedAfter(version: number, current: number): Promise<boolean> {
    return songsChangedAfter(this.db, version, current);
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
   * catalogue version moves and the change is logged in that same transaction. A change that names
   * no songs is logged as one not known song by song: clients then read the whole catalogue.
   */
  async changeCatalogue<T>(work: (trx: Transaction<Database>) => Promise<CatalogueOutcome<T>>): Promise<T> {
    let version: number | undefined;
    const { value } = await this.transaction(async (trx) => {
      const outcome = await work(trx);
      if (outcome.changed) version = await bumpCatalogueVersion(trx, this.store.kind, outcome.change ?? { kind: 'all' }, this.changeLogBound);
      return outcome;
    });
    if (version !== undefined) this.store.noteCatalogueVersion(version);
    return value;
  }
}
