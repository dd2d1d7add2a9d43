import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely';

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

/** The data folder as it is made: only the server's own user may look inside. */
export const PRIVATE_FOLDER = 0o700;

/**
 * The database holds password and reset-code hashes: readable by the server's user alone, whatever
 * the umask or an older start left. SQLite gives its -wal and -shm files the database's own mode.
 */
function keepPrivate(file: string): void {
  for (const part of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if ((fs.statSync(part).mode & 0o077) !== 0) fs.chmodSync(part, 0o600);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    }
  }
}

/** Opens (and migrates) the database of a data folder; `null` keeps it in memory, for tests. */
export async function openStore(dataDir: string | null): Promise<Store> {
  let file = ':memory:';
  let isNew = true;
  if (dataDir !== null) {
    fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
    file = path.join(dataDir, DATABASE_FILE);
    isNew = !fs.existsSync(file);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  if (dataDir !== null) keepPrivate(file);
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
