/*
 * Fills a SQLite install through the HTTP handlers and the repository, copies it with the real
 * command, then serves the PostgreSQL copy and checks that old credentials and data still work.
 * The steps depend on each other: ids and tokens from the first server are used against the
 * second, and the repeated copy relies on the rows added after the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { canonicalResetCode, hashResetCode } from '../security/resetCodes';
import { openStore } from '../store/openStore';
import { addSong, harness, tempDir } from '../test/harness';
import { runCli } from '../test/runCli';
import { newTestDatabase } from '../test/testStore';

const ADMIN = '+959791234567';
const LISTENER = '+959420123456';
const CODE = 'K7M2-Q9XD';

describe('copy-to-postgres', () => {
  it('moves an install: passwords, sessions, likes, favourites, choices, reset codes and ids carry on; a second copy is refused', async () => {
    const dataDir = tempDir('copy');
    const uploadsDir = path.join(dataDir, 'uploads');
    try {
      const before = await harness({ store: await openStore({ kind: 'sqlite', dataDir }), uploadsDir });
      const one = await addSong(before.repo, 'One');
      const two = await addSong(before.repo, 'Two');
      const admin = await before.signUp(ADMIN, 'admin-pass');
      await before.repo.users.setStatus(Number(admin.id), 'admin');
      const listener = await before.signUp(LISTENER, 'listener-pass');
      // Both lists begin with a literal "null" entry. A like names the listener by phone number
      // without the plus sign, while a favourite names the song by id.
      assert.equal((await before.post('addLike', `id=${one}&like=null,959420123456`, listener.token)).statusCode, 200);
      assert.equal((await before.post('addFavourite', `uid=${listener.id}&favourites=null,${two}`, listener.token)).statusCode, 200);
      assert.equal((await before.post('makeChoice', `adminId=${admin.id}&audioId=${two}`, admin.token)).statusCode, 200);
      // Stored as a hash with an expiry one hour (3,600,000 ms) past the harness clock; the plain
      // code is used again after the copy.
      await before.repo.resetCodes.put(Number(admin.id), hashResetCode(canonicalResetCode(CODE) ?? ''), before.clock.now + 3_600_000);
      // These two responses are the reference that the copied server must reproduce exactly.
      const catalogue = (await before.get('audioall')).json();
      const choices = (await before.get('getChoice')).json();
      await before.app.close();
      await before.store.close();

      const url = await newTestDatabase('copy', 'template0');
      const copy = await runCli(['copy-to-postgres'], { MELORA_DATA: dataDir, DATABASE_URL: url });
      assert.equal(copy.code, 0, copy.stderr);
      assert.match(copy.stdout, /Copied 2 songs, 2 accounts, 1 likes, 1 choices, 2 sessions and 1 reset codes/);
      // The output describes the target database, and that text must not contain the password from
      // its URL.
      assert.doesNotMatch(copy.stdout, new RegExp(new URL(url).password));

      // Uses the same uploads folder, since the command copies only the database.
      const after = await harness({ store: await openStore({ kind: 'postgres', url }), uploadsDir });
      try {
        assert.deepEqual((await after.get('audioall')).json(), catalogue);
        assert.deepEqual((await after.get('getChoice')).json(), choices);
        assert.equal((await after.post('login', `phone=${LISTENER}&password=listener-pass`)).json().data.result.length, 1);
        // The token was issued by the first server, so a successful answer also shows that its
        // session was copied.
        assert.equal((await after.get('userdetail', `phone=${LISTENER}`, listener.token)).json().data.result[0].favourites, `null,${two}`);
        assert.equal((await after.get('audiodetail', `id=${one}`, listener.token)).json().data.result[0].likeArr, 'null,959420123456');
        assert.equal((await after.post('changePassword', `phone=${ADMIN}&password=renewed&code=${CODE}`)).statusCode, 200);
        // New rows take ids after the copied ones.
        assert.equal(await addSong(after.repo, 'Three'), '3');
        // The copied accounts hold ids 1 and 2. An id counter still at its start would give out 1
        // again and collide.
        assert.equal((await after.signUp('+66812345678')).id, '3');

        // The counts in the refusal are the two copied songs and accounts plus the one of each
        // added above. The exit code is 1, not the 2 of a usage error.
        const again = await runCli(['copy-to-postgres'], { MELORA_DATA: dataDir, DATABASE_URL: url });
        assert.equal(again.code, 1);
        assert.match(again.stderr, /already holds data \(3 songs, 3 users, 1 likes, 1 choices, \d+ tokens\); copy-to-postgres fills only an empty one/);
        assert.equal((await after.get('audioall')).json().data.result.length, 3);
      } finally {
        // These close before the outer finally deletes the data folder that holds the uploads.
        await after.app.close();
        await after.store.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
