import fs from 'node:fs';
import path from 'node:path';

import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, sql, SqliteDialect } from 'kysely';
import { Migrator } from 'kysely/migration';
import type { Client as PgClient } from 'pg';

import { CATALOGUE_CHANNEL, KnownVersion, readCatalogueVersion } from './catalogueVersion';
import { migrationProvider } from './migrations';
import type { StoreKind } from './storeKind';
import type { Database } from './schema';
import { oneLine } from './unavailable';

export type { StoreKind } from './storeKind';

export const DATABASE_FILE = 'melora.sqlite';

/** A data folder's SQLite file (`null`: in memory, for tests), or a PostgreSQL database. */
export type StoreLocation = { kind: 'sqlite'; dataDir: string | null } | { kind: 'postgres'; url: string };

export type Store = {
  kind: StoreKind;
  db: Kysely<Database>;
  /** Where the data lives, for messages: never a password. */
  description: string;
  /** The migrations that this open applied. */
  applied: string[];
  /** The newest catalogue version this process knows of: its own commits at once, other processes' soon. */
  catalogueVersion(): Promise<number>;
  /** A version that a commit of this process produced. */
  noteCatalogueVersion(version: number): void;
  /** Called whenever the known version moves on; returns the way to stop. */
  onCatalogueChange(listener: (version: number) => void): () => void;
  /**
   * Runs `work` while no other process runs work of the same name on this database (PostgreSQL: an
   * advisory lock held by a connection of its own). SQLite has one server process: it just runs.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
};

/** The database could not be reached or opened; the message is one line for the operator. */
export class StoreOpenError extends Error {}

/** The data folder as it is made: only the server's own user may look inside. */
export const PRIVATE_FOLDER = 0o700;

/** How often a process looks for catalogue changes that nobody told it of. */
const CHECK_INTERVAL_MS = 1000;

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

/** A database URL as it may be shown: without its password. */
export function describeDatabaseUrl(url: string): string {
  try {
    const parsed = new URL(url);
    if (parsed.password) parsed.password = '***';
    return parsed.toString();
  } catch {
    return 'the PostgreSQL database (its URL does not parse)';
  }
}

async function migrate(db: Kysely<Database>, kind: StoreKind): Promise<string[]> {
  const { error, results } = await new Migrator({ db, provider: migrationProvider(kind) }).migrateToLatest();
  if (error) {
    const failed = results?.find((result) => result.status === 'Error');
    throw new StoreOpenError(
      `database migration ${failed?.migrationName ?? ''} failed: ${oneLine(error)} (nothing is served; see README, Upgrading: put back the backup and the previous release)`,
    );
  }
  return (results ?? []).filter((result) => result.status === 'Success').map((result) => result.migrationName);
}

type Opened = { db: Kysely<Database>; description: string; othersCommitted?: () => boolean };

function openSqlite(dataDir: string | null): Opened {
  let file = ':memory:';
  if (dataDir !== null) {
    fs.mkdirSync(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
    file = path.join(dataDir, DATABASE_FILE);
  }
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  if (dataDir !== null) keepPrivate(file);
  // FULL: a write is acknowledged only once it is on disk, so it survives a crash of the machine too.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  let dataVersion: number | undefined;
  return {
    db,
    description: file,
    /** Whether another connection (a command beside the server) has committed since the last look. */
    othersCommitted(): boolean {
      const now = sqlite.pragma('data_version', { simple: true }) as number;
      const moved = now !== dataVersion;
      dataVersion = now;
      return moved;
    },
  };
}

/** Loaded only for a PostgreSQL database: a server on SQLite never spends its start on it. */
const loadPg = async () => (await import('pg')).default;

type PgModule = Awaited<ReturnType<typeof loadPg>>;
type PgTypeId = Parameters<PgModule['types']['getTypeParser']>[0];

function openPostgres(pg: PgModule, url: string): Opened {
  // bigint (counts, milliseconds) as numbers: every value here is far below 2^53.
  const types = {
    getTypeParser: ((oid: PgTypeId, format?: 'text' | 'binary') =>
      oid === pg.types.builtins.INT8 ? (value: string) => Number(value) : (pg.types.getTypeParser(oid, format) as (value: string) => unknown)) as typeof pg.types.getTypeParser,
  };
  const pool = new pg.Pool({ connectionString: url, max: 10, connectionTimeoutMillis: 5000, types });
  // A connection that the database drops (a restart, a network fault) must not end the process:
  // pg reports it as an 'error' event, also on a connection that a transaction holds between two
  // queries, where nothing else listens. The query in flight fails by itself; the pool replaces it.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, description: describeDatabaseUrl(url) };
}

/** Listens for new catalogue versions; reconnects on its own after the database comes back. */
function listenForVersions(pg: PgModule, url: string, onVersion: (version: number) => void): { stop(): Promise<void> } {
  let client: PgClient | undefined;
  let stopped = false;
  let retry: NodeJS.Timeout | undefined;
  const connect = () => {
    if (stopped) return;
    const current = new pg.Client({ connectionString: url, connectionTimeoutMillis: 5000 });
    client = current;
    let failed = false;
    const again = () => {
      if (failed || stopped) return;
      failed = true;
      void current.end().catch(() => {});
      retry = setTimeout(connect, CHECK_INTERVAL_MS);
      retry.unref();
    };
    current.on('error', again);
    current.on('end', again);
    current.on('notification', (message) => {
      const version = Number(message.payload);
      if (Number.isSafeInteger(version)) onVersion(version);
    });
    current.connect().then(() => current.query(`LISTEN ${CATALOGUE_CHANNEL}`)).catch(again);
  };
  connect();
  return {
    async stop() {
      stopped = true;
      clearTimeout(retry);
      await client?.end().catch(() => {});
    },
  };
}

/** Opens (and migrates) a store. A database that cannot be reached is a `StoreOpenError`. */
export async function openStore(location: StoreLocation): Promise<Store> {
  const kind = location.kind;
  const opened = location.kind === 'sqlite' ? openSqlite(location.dataDir) : openPostgres(await loadPg(), location.url);
  const { db, description } = opened;
  let applied: string[];
  const known = new KnownVersion();
  try {
    if (kind === 'postgres') {
      await sql`select 1`.execute(db).catch((error: unknown) => {
        throw new StoreOpenError(`cannot reach the database at ${description}: ${oneLine(error)} (is PostgreSQL running there, and is DATABASE_URL right?)`);
      });
    }
    applied = await migrate(db, kind);
    known.note(await readCatalogueVersion(db));
  } catch (error) {
    await db.destroy().catch(() => {});
    throw error;
  }

  // SQLite tells cheaply whether anyone else (a command beside the server) committed; PostgreSQL
  // notifies, and is asked now and then in case a notification was lost with its connection.
  const { othersCommitted } = opened;
  othersCommitted?.();
  let pendingRead: Promise<void> | undefined;
  const look = (): Promise<void> | undefined => {
    if (othersCommitted && !othersCommitted()) return pendingRead;
    const read = readCatalogueVersion(db).then((version) => known.note(version));
    pendingRead = read;
    void read
      .catch(() => {})
      .finally(() => {
        if (pendingRead === read) pendingRead = undefined;
      });
    return read;
  };
  const timer = setInterval(() => {
    // A database that is down is looked at again at the next tick.
    if (!pendingRead) void look()?.catch(() => {});
  }, CHECK_INTERVAL_MS);
  timer.unref();
  const listener = location.kind === 'postgres' ? listenForVersions(await loadPg(), location.url, (version) => known.note(version)) : undefined;

  let closed = false;
  return {
    kind,
    db,
    description,
    applied,
    async catalogueVersion() {
      if (othersCommitted) await look();
      return known.current;
    },
    noteCatalogueVersion: (version) => known.note(version),
    onCatalogueChange: (listener) => known.subscribe(listener),
    async exclusive(name, work) {
      if (kind !== 'postgres') return work();
      return db.connection().execute(async (connection) => {
        await sql`select pg_advisory_lock(hashtextextended(${`melora:${name}`}, 0))`.execute(connection);
        try {
          return await work();
        } finally {
          await sql`select pg_advisory_unlock(hashtextextended(${`melora:${name}`}, 0))`.execute(connection);
        }
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      await listener?.stop();
      await db.destroy();
    },
  };
}
