/*
 * Opens a SQLite store in a fresh folder twice, loosening the database file in between, and checks
 * the modes that are left: 0700 on the folder, 0600 on the files.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { tempDir } from '../test/harness';
import { DATABASE_FILE, openStore } from './openStore';

/**
 * The mode from `statSync` also carries the file type; the mask keeps the nine permission bits.
 */
const modeOf = (file: string) => fs.statSync(file).mode & 0o777;

describe('the data folder', () => {
  it('is readable by the server alone, and so is every file of the database, also when an older start left them open', async () => {
    const parent = tempDir('private');
    const dataDir = path.join(parent, 'data');
    try {
      let store = await openStore({ kind: 'sqlite', dataDir });
      await store.close();
      assert.equal(modeOf(dataDir), 0o700);
      const file = path.join(dataDir, DATABASE_FILE);
      fs.chmodSync(file, 0o644);
      store = await openStore({ kind: 'sqlite', dataDir });
      try {
        // Checked while the store is open: SQLite removes -wal and -shm when the last connection
        // closes, and `statSync` would then throw.
        for (const part of [file, `${file}-wal`, `${file}-shm`]) assert.equal(modeOf(part), 0o600, part);
      } finally {
        await store.close();
      }
    } finally {
      fs.rmSync(parent, { recursive: true, force: true });
    }
  });
});
