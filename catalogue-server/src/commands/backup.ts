/*
 * Parses one folder argument, lets the backup module do the copying, and words the result from the
 * manifest it returns. Both commands report differently for SQLite and PostgreSQL, because only a
 * SQLite backup contains the database itself.
 */
import path from 'node:path';
import { parseArgs } from 'node:util';

import { backup as makeBackup, restore as putBack, type Manifest } from '../backup/backup';
import { storeLocation } from '../config';
import { print, UsageError, type Command } from './command';

function folderArgument(args: string[], name: string): string {
  // No options are declared, so an unknown flag throws here before the positionals are counted.
  const { positionals } = parseArgs({ args, allowPositionals: true, options: {} });
  if (positionals.length !== 1) throw new UsageError(`${name} takes one folder`);
  return path.resolve(positionals[0]);
}

/**
 * Decimal megabytes, not mebibytes: 2340000 bytes print as "2.3 MB".
 */
const megabytes = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const held = (manifest: Manifest) => `${manifest.songs} songs, ${manifest.accounts} accounts`;

export const backup: Command = {
  usage: `  backup <folder>           copy the database (SQLite, while serving) and uploads/ into a new folder
                            (PostgreSQL: uploads/ only; pg_dump copies the database)`,
  async run(args, config) {
    const target = folderArgument(args, 'backup');
    const { kind } = storeLocation(config);
    const manifest = await makeBackup(config.dataDir, kind, target);
    const files = `uploads (${manifest.uploads.files} files, ${megabytes(manifest.uploads.bytes)})`;
    if (kind === 'sqlite') print(`Backed up to ${target}: the database (${held(manifest)}) and ${files}.`);
    else {
      print(`Backed up ${files} to ${target}.`);
      // "$DATABASE_URL" has no braces, so it is printed literally for the shell to expand and the
      // connection string stays out of the output.
      print(`The database is PostgreSQL's: dump it too, e.g. pg_dump --format=custom --file=${path.join(target, 'melora.pgdump')} "$DATABASE_URL"`);
    }
  },
};

export const restore: Command = {
  usage: '  restore <folder>          put a backup into an empty data folder (MELORA_DATA)',
  async run(args, config) {
    const source = folderArgument(args, 'restore');
    const manifest = await putBack(source, config.dataDir, storeLocation(config).kind);
    const files = `uploads (${manifest.uploads.files} files)`;
    // The wording follows the kind recorded in the backup's manifest, whereas the backup command
    // goes by the current configuration. The configured kind is passed to the restore call above.
    if (manifest.store === 'sqlite') print(`Restored the backup of ${manifest.made} into ${config.dataDir}: the database (${held(manifest)}) and ${files}.`);
    else {
      print(`Restored ${files} of the backup of ${manifest.made} into ${config.dataDir}.`);
      print('Restore its database with pg_restore into an empty database (README, Backups), then start the server with DATABASE_URL naming it.');
    }
  },
};
