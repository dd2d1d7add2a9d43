import type { Kysely, Transaction } from 'kysely';

import type { CatalogueChange } from './changeLog';
import type { Store } from './openStore';
import type { Database } from './schema';

/**
 * What a table's queries use of the repository. Its own type, so that the tables, which the
 * repository is made of, need not know the repository itself.
 */
export type TableAccess = {
  readonly store: Store;
  readonly db: Kysely<Database>;
  transaction<T>(work: (trx: Transaction<Database>) => Promise<T>): Promise<T>;
  /** Runs a change to the catalogue in one transaction, moving the catalogue version when `work` says it changed something. */
  changeCatalogue<T>(work: (trx: Transaction<Database>) => Promise<{ changed: boolean; value: T; change?: CatalogueChange }>): Promise<T>;
};
