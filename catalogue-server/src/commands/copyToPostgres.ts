/*
 * Opens the SQLite store of the data folder and the PostgreSQL store of the configured URL side by
 * side, copies one into the other and prints the row counts. Both preconditions are checked before
 * either store is opened.
 */
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { copyStore } from '../store/copyStore';
import { DATABASE_FILE, openStore } from '../store/openStore';
import { print, UsageError, type Command } from './command';

export const copyToPostgres: Command = {
  usage: `  copy-to-postgres          copy the data folder's SQLite database into the empty PostgreSQL
                            database of DATABASE_URL (uploads/ stays where it is)`,
  async run(args, config) {
    parseArgs({ args, options: {} });
    if (!config.databaseUrl) throw new UsageError('copy-to-postgres copies into the PostgreSQL database named by DATABASE_URL; set it');
    const file = path.join(config.dataDir, DATABASE_FILE);
    // Checked first so that a wrong data folder ends in a usage error that names the path.
    if (!fs.existsSync(file)) throw new UsageError(`no SQLite database at ${file} (MELORA_DATA names the data folder to copy)`);
    const source = await openStore({ kind: 'sqlite', dataDir: config.dataDir });
    try {
      // Opened inside the outer try, so a failed connection still closes the source. The stores
      // close in reverse order of opening.
      const target = await openStore({ kind: 'postgres', url: config.databaseUrl });
      try {
        const copied = await copyStore(source, target);
        print(
          `Copied ${copied.songs} songs, ${copied.users} accounts, ${copied.likes} likes, ${copied.choices} choices, ` +
            `${copied.tokens} sessions and ${copied.reset_codes} reset codes from ${source.description} to ${target.description}.`,
        );
        print(`Serve with DATABASE_URL set and MELORA_DATA on this data folder (or a shared copy of its uploads/).`);
      } finally {
        await target.close();
      }
    } finally {
      await source.close();
    }
  },
};
