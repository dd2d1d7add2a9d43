import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';

import { migrationProvider } from './migrations';
import type { Database } from './schema';

export const DATABASE_FILE = 'melora.sqlite';

export type Store = {
  db: Kysely<Database>;
  sqlite: SQLite.Database;
  /** True when this open created the database: the data folder was empty of it. */
  isNew: boolean;
  /** Moves whenever this process changes songs or likes; shared by every repository of the store. */
  catalogueGeneration: number;
  close(): Promise<void>;
};

/** Opens (and migrates) the database of a data folder; `null` keeps it in memory, for tests. */
export async function openStore(dataDir: string | null): Promise<Store> {
  let file = ':memory:';
  let isNew = true;
  if (dataDir !== null) {
    fs.mkdirSync(dataDir, { recursive: true });
    file = path.join(dataDir, DATABASE_FILE);
    isNew = !fs.existsSync(file);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  // FULL: a write is acknowledged only once it is on disk, so it survives a crash of the machine too.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { error, results } = await new Migrator({ db, provider: migrationProvider }).migrateToLatest();
  if (error) {
    await db.destroy();
    const failed = results?.find((result) => result.status === 'Error');
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed: ${String(error)}`);
  }
  let closed = false;
  return {
    db,
    sqlite,
    isNew,
    catalogueGeneration: 0,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
