/*
 * Starts pairs of server processes on one PostgreSQL database and checks over HTTP that they act
 * as one. The first test uses the pair from `before` and switches between them, so that what is
 * written through one has to show through the other. The second starts a pair of its own on an
 * empty database, to see that filling it with the demo happens once.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { addSong, eventually, tempDir } from '../test/harness';
import { postTo, startServer, type ServerProcess } from '../test/serverProcess';
import { newTestDatabase } from '../test/testStore';
import { openStore, type Store } from './openStore';
import { Repository } from './repository';

const PHONE = '+959791234567';

describe('two server processes on one database', () => {
  const dataDir = tempDir('two');
  let one: ServerProcess;
  let two: ServerProcess;
  let store: Store;
  let song: string;

  before(async () => {
    const url = await newTestDatabase('two');
    store = await openStore({ kind: 'postgres', url });
    song = await addSong(new Repository(store), 'Shared');
    // `openStore` has already applied the migrations and the song is in, so these two starts meet
    // a ready database.
    [one, two] = await Promise.all([startServer(dataDir, { kind: 'postgres', url }), startServer(dataDir, { kind: 'postgres', url })]);
  });
  after(async () => {
    // A server that never started is undefined here, and `undefined === null` is false, so it is
    // skipped; an `exitCode` of null means the process still runs.
    for (const server of [one, two]) if (server?.child.exitCode === null) server.child.kill('SIGKILL');
    await store.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const catalogue = async (base: string) => (await (await fetch(`${base}/api.php?op=audioall`)).json()).data.result as Record<string, string>[];

  it('behave as one server: accounts, sessions, the catalogue answer and the sign-in limits are shared', async () => {
    const made = await postTo(one.base, 'createAcc', `fname=A&lname=B&phone=${PHONE}&password=right-pass`);
    assert.equal(made.status, 200);
    const signIn = await (await postTo(two.base, 'login', `phone=${PHONE}&password=right-pass`)).json();
    assert.equal(signIn.data.result.length, 1);
    // A session made by one process is good on the other.
    assert.equal((await postTo(one.base, 'addFavourite', `uid=${signIn.data.result[0].id}&favourites=null,${song}`, signIn.data.token)).status, 200);

    assert.equal((await catalogue(two.base))[0].likeArr, 'null');
    assert.equal((await postTo(one.base, 'addLike', `id=${song}&like=null,959791234567`, signIn.data.token)).status, 200);
    assert.equal((await catalogue(one.base))[0].likeArr, 'null,*');
    // `one` knows its own commit at once, but `two` learns of it from a notification or its check
    // every second, so this polls for up to two seconds.
    await eventually(async () => assert.equal((await catalogue(two.base))[0].likeArr, 'null,*'), 2000);

    // A wrong password is still answered 200. All ten failures go through `one`, so the 429 from
    // `two`, even for the right password, shows that the count is shared.
    for (let i = 0; i < 10; i++) assert.equal((await postTo(one.base, 'login', `phone=${PHONE}&password=wrong-${i}`)).status, 200);
    const held = await postTo(two.base, 'login', `phone=${PHONE}&password=right-pass`);
    assert.equal(held.status, 429);
    assert.ok(Number(held.headers.get('retry-after')) > 0);
  });

  it('starting together on an empty database, fill it with the demo once', async () => {
    const url = await newTestDatabase('first-start');
    const folder = tempDir('first-start');
    const location = { kind: 'postgres', url } as const;
    const starting = [startServer(folder, location, { MELORA_SEED_DEMO: '1' }), startServer(folder, location, { MELORA_SEED_DEMO: '1' })];
    // `allSettled` waits for both starts, so that if one fails, the other is still known to the
    // `finally` block and gets killed.
    const servers = await Promise.allSettled(starting);
    try {
      const started = servers.map((server) => (server.status === 'fulfilled' ? server.value : assert.fail(String(server.reason))));
      const [first, second] = await Promise.all(started.map((server) => catalogue(server.base)));
      assert.ok(first.length >= 40);
      assert.deepEqual(second, first);
      // The length check alone would pass a double fill: 40 songs filled in twice give 80 records
      // but only 40 different author/uri pairs.
      assert.equal(new Set(first.map((record) => `${record.author}/${record.uri}`)).size, first.length);
    } finally {
      for (const server of servers) if (server.status === 'fulfilled') server.value.child.kill('SIGKILL');
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
});
