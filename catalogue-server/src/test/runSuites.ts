/**
 * The server's tests: every suite on SQLite, then the suites that reach the store again on a
 * throwaway PostgreSQL cluster. Without PostgreSQL the second pass is skipped, saying why, unless
 * MELORA_REQUIRE_POSTGRES=1 (or CI) makes that a failure.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openStore } from '../store/openStore';
import { findPostgresBinaries, runStatement, startCluster, type Cluster } from './postgres';
import { TEST_POSTGRES_ENV, TEST_TEMPLATE } from './testStore';

const SOURCE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/** Folders whose suites go through the store, and so run on both databases. */
const STORE_SUITES = ['protocol', 'security', 'importing', 'store', 'backup', 'cli.test.ts'];
const POSTGRES_ONLY = /\.postgres\.test\.ts$/;

function testFiles(): string[] {
  const found: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (entry.name.endsWith('.test.ts')) found.push(full);
    }
  };
  walk(SOURCE);
  return found.sort();
}

function runTests(files: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', '--test-concurrency=8', ...files], { stdio: 'inherit', env });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

const say = (line: string) => process.stdout.write(`\n# ${line}\n`);

async function main(): Promise<number> {
  const files = testFiles();
  const selected = process.argv.slice(2).map((file) => path.resolve(file));
  const chosen = selected.length > 0 ? files.filter((file) => selected.includes(file)) : files;
  const required = process.env.MELORA_REQUIRE_POSTGRES === '1' || (process.env.CI !== undefined && process.env.CI !== '' && process.env.CI !== '0');

  const env = { ...process.env };
  delete env[TEST_POSTGRES_ENV];
  const sqliteFiles = chosen.filter((file) => !POSTGRES_ONLY.test(file));
  let sqliteCode = 0;
  // Without files, node --test would look for tests of its own.
  if (sqliteFiles.length > 0) {
    say('SQLite pass');
    sqliteCode = await runTests(sqliteFiles, env);
  }

  const postgresFiles = chosen.filter((file) => POSTGRES_ONLY.test(file) || STORE_SUITES.some((suite) => path.relative(SOURCE, file).split(path.sep)[0] === suite));
  if (postgresFiles.length === 0) return sqliteCode;
  const binaries = findPostgresBinaries();
  if ('missing' in binaries) {
    say(`PostgreSQL pass ${required ? 'FAILED' : 'skipped'}: ${binaries.missing}`);
    return required ? 1 : sqliteCode;
  }
  say(`PostgreSQL pass (${binaries.dir})`);
  let cluster: Cluster | undefined;
  const stopOnSignal = () => void cluster?.destroy().finally(() => process.exit(1));
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    cluster = await startCluster(binaries.dir);
    await runStatement(cluster.url('postgres'), `CREATE DATABASE ${TEST_TEMPLATE}`);
    const template = await openStore({ kind: 'postgres', url: cluster.url(TEST_TEMPLATE) });
    await template.close();
    const postgresCode = await runTests(postgresFiles, { ...env, [TEST_POSTGRES_ENV]: cluster.url('%s') });
    return sqliteCode || postgresCode;
  } finally {
    await cluster?.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  },
);
