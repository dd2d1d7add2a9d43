/*
 * Kills a running server in the middle of concurrent writes, starts a second one on the same data,
 * and checks that what was answered with status 200 is still there. The writers run until the
 * shared `killed` flag is set or a request fails, and record only what the server acknowledged.
 * The second server is then asked for those accounts and the owner's favourites, and has to exit
 * with code 0 on SIGTERM.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { tempDir } from '../test/harness';
import { postTo, startServer } from '../test/serverProcess';
import { sharedTestLocation } from '../test/testStore';
import { DATABASE_FILE } from './openStore';

const post = postTo;

describe('a crash', () => {
  const dataDir = tempDir('crash');
  const running: ChildProcess[] = [];
  after(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('loses no acknowledged write and leaves the database whole', async () => {
    const location = await sharedTestLocation(dataDir, 'crash');
    const first = await startServer(dataDir, location);
    running.push(first.child);
    const owner = await (await post(first.base, 'createAcc', 'fname=O&lname=W&phone=+66800000000&password=owner-pass')).json();
    const token: string = owner.data.token;
    const uid: string = owner.data.result[0].id;

    const acknowledgedAccounts: string[] = [];
    let acknowledgedFavourites = 0;
    let killed = false;
    const killAfter = 24;

    // Accounts from four writers at once, favourites from a fifth, until the server is killed.
    const accountWriter = async (writer: number) => {
      for (let i = 0; !killed; i++) {
        // The writer's digit keeps the four ranges apart and clear of the owner's number: writer 1
        // with i = 5 signs up +66810000005.
        const phone = `+668${writer}${String(i).padStart(7, '0')}`;
        try {
          const response = await post(first.base, 'createAcc', `fname=A&lname=B&phone=${phone}&password=pass-${i}`);
          if (response.status === 200) acknowledgedAccounts.push(phone);
          else {
            // A refusal ends the run rather than spinning on it; the count below tells.
            killed = true;
            first.child.kill('SIGKILL');
            return;
          }
        } catch {
          // The kill cuts requests off, so a failed one ends this writer without being counted;
          // its account may or may not have been stored.
          return;
        }
        if (acknowledgedAccounts.length >= killAfter && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    };
    const favouriteWriter = async () => {
      for (let n = 1; !killed; n++) {
        // Each write sends a list one song longer: n = 3 gives `null,1,2,3`, so the entries less
        // one tell which write the database kept last.
        const list = ['null', ...Array.from({ length: n }, (_, i) => String(i + 1))].join(',');
        try {
          const response = await post(first.base, 'addFavourite', `uid=${uid}&favourites=${encodeURIComponent(list)}`, token);
          if (response.status === 200) acknowledgedFavourites = n;
        } catch {
          return;
        }
      }
    };
    await Promise.all([accountWriter(1), accountWriter(2), accountWriter(3), accountWriter(4), favouriteWriter()]);
    // Node reports a null exit code for a process ended by a signal, so this rules out a server
    // that left by itself.
    assert.equal(await first.exited, null);
    assert.ok(acknowledgedAccounts.length >= killAfter);

    const second = await startServer(dataDir, location);
    running.push(second.child);
    for (const phone of acknowledgedAccounts) {
      const found = await (await fetch(`${second.base}/api.php?op=userdetail&phone=${phone}`)).json();
      assert.equal(found.data.result.length, 1, phone);
    }
    const signIn = await (await post(second.base, 'login', 'phone=+66800000000&password=owner-pass')).json();
    const favourites: string = signIn.data.result[0].favourites;
    // At least, not exactly: the kill may cut off the answer to a list that was already stored, so
    // extra entries are no loss.
    assert.ok(favourites.split(',').length - 1 >= acknowledgedFavourites, `${favourites} after ${acknowledgedFavourites}`);

    second.child.kill('SIGTERM');
    assert.equal(await second.exited, 0);
    if (location.kind !== 'sqlite') return;
    const db = new SQLite(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
    } finally {
      db.close();
    }
  });
});
