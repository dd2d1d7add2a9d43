/*
 * Tests the catalogue answers from three sides: the HTTP answers of `audioall` and `audiochanges`,
 * the change log tables behind them, and `CatalogueAnswer` driven directly. Most tests take the
 * tag of one answer, change the catalogue, then ask what changed since that tag. Server tests go
 * through injected requests, with some writes made straight on the repository. Tests within a
 * describe block may share one server and its songs, so they rely on running in order. Where time
 * matters, a hand-moved clock stands in for the real one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync } from 'node:zlib';

import type { LightMyRequestResponse } from 'fastify';

import { openStore } from '../store/openStore';
import { Repository } from '../store/repository';
import { addSong, eventually, harness, tempDir, type Harness } from '../test/harness';
import { sharedTestLocation } from '../test/testStore';
import { CatalogueAnswer } from './catalogueAnswer';

type Record_ = Record<string, string | null>;
type Changes = { data: { result: Record_[]; removed: string[] } };

const records = (body: string | Buffer) => (JSON.parse(String(body)) as { data: { result: Record_[] } }).data.result;

function audioall(h: Harness, headers: Record<string, string> = {}) {
  return h.app.inject({ url: '/api.php?op=audioall', headers });
}

/**
 * The tag holds double quotes, so it has to be encoded to survive as one query value.
 */
function changesSince(h: Harness, tag: string, headers: Record<string, string> = {}) {
  return h.app.inject({ url: `/api.php?op=audiochanges&since=${encodeURIComponent(tag)}`, headers });
}

const tagOf = (answer: LightMyRequestResponse) => String(answer.headers.etag);

/** What a client holding `held` has after applying an `audiochanges` answer: records by id, in id order. */
function applied(held: Record_[], changes: Changes): Record_[] {
  // With songs 1, 2, 3 held, `removed` [3] and `result` [2, 4] give 1, the new 2, and 4. Ids are
  // text, so the sort compares them as numbers: as text, "10" would come before "9".
  const byId = new Map(held.map((record) => [record.id, record]));
  for (const id of changes.data.removed) byId.delete(id);
  for (const record of changes.data.result) byId.set(record.id, record);
  return [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
}

/**
 * The list sent is the "null" head plus the caller's own number without its "+". The status is
 * checked here so that a refused like fails at its cause and not in a later comparison.
 */
async function like(h: Harness, id: string, phone: string, token: string) {
  const answer = await h.post('addLike', `id=${id}&like=null,${phone.slice(1)}`, token);
  assert.equal(answer.statusCode, 200, answer.body);
}

describe('audiochanges', () => {
  // Shared by the tests below, which change it: the second one deletes `ids[2]`. Each test
  // therefore reads its own starting tag instead of assuming a fresh catalogue.
  let h: Harness;
  let ids: string[];
  let listener: { token: string };
  const phone = '+959791234567';
  before(async () => {
    h = await harness();
    ids = [];
    // Added one at a time, so `ids[n]` belongs to the nth title.
    for (const title of ['One', 'Two', 'Three']) ids.push(await addSong(h.repo, title));
    listener = await h.signUp(phone);
  });
  after(() => h.close());

  it('sends what changed since a version under the tag audioall gives the new one, 304 once current, in every coding', async () => {
    const first = await audioall(h);
    const held = tagOf(first);
    await like(h, ids[1], phone, listener.token);
    const four = await addSong(h.repo, 'Four');

    const changes = await changesSince(h, held);
    assert.equal(changes.statusCode, 200);
    assert.equal(changes.headers['cache-control'], 'no-cache');
    const body = changes.json<Changes>();
    // Only the liked song and the new one come back; the two untouched songs stay out. The liker
    // shows as "*", not as a phone number.
    assert.deepEqual(body.data.result.map((record) => [record.id, record.likeArr]), [[ids[1], 'null,*'], [four, 'null']]);
    assert.deepEqual(body.data.removed, []);
    const whole = await audioall(h);
    assert.equal(tagOf(changes), tagOf(whole));
    // The old full answer with the changes applied must equal the new full answer record for
    // record, otherwise a client following changes would drift from one that reads everything.
    assert.deepEqual(applied(records(first.body), body), records(whole.body));

    const brotli = await changesSince(h, held, { 'accept-encoding': 'br' });
    assert.equal(brotli.headers['content-encoding'], 'br');
    assert.deepEqual(JSON.parse(brotliDecompressSync(brotli.rawPayload).toString()), body);

    const current = await changesSince(h, tagOf(changes));
    assert.equal(current.statusCode, 304);
    assert.equal(current.body, '');
    assert.equal(tagOf(current), tagOf(changes));
  });

  it('names the songs that went, and the likes of a removed account', async () => {
    const other = await h.signUp('+959420123456');
    await like(h, ids[0], '+959420123456', other.token);
    // Taken after the like, so the account's removal is the only thing that can bring `ids[0]`
    // into the changes.
    const held = tagOf(await audioall(h));
    await h.repo.changeCatalogue(async (trx) => {
      await trx.deleteFrom('songs').where('id', '=', Number(ids[2])).execute();
      // The callback names the deleted song itself; the log entry made from this is what lets the
      // answer list the id under `removed`.
      return { changed: true, value: undefined, change: { kind: 'songs', songs: [Number(ids[2])] } };
    });
    assert.equal((await h.post('deleteAcc', 'phone=+959420123456', other.token)).statusCode, 200);
    const body = (await changesSince(h, held)).json<Changes>();
    assert.deepEqual(body.data.removed, [ids[2]]);
    // The song returns with its list back to the bare head. `ids[1]`, liked in the previous test,
    // is absent because that like is older than `held`.
    assert.deepEqual(body.data.result.map((record) => [record.id, record.likeArr]), [[ids[0], 'null']]);
  });

  it('answers 410 for a tag it cannot answer for, and 422 without one', async () => {
    const tag = tagOf(await audioall(h));
    // The tag has three parts between its quotes, split by dots: version, database stamp, answer
    // form. This takes the digits before the first dot.
    const version = /"(\d+)\./.exec(tag)?.[1] ?? '';
    // Starting from a valid tag, three of the cases replace exactly one part, so each shows that
    // this part alone is enough for a refusal. The other two do not have the three-part shape.
    const cases: [what: string, since: string][] = [
      ['an older server’s digest', 'W/"2jmj7l5rSw0yVb_vlWAYkK_YBwk"'],
      ['another database at the same version', tag.replace(/\.[^.]+\./, '.AAAAAAAAAAAAAAAA.')],
      ['a version not yet made', tag.replace(`"${version}.`, `"${Number(version) + 5}.`)],
      ['another answer form', tag.replace(/\.[^.]+"$/, '.AAAAAAAA"')],
      ['words', 'latest'],
    ];
    for (const [what, since] of cases) {
      const answer = await changesSince(h, since);
      assert.equal(answer.statusCode, 410, what);
      assert.equal(answer.json().error.code, 'gone', what);
    }
    // A missing `since` is a faulty request, unlike an unusable tag, which tells the client to
    // read `audioall` again.
    assert.equal((await h.get('audiochanges')).statusCode, 422);
  });
});

describe('the change log', () => {
  it('is written in the transaction of the write: when the entry cannot be written, neither the write nor the version is kept', async () => {
    const h = await harness();
    try {
      const id = Number(await addSong(h.repo, 'One'));
      const before = await h.repo.catalogueMark();
      // An entry already standing where the next version's goes makes the log's insert fail.
      await h.repo.db.insertInto('catalogue_changes').values({ version: before.version + 1, stamp: 'x', at: 0, kind: 'all' }).execute();
      await assert.rejects(h.repo.likes.set(id, '959791234567', true));
      // The mark holds version and stamp, and both must be as before: a version that moved without
      // a log entry would leave a gap no client could follow.
      assert.deepEqual(await h.repo.catalogueMark(), before);
      assert.deepEqual(await h.repo.likes.likersOf(id), []);

      // With the blocking row gone the same like succeeds and takes `before.version + 1`, so the
      // failed attempt used up no number.
      await h.repo.db.deleteFrom('catalogue_changes').where('version', '=', before.version + 1).execute();
      await h.repo.likes.set(id, '959791234567', true);
      const mark = await h.repo.catalogueMark();
      assert.equal(mark.version, before.version + 1);
      const entry = await h.repo.db.selectFrom('catalogue_changes').selectAll().where('version', '=', mark.version).executeTakeFirstOrThrow();
      // The entry carries the same stamp as the catalogue's mark. A client's tag names version and
      // stamp together, so the two must agree.
      assert.deepEqual([entry.stamp, entry.kind], [mark.stamp, 'likes']);
      const songs = await h.repo.db.selectFrom('catalogue_change_songs').select('song_id').where('version', '=', mark.version).execute();
      assert.deepEqual(songs, [{ song_id: id }]);
    } finally {
      await h.close();
    }
  });

  it('is pruned past its number of versions and its age; a client holding a pruned version is answered 410', async () => {
    // The log reads this clock through `now`, so entries age only when the test moves it.
    const clock = { now: 1_000_000 };
    const h = await harness({ changeLog: { maxVersions: 3, maxAgeMs: 60_000, now: () => clock.now } });
    try {
      const id = await addSong(h.repo, 'One');
      const liker = await h.signUp('+959791234567');
      const oldest = tagOf(await audioall(h));
      await like(h, id, '+959791234567', liker.token);
      const second = tagOf(await audioall(h));
      // A list without the caller's own number takes the like back, which is a further catalogue
      // version.
      await h.post('addLike', `id=${id}&like=null`, liker.token);
      assert.equal((await changesSince(h, oldest)).statusCode, 200, 'three versions kept');
      await like(h, id, '+959791234567', liker.token);
      // If `oldest` is version v, the log now holds v+1, v+2 and v+3. The entry of v itself is
      // gone, so v is refused, while `second`, at v+1, is still answered.
      assert.equal((await changesSince(h, oldest)).statusCode, 410, 'past three versions');
      assert.equal((await changesSince(h, second)).statusCode, 200);
      const count = await h.repo.db.selectFrom('catalogue_changes').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
      assert.equal(Number(count.n), 3);

      // One second past the 60,000 ms limit. The write that follows adds a fresh entry, the only
      // one young enough to stay.
      clock.now += 61_000;
      await h.post('addLike', `id=${id}&like=null`, liker.token);
      assert.equal((await changesSince(h, second)).statusCode, 410, 'older than a minute');
      const rows = await h.repo.db.selectFrom('catalogue_changes').select('version').execute();
      assert.equal(rows.length, 1, 'only the newest version is left');
    } finally {
      await h.close();
    }
  });

  it('is shared by two servers on one database: either answers the changes the other took', async () => {
    const dir = tempDir('changes-two');
    const location = await sharedTestLocation(dir, 'changes');
    // Each server opens its own store, so the two share nothing but the database.
    const one = await harness({ store: await openStore(location) });
    const two = await harness({ store: await openStore(location) });
    try {
      const id = await addSong(one.repo, 'Shared');
      const held = tagOf(await audioall(two));
      const liker = await one.signUp('+959791234567');
      await like(one, id, '+959791234567', liker.token);
      const changes = await changesSince(two, held);
      assert.equal(changes.statusCode, 200);
      assert.deepEqual(changes.json<Changes>().data.result.map((record) => record.likeArr), ['null,*']);
      assert.equal((await changesSince(one, tagOf(changes))).statusCode, 304);
      // `audiochanges` on the second server already told of the new version, but its whole answer
      // may follow a little later, hence the polling.
      await eventually(async () => assert.equal(tagOf(await audioall(two)), tagOf(changes)), 3000);
    } finally {
      await one.close();
      await two.close();
    }
  });
});

describe('the whole answer under a stream of changes', () => {
  let h: Harness;
  let ids: string[];
  const likers: { phone: string; token: string }[] = [];
  before(async () => {
    h = await harness();
    ids = [];
    for (const title of ['One', 'Two', 'Three', 'Four', 'Five']) ids.push(await addSong(h.repo, title));
    for (const phone of ['+959791234561', '+959791234562', '+959791234563']) likers.push({ phone, ...(await h.signUp(phone)) });
  });
  after(() => h.close());

  /** An answer of two-song pages on its own clock; `builds` counts the builds that read songs. */
  function coalescing(intervalMs: number) {
    const repo = new Repository(h.store);
    const clock = { now: 0 };
    const state = { builds: 0 };
    // Bound before the method is replaced, so the wrapper calls the real one and not itself.
    const page = repo.songs.page.bind(repo.songs);
    repo.songs.page = async (afterId, limit) => {
      // A build reads several pages but starts only once from id 0, so five songs in pages of two
      // still count as one build.
      if (afterId === 0) state.builds++;
      return page(afterId, limit);
    };
    return { clock, state, answer: new CatalogueAnswer(repo, { pageSize: 2, now: () => clock.now, rebuildIntervalMs: intervalMs }) };
  }

  it('is rebuilt at most once per interval under likes, and at once for a new song', async () => {
    const { clock, state, answer } = coalescing(5000);
    try {
      const first = await answer.current();
      for (const [index, liker] of likers.entries()) {
        await h.repo.likes.set(Number(ids[index]), liker.phone.slice(1), true);
        // Three likes move the clock to 3000, short of the 5000 interval, so each call must return
        // the very same answer object.
        clock.now += 1000;
        assert.equal(await answer.current(), first, 'the previous answer meanwhile');
      }
      assert.equal(state.builds, 1);
      // Brings the clock to 5000, a full interval. The next call may still return the old answer
      // while the rebuild runs, so its result is not checked and the test polls instead.
      clock.now += 2000;
      await answer.current();
      await eventually(async () => assert.notEqual(await answer.current(), first), 2000);
      assert.equal(state.builds, 2);
      const likes = records((await answer.current()).bodies.identity).map((record) => record.likeArr);
      assert.deepEqual(likes, ['null,*', 'null,*', 'null,*', 'null', 'null']);

      const rebuilt = await answer.current();
      // The clock has not moved since the last rebuild, so only the kind of change can explain a
      // new build here.
      const six = await addSong(h.repo, 'Six');
      await answer.current();
      await eventually(async () => assert.equal(records((await answer.current()).bodies.identity).at(-1)?.id, six), 2000);
      assert.equal(state.builds, 3, 'without waiting for the interval');
      assert.notEqual(await answer.current(), rebuilt);
    } finally {
      await answer.close();
    }
  });

  it('never gives a caller a catalogue older than the version it holds, nor tags a body older than it holds', async () => {
    const { answer } = coalescing(60_000);
    const repo = new Repository(h.store);
    try {
      await answer.current();
      // A like lands while a build is between its pages.
      const page = repo.songs.page.bind(repo.songs);
      // Makes the ready answer out of date, so that there is something to build.
      await h.repo.likes.set(Number(ids[3]), likers[0].phone.slice(1), true);
      let raced = false;
      const building = answer as unknown as { repo: Repository };
      const original = building.repo.songs.page;
      building.repo.songs.page = async (afterId, limit) => {
        // A page with `afterId` above 0 means the first page is already read. The flag lets the
        // like land once, not on each later page.
        if (afterId > 0 && !raced) {
          raced = true;
          await h.repo.likes.set(Number(ids[4]), likers[0].phone.slice(1), true);
        }
        return page(afterId, limit);
      };
      // The clock stands still within the 60,000 ms interval, when a plain call could get the
      // previous answer. Noting the write under this key makes the next call with it wait for a
      // build that includes it.
      answer.noteWrite('writer');
      const racedAnswer = await answer.current('writer');
      building.repo.songs.page = original;
      assert.ok(raced, 'raced');
      // Its tag names the version read before its songs; asking for the changes since then sends the raced like again.
      const client = new Repository(h.store);
      const held = /"(\d+)\.([^.]+)\./.exec(racedAnswer.etag);
      assert.ok(held, 'held');
      const changes = await client.changesSince(Number(held[1]), held[2]);
      assert.equal(changes.kind, 'changes');
      // Only the raced like is sent again. The like of `ids[3]` came before the build read its
      // version, so the tag already covers it.
      assert.deepEqual(
        changes.kind === 'changes' ? changes.songs.map((song) => String(song.id)) : [],
        [ids[4]],
      );

      // A caller that followed the changes to a newer version than the ready answer is told it holds it,
      // or given a newer body: never the ready one.
      const tagAfter = (await h.app.inject({ url: `/api.php?op=audiochanges&since=${encodeURIComponent(racedAnswer.etag)}` })).headers.etag;
      // The ready answer is still older than `tagAfter`; serving it would take the client
      // backwards.
      const served = await answer.answerFor(undefined, String(tagAfter));
      assert.equal(served.kind, 'held');
      await h.repo.likes.set(Number(ids[0]), likers[1].phone.slice(1), true);
      const newer = await answer.answerFor(undefined, String(tagAfter));
      assert.equal(newer.kind, 'body');
      assert.ok(newer.kind === 'body' && newer.answer.version > racedAnswer.version, 'newer');
    } finally {
      await answer.close();
    }
  });
});
