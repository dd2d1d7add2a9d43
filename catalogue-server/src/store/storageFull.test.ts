/*
 * Checks how the server answers when its database has no room for writes. A plugin on the store's
 * Kysely instance throws the disk-full error for chosen statements, while requests go through the
 * app as usual. Both tests share one account and one song, so each ends the failure with
 * `fail(null)` before it expects a write to succeed, and the second relies on the first having
 * left the old password in place.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { KyselyPlugin, OperationNode } from 'kysely';

import { addSong, harness, type Harness } from '../test/harness';
import type { Store } from './openStore';

/**
 * `null` lets every statement through; without `table`, the listed kinds fail on whatever table
 * they name.
 */
type Failing = { kinds: Set<string>; table?: string } | null;

/** The table a write names, for the kinds of write nodes Kysely builds. */
function tableOf(node: OperationNode): string | undefined {
  // An insert keeps its table under `into`, an update under `table`, and a delete under
  // `from.froms`, so at most one of the three paths below finds a name.
  const target = (node as { into?: { table?: { identifier?: { name?: string } } }; table?: { table?: { identifier?: { name?: string } } }; from?: { froms?: { table?: { identifier?: { name?: string } } }[] } });
  return target.into?.table?.identifier?.name ?? target.table?.table?.identifier?.name ?? target.from?.froms?.[0]?.table?.identifier?.name;
}

/**
 * Makes the store's writes fail as a full disk makes them fail, with the error its database gives
 * (SQLite's SQLITE_FULL, PostgreSQL's 53100): at the store's edge, below every repository.
 */
function fillStorage(store: Store): { fail(writes: Failing): void } {
  // The plugin reads this variable at every query, so a call to `fail` takes effect from the next
  // statement on without installing the plugin again.
  let failing: Failing = null;
  const [code, message] = store.kind === 'sqlite' ? ['SQLITE_FULL', 'database or disk is full'] : ['53100', 'could not extend file: No space left on device'];
  const plugin: KyselyPlugin = {
    transformQuery({ node }) {
      // This runs before the statement is sent, so a refused write never reaches the database.
      // With kind `DeleteQueryNode` and table `tokens`, an update of `users` passes and a delete
      // from `tokens` throws.
      if (failing && failing.kinds.has(node.kind) && (failing.table === undefined || tableOf(node) === failing.table)) {
        throw Object.assign(new Error(message), { code });
      }
      return node;
    },
    transformResult: async ({ result }) => result,
  };
  // `withPlugin` returns a new instance and leaves the old one as it was. The swap reaches the
  // repository because its `db` getter reads `store.db` anew each time; transactions begun from
  // the new instance carry the plugin too.
  store.db = store.db.withPlugin(plugin);
  return { fail: (writes) => (failing = writes) };
}

const ALL_WRITES = new Set(['InsertQueryNode', 'UpdateQueryNode', 'DeleteQueryNode']);

describe('a full disk', () => {
  let h: Harness;
  let storage: { fail(writes: Failing): void };
  let me: { id: string; token: string };
  let songId: string;
  const PHONE = '+959791234567';

  before(async () => {
    h = await harness();
    songId = await addSong(h.repo, 'Rain');
    fs.mkdirSync(path.join(h.uploadsDir, 'audios', 'Artist'), { recursive: true });
    fs.writeFileSync(path.join(h.uploadsDir, 'audios', 'Artist', 'Rain.mp3'), 'mp3 bytes');
    me = await h.signUp(PHONE, 'old-password');
    // Installed last, because the song and the account above have to be written first.
    storage = fillStorage(h.store);
  });
  after(() => h.close());

  const form = { 'content-type': 'application/x-www-form-urlencoded' };
  const post = (op: string, payload: string, token?: string) =>
    h.app.inject({ method: 'POST', url: `/api.php?op=${op}`, headers: { ...form, ...(token ? { authorization: `Bearer ${token}` } : {}) }, payload });

  it('answers every write 507 storage_full with a plain message, changes nothing, and keeps reads working', async () => {
    // Taken before the failure starts, as whole response bodies, so that any difference afterwards
    // shows.
    const before = { songs: (await h.get('audioall')).body, user: (await h.get('userdetail', `phone=${PHONE}`, me.token)).body };
    storage.fail({ kinds: ALL_WRITES });
    // Each `send` is a function, so a request goes out only when the loop reaches it and is
    // checked before the next one. Login belongs here because signing in stores a session.
    const writes: [name: string, send: () => ReturnType<typeof post>][] = [
      ['addLike', () => post('addLike', `id=${songId}&like=null,959791234567`, me.token)],
      ['addFavourite', () => post('addFavourite', `uid=${me.id}&favourites=null,${songId}`, me.token)],
      ['changePassword', () => post('changePassword', `phone=${PHONE}&password=new-password`, me.token)],
      ['createAcc', () => post('createAcc', 'fname=N&lname=M&phone=+66812345678&password=pass-word')],
      ['login', () => post('login', `phone=${PHONE}&password=old-password`)],
    ];
    for (const [name, send] of writes) {
      const answer = await send();
      assert.equal(answer.statusCode, 507, `${name}: ${answer.body}`);
      assert.equal(answer.json().error.code, 'storage_full', name);
      assert.match(answer.json().error.message, /run out of storage.*not saved/, name);
    }
    // The failure is still on here, so these reads show that only writes are refused.
    assert.equal((await h.get('audioall')).body, before.songs);
    assert.equal((await h.get('userdetail', `phone=${PHONE}`, me.token)).body, before.user);
    assert.deepEqual((await h.get('userdetail', 'phone=+66812345678')).json().data.result, []);
    // A byte range includes both ends: 0-2 is the first three bytes of 'mp3 bytes', hence the 206
    // and 'mp3'.
    const audio = await h.app.inject({ url: '/uploads/audios/Artist/Rain.mp3', headers: { range: 'bytes=0-2' } });
    assert.equal(audio.statusCode, 206);
    assert.equal(audio.body, 'mp3');

    storage.fail(null);
    // The same request got 507 in the loop above, so the server recovers without a restart once
    // there is room.
    assert.equal((await post('login', `phone=${PHONE}&password=old-password`)).json().data.result.length, 1);
  });

  it('leaves nothing half-written when a later write of the same change fails', async () => {
    // A password change ends the sessions: when that part fails, the new password is not kept.
    storage.fail({ kinds: new Set(['DeleteQueryNode']), table: 'tokens' });
    assert.equal((await post('changePassword', `phone=${PHONE}&password=new-password`, me.token)).statusCode, 507);
    // A new account is made with its session: when that part fails, there is no account.
    storage.fail({ kinds: new Set(['InsertQueryNode']), table: 'tokens' });
    assert.equal((await post('createAcc', 'fname=N&lname=M&phone=+66812345678&password=pass-word')).statusCode, 507);
    storage.fail(null);

    assert.equal((await h.get('userdetail', `phone=${PHONE}`, me.token)).json().data.result[0].id, me.id, 'the session still works');
    // A refused sign-in has an empty result rather than an error status, so the lengths 0 and 1
    // tell which password is in force.
    assert.equal((await post('login', `phone=${PHONE}&password=new-password`)).json().data.result.length, 0);
    assert.equal((await post('login', `phone=${PHONE}&password=old-password`)).json().data.result.length, 1);
    assert.deepEqual((await h.get('userdetail', 'phone=+66812345678')).json().data.result, []);
    // The same request as the failed one now succeeds, so nothing left over from that attempt
    // stands in its way.
    assert.equal((await post('createAcc', 'fname=N&lname=M&phone=+66812345678&password=pass-word')).statusCode, 200);
  });
});
