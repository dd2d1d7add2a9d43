import { execFile, type ExecFileOptions } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import pg from 'pg';

/** Debian keeps initdb and pg_ctl in its versioned folder, off PATH. */
const DEBIAN_ROOT = '/usr/lib/postgresql';

/** The folder holding initdb and pg_ctl, or why there is none. */
export function findPostgresBinaries(): { dir: string } | { missing: string } {
  const candidates = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  try {
    const versions = fs
      .readdirSync(DEBIAN_ROOT)
      .filter((name) => /^\d+$/.test(name))
      .sort((a, b) => Number(b) - Number(a));
    candidates.unshift(...versions.map((version) => path.join(DEBIAN_ROOT, version, 'bin')));
  } catch {
    // no Debian PostgreSQL
  }
  const dir = candidates.find((folder) => ['initdb', 'pg_ctl', 'postgres'].every((name) => fs.existsSync(path.join(folder, name))));
  if (dir) return { dir };
  return { missing: `initdb, pg_ctl and postgres were not found on PATH or under ${DEBIAN_ROOT}/<version>/bin (apt-get install postgresql)` };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

function run(file: string, args: string[], options: ExecFileOptions = {}): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { ...options, encoding: 'utf8' }, (error, stdout, stderr) => {
      if (error) reject(new Error(`${path.basename(file)} ${args.join(' ')} failed: ${String(stderr || stdout || error.message).trim()}`));
      else resolve(String(stdout));
    });
  });
}

export type Cluster = {
  /** The URL of a database of the cluster, as its superuser. */
  url(database: string): string;
  /** Stops the server (fast shutdown), keeping its files; `start` brings it back on the same port. */
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops it and removes its files. */
  destroy(): Promise<void>;
};

/**
 * A throwaway PostgreSQL cluster in a temporary folder, listening on a free loopback port only,
 * with a random superuser password. As root it runs as the `postgres` system user, as PostgreSQL
 * refuses to run as root.
 */
export async function startCluster(binDir: string): Promise<Cluster> {
  const isRoot = process.getuid?.() === 0;
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'melora-pg-'));
  const dataDir = path.join(folder, 'data');
  const password = randomBytes(18).toString('base64url');
  const passwordFile = path.join(folder, 'password');
  fs.writeFileSync(passwordFile, `${password}\n`, { mode: 0o600 });
  if (isRoot) {
    const id = await run('id', ['-u', 'postgres']).catch(() => {
      throw new Error('running as root, a PostgreSQL cluster needs the postgres system user (apt-get install postgresql makes it)');
    });
    const uid = Number(id.trim());
    const gid = Number((await run('id', ['-g', 'postgres'])).trim());
    fs.chownSync(folder, uid, gid);
    fs.chownSync(passwordFile, uid, gid);
  }
  const as = (tool: string, args: string[]) =>
    isRoot ? run('runuser', ['-u', 'postgres', '--', path.join(binDir, tool), ...args], { cwd: folder }) : run(path.join(binDir, tool), args, { cwd: folder });
  await as('initdb', ['-D', dataDir, '-U', 'postgres', '--auth=scram-sha-256', `--pwfile=${passwordFile}`, '-E', 'UTF8', '--locale=C.UTF-8', '--no-sync']);
  const port = await freePort();
  // fsync off: the tests stop server processes, never this cluster's machine.
  const settings = `-p ${port} -c listen_addresses=127.0.0.1 -k ${folder} -c fsync=off -c full_page_writes=off -c max_connections=300`;
  const start = () => as('pg_ctl', ['-D', dataDir, '-l', path.join(folder, 'log'), '-w', '-t', '60', '-o', settings, 'start']).then(() => {});
  const stop = () => as('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']).then(() => {});
  await start();
  let destroyed = false;
  return {
    url: (database) => `postgres://postgres:${password}@127.0.0.1:${port}/${database}`,
    start,
    stop,
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      await stop().catch(() => {});
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

/** Runs one statement on a database of the cluster (CREATE DATABASE cannot run in a pool's transaction). */
export async function runStatement(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** A name that PostgreSQL takes as is. */
export const databaseName = (hint: string) => `${hint.toLowerCase().replace(/[^a-z0-9]+/g, '_').slice(0, 30)}_${process.pid}_${randomBytes(4).toString('hex')}`;
