import { randomBytes } from 'node:crypto';

import type { Kysely, Transaction } from 'kysely';

import { DEFAULT_CHANGE_LOG_BOUND, logChange, type CatalogueChange, type ChangeLogBound } from './changeLog';
import type { StoreKind } from './storeKind';
import type { Database } from './schema';

/** The channel on which PostgreSQL tells every listening process of a new catalogue version. */
export const CATALOGUE_CHANNEL = 'melora_catalogue';

export const newCatalogueStamp = () => randomBytes(12).toString('base64url');

/**
 * Moves the version on, inside the transaction that changes the catalogue, and logs what the new
 * version changed in that same transaction: no version exists without its entry in the log.
 */
export async function bumpCatalogueVersion(
  trx: Transaction<Database>,
  kind: StoreKind,
  change: CatalogueChange,
  bound: ChangeLogBound = DEFAULT_CHANGE_LOG_BOUND,
): Promise<number> {
  const stamp = newCatalogueStamp();
  const row = await trx
    .updateTable('catalogue_version')
    .set((eb) => ({ version: eb('version', '+', 1), stamp }))
    .where('id', '=', 1)
    .returning('version')
    .executeTakeFirstOrThrow();
  const version = Number(row.version);
  await logChange(trx, version, stamp, change, bound);
  if (kind === 'postgres') {
    // Delivered on commit only, so a listener never hears of a version it cannot read yet.
    await trx.selectNoFrom((eb) => eb.fn('pg_notify', [eb.val(CATALOGUE_CHANNEL), eb.val(String(version))]).as('n')).execute();
  }
  return version;
}

export async function readCatalogueVersion(db: Kysely<Database>): Promise<number> {
  const row = await db.selectFrom('catalogue_version').select('version').where('id', '=', 1).executeTakeFirstOrThrow();
  return Number(row.version);
}

/** The version as the database holds it now, with its stamp: together they name one catalogue. */
export async function readCatalogueMark(db: Kysely<Database>): Promise<{ version: number; stamp: string | null }> {
  const row = await db.selectFrom('catalogue_version').select(['version', 'stamp']).where('id', '=', 1).executeTakeFirstOrThrow();
  return { version: Number(row.version), stamp: row.stamp };
}

/**
 * The newest catalogue version this process knows of. Versions only grow, so whatever reports one
 * (this process's own commits, a notification, a check) can only move it forward.
 */
export class KnownVersion {
  private version = 0;
  private readonly listeners = new Set<(version: number) => void>();

  get current(): number {
    return this.version;
  }

  note(version: number): void {
    if (!(version > this.version)) return;
    this.version = version;
    for (const listener of this.listeners) listener(version);
  }

  subscribe(listener: (version: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
