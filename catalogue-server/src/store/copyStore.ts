import { sql, type Kysely, type Transaction } from 'kysely';

import { bumpCatalogueVersion, readCatalogueVersion } from './catalogueVersion';
import type { Store } from './openStore';
import type { Database } from './schema';

/** The tables that make up an install, parents first. Limits are not carried over: they are minutes long. */
const TABLES = ['songs', 'users', 'likes', 'choices', 'tokens', 'reset_codes'] as const;
type CopiedTable = (typeof TABLES)[number];
const WITH_SERIAL_ID: CopiedTable[] = ['songs', 'users', 'likes', 'choices'];
const BATCH = 500;

export class CopyError extends Error {}

export type CopyReport = Record<CopiedTable, number>;

async function countRows(db: Kysely<Database> | Transaction<Database>, table: CopiedTable): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** The next id SQLite would give each table: past every id it ever gave, also those of deleted rows. */
async function nextIds(source: Store): Promise<Map<string, number>> {
  const next = new Map<string, number>();
  const sequences = await sql<{ name: string; seq: number }>`select name, seq from sqlite_sequence`.execute(source.db);
  for (const { name, seq } of sequences.rows) next.set(name, Number(seq) + 1);
  for (const table of WITH_SERIAL_ID) {
    const row = await source.db
      .selectFrom(table)
      .select((eb) => eb.fn.max('id').as('top'))
      .executeTakeFirst();
    next.set(table, Math.max(next.get(table) ?? 1, Number(row?.top ?? 0) + 1));
  }
  return next;
}

/**
 * Copies a SQLite store into an empty PostgreSQL one in one transaction, ids, password hashes,
 * token and reset-code hashes as they are, so that accounts sign in and sessions go on as before.
 */
export async function copyStore(source: Store, target: Store): Promise<CopyReport> {
  if (source.kind !== 'sqlite' || target.kind !== 'postgres') throw new CopyError('the copy goes from a SQLite store to a PostgreSQL one');
  const next = await nextIds(source);
  const sourceVersion = await readCatalogueVersion(source.db);
  const report = Object.fromEntries(TABLES.map((table) => [table, 0])) as CopyReport;
  let version = 0;
  await target.db.transaction().execute(async (trx) => {
    // Held to the end, so that no server or second copy writes into the target meanwhile.
    await sql`lock table ${sql.join(TABLES.map((table) => sql.table(table)))} in exclusive mode`.execute(trx);
    const held: string[] = [];
    for (const table of TABLES) {
      const rows = await countRows(trx, table);
      if (rows > 0) held.push(`${rows} ${table.replace('_', ' ')}`);
    }
    if (held.length > 0) throw new CopyError(`the PostgreSQL database already holds data (${held.join(', ')}); copy-to-postgres fills only an empty one`);
    for (const table of TABLES) {
      const rows = await source.db.selectFrom(table).selectAll().execute();
      for (let start = 0; start < rows.length; start += BATCH) {
        await trx
          .insertInto(table)
          .values(rows.slice(start, start + BATCH))
          .execute();
      }
      report[table] = rows.length;
    }
    for (const table of WITH_SERIAL_ID) {
      await sql`select setval(pg_get_serial_sequence(${table}, 'id'), ${next.get(table) ?? 1}, false)`.execute(trx);
    }
    // Past both versions, so that no process still holding an answer of the target takes it as current.
    const targetVersion = await readCatalogueVersion(trx);
    await trx
      .updateTable('catalogue_version')
      .set({ version: Math.max(sourceVersion, targetVersion) })
      .where('id', '=', 1)
      .execute();
    version = await bumpCatalogueVersion(trx, 'postgres', { kind: 'all' });
  });
  target.noteCatalogueVersion(version);
  return report;
}
