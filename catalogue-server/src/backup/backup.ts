import fs from 'node:fs/promises';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { DATABASE_FILE, PRIVATE_FOLDER } from '../store/openStore';
import type { StoreKind } from '../store/storeKind';

/** A backup or restore that cannot be done, said in one line; nothing was changed. */
export class BackupError extends Error {}

export const MANIFEST_FILE = 'backup.json';
const FORMAT = 'melora backup 1';

export type Manifest = {
  format: typeof FORMAT;
  made: string;
  store: StoreKind;
  /** What the database held at the moment of the copy; null for PostgreSQL, which pg_dump copies. */
  songs: number | null;
  accounts: number | null;
  catalogueVersion: number | null;
  uploads: { files: number; bytes: number };
};

/** The whole of a SQLite backup in one step: one read of one moment, while the server goes on writing. */
const ALL_PAGES = 0x7fffffff;

async function isEmptyFolder(folder: string): Promise<boolean> {
  const entries = await fs.readdir(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  return entries.length === 0;
}

async function countFiles(folder: string): Promise<{ files: number; bytes: number }> {
  let files = 0;
  let bytes = 0;
  const entries = await fs.readdir(folder, { withFileTypes: true, recursive: true }).catch(() => []);
  for (const entry of entries) {
    if (!entry.isFile()) continue;
    files++;
    bytes += (await fs.stat(path.join(entry.parentPath, entry.name))).size;
  }
  return { files, bytes };
}

/** Opens a SQLite file as the server does, checks that it is whole, and reads what it holds. */
function checkDatabase(file: string): { songs: number; accounts: number; catalogueVersion: number } {
  const db = new SQLite(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    const check = db.pragma('integrity_check', { simple: true });
    if (check !== 'ok') throw new BackupError(`${file} is damaged: ${String(check)}`);
    const count = (table: string) => Number((db.prepare(`select count(*) as n from ${table}`).get() as { n: number }).n);
    const version = db.prepare('select version from catalogue_version where id = 1').get() as { version: number } | undefined;
    return { songs: count('songs'), accounts: count('users'), catalogueVersion: Number(version?.version ?? 0) };
  } finally {
    db.close();
  }
}

/**
 * Writes a backup of a data folder into an empty folder: the SQLite database through SQLite's
 * online backup (a copy of one moment, taken while a server reads and writes it), then uploads/.
 * The kept catalogue answer is left out: a restored server builds its own. For PostgreSQL only
 * uploads/ is copied; the database is pg_dump's to copy.
 */
export async function backup(dataDir: string, kind: StoreKind, target: string, now = new Date()): Promise<Manifest> {
  if (!(await isEmptyFolder(target))) throw new BackupError(`${target} is not empty: a backup goes into a new or empty folder, so that it never mixes with another`);
  const source = path.join(dataDir, DATABASE_FILE);
  if (kind === 'sqlite' && !(await fs.stat(source).catch(() => null))) throw new BackupError(`there is no database at ${source}: check MELORA_DATA`);
  await fs.mkdir(target, { recursive: true, mode: PRIVATE_FOLDER });
  await fs.chmod(target, PRIVATE_FOLDER);

  let held: Pick<Manifest, 'songs' | 'accounts' | 'catalogueVersion'> = { songs: null, accounts: null, catalogueVersion: null };
  if (kind === 'sqlite') {
    const copy = path.join(target, `${DATABASE_FILE}.partial`);
    try {
      const db = new SQLite(source, { fileMustExist: true });
      try {
        db.pragma('busy_timeout = 5000');
        await db.backup(copy, { progress: () => ALL_PAGES });
      } finally {
        db.close();
      }
      await fs.chmod(copy, 0o600);
      held = checkDatabase(copy);
      await fs.rename(copy, path.join(target, DATABASE_FILE));
    } finally {
      // The check opened the copy in WAL mode; its side files hold nothing once it is closed.
      for (const part of ['', '-wal', '-shm']) await fs.rm(`${copy}${part}`, { force: true });
    }
  }

  // After the database: a file added meanwhile is one more in the copy, never a song without its file.
  const uploads = path.join(dataDir, 'uploads');
  // Links are followed: the backup holds the files themselves, never a way back into the live folder.
  if (await fs.stat(uploads).catch(() => null)) await fs.cp(uploads, path.join(target, 'uploads'), { recursive: true, errorOnExist: true, force: false, dereference: true });
  const manifest: Manifest = { format: FORMAT, made: now.toISOString(), store: kind, ...held, uploads: await countFiles(path.join(target, 'uploads')) };
  await fs.writeFile(path.join(target, MANIFEST_FILE), `${JSON.stringify(manifest, null, 2)}\n`, { mode: 0o600 });
  return manifest;
}

async function readManifest(folder: string): Promise<Manifest> {
  const text = await fs.readFile(path.join(folder, MANIFEST_FILE), 'utf8').catch(() => null);
  let manifest: Partial<Manifest> | null;
  try {
    manifest = text === null ? null : (JSON.parse(text) as Partial<Manifest>);
  } catch {
    manifest = null;
  }
  if (manifest?.format !== FORMAT || (manifest.store !== 'sqlite' && manifest.store !== 'postgres')) {
    throw new BackupError(`${folder} holds no backup made by catalogue-server backup (${MANIFEST_FILE} is missing or not ours)`);
  }
  return manifest as Manifest;
}

/**
 * Restores a backup into an empty data folder: the database (SQLite) and uploads/. A data folder
 * that holds anything is refused, so a restore never overwrites a live install. The manifest.
 */
export async function restore(backupDir: string, dataDir: string, kind: StoreKind): Promise<Manifest> {
  const manifest = await readManifest(backupDir);
  if (manifest.store === 'sqlite' && kind === 'postgres') {
    throw new BackupError('this backup holds a SQLite database: restore it without DATABASE_URL, then move it with copy-to-postgres');
  }
  if (!(await isEmptyFolder(dataDir))) throw new BackupError(`the data folder ${dataDir} is not empty: restore goes into a new or empty folder (set MELORA_DATA to one)`);
  await fs.mkdir(dataDir, { recursive: true, mode: PRIVATE_FOLDER });
  await fs.chmod(dataDir, PRIVATE_FOLDER);
  if (manifest.store === 'sqlite') {
    const partial = path.join(dataDir, `${DATABASE_FILE}.partial`);
    try {
      await fs.copyFile(path.join(backupDir, DATABASE_FILE), partial, fs.constants.COPYFILE_EXCL);
      await fs.chmod(partial, 0o600);
      checkDatabase(partial);
      await fs.rename(partial, path.join(dataDir, DATABASE_FILE));
    } finally {
      for (const part of ['', '-wal', '-shm']) await fs.rm(`${partial}${part}`, { force: true });
    }
  }
  const uploads = path.join(backupDir, 'uploads');
  if (await fs.stat(uploads).catch(() => null)) await fs.cp(uploads, path.join(dataDir, 'uploads'), { recursive: true, errorOnExist: true, force: false });
  return manifest;
}
