import { databaseName, runStatement } from './postgres';
import type { StoreLocation } from '../store/openStore';

/**
 * Set by the test runner for its PostgreSQL pass: the cluster's URL for any database name (`%s`),
 * and a migrated template that each test's database is copied from.
 */
export const TEST_POSTGRES_ENV = 'MELORA_TEST_POSTGRES_URL';
export const TEST_TEMPLATE = 'melora_template';

/** The cluster's URL for a database, when this is the PostgreSQL pass. */
export function testPostgresUrl(database: string): string | null {
  const pattern = process.env[TEST_POSTGRES_ENV];
  return pattern ? pattern.replace('%s', database) : null;
}

export const isPostgresPass = () => testPostgresUrl('x') !== null;

/** A fresh, migrated, empty PostgreSQL database of the pass's cluster. */
export async function newTestDatabase(hint = 'test', template = TEST_TEMPLATE): Promise<string> {
  const name = databaseName(hint);
  const admin = testPostgresUrl('postgres');
  if (!admin) throw new Error('not the PostgreSQL pass');
  await runStatement(admin, `CREATE DATABASE ${name} TEMPLATE ${template}`);
  return testPostgresUrl(name) ?? '';
}

/** Where a test's store lives: a new database in the PostgreSQL pass, SQLite in memory otherwise. */
export async function testStoreLocation(): Promise<StoreLocation> {
  if (!isPostgresPass()) return { kind: 'sqlite', dataDir: null };
  return { kind: 'postgres', url: await newTestDatabase() };
}

/** A store that other processes (a server, a command) reach too: the data folder's file, or a new database. */
export async function sharedTestLocation(dataDir: string, hint = 'shared', { migrated = true } = {}): Promise<StoreLocation> {
  if (!isPostgresPass()) return { kind: 'sqlite', dataDir };
  return { kind: 'postgres', url: await newTestDatabase(hint, migrated ? TEST_TEMPLATE : 'template0') };
}

/** The settings that send a child process to a location. */
export function storeEnv(location: StoreLocation): Record<string, string> {
  return location.kind === 'postgres' ? { DATABASE_URL: location.url } : {};
}
