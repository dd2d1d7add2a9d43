/*
 * Exercises the `audioall` answer from the choice of coding to recovery after failed reads. Most
 * checks go through a harness with `inject`; one suite also fetches over a listening port, and one
 * test drives `CatalogueAnswer` directly with a clock moved by hand. Entity tags carry the
 * argument throughout: an equal tag means the same catalogue version was served, a different one
 * that a rebuild took its place. Tests within a suite share its harness and whatever songs are
 * already in the store, so their order matters where a suite has more than one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { preferredCoding, type Coding } from '../encoding/encode';
import { Repository } from '../store/repository';
import { Songs } from '../store/songs';
import { addSong, harness, type Harness } from '../test/harness';
import { CatalogueAnswer } from './catalogueAnswer';

const result = (body: string) => (JSON.parse(body) as { data: { result: Record<string, string>[] } }).data.result;

describe('preferredCoding', () => {
  // At equal weight br wins over gzip, and gzip over identity. A coding named with q=0 stays
  // refused even when `*` is accepted, so `br;q=0, *;q=0.1` gives gzip; an unreadable q value does
  // not rule its coding out.
  const cases: [header: string | undefined, expected: Coding][] = [
    [undefined, 'identity'],
    ['', 'identity'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['GZIP', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br;q=0.5, gzip', 'gzip'],
    ['br;q=0, *;q=0.1', 'gzip'],
    ['identity', 'identity'],
    ['gzip;q=0.4, identity;q=0.9', 'identity'],
    ['*', 'br'],
    ['deflate', 'identity'],
    // Nothing acceptable: the body as it is, rather than no answer.
    ['br;q=0, gzip;q=0, identity;q=0', 'identity'],
    ['gzip;q=nonsense, br;q=0', 'gzip'],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} → ${expected}`, () => assert.equal(preferredCoding(header), expected));
  }
});

describe('audioall in each coding', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
    // Enough songs that the answer is compressed by the worker thread, not inline.
    for (let i = 0; i < 700; i++) await addSong(h.repo, `Song ${i}-with a longer title to fill the answer`, `Artist ${i % 40}`);
  });
  after(() => h.close());

  const decode: Record<Coding, (body: Buffer) => Buffer> = { identity: (body) => body, gzip: gunzipSync, br: brotliDecompressSync };
  const asked: [acceptEncoding: string | undefined, coding: Coding][] = [
    [undefined, 'identity'],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
  ];

  it('answers the same catalogue in each, under one entity tag that revalidates in every coding', async () => {
    // Sent without Accept-Encoding, so this is the identity body that the decoded gzip and br
    // bodies must match byte for byte.
    const plain = await h.app.inject({ url: '/api.php?op=audioall' });
    assert.equal(result(plain.body).length, 700);
    const etag = String(plain.headers.etag);
    for (const [acceptEncoding, coding] of asked) {
      const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
      const answer = await h.app.inject({ url: '/api.php?op=audioall', headers });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.equal(answer.headers.etag, etag);
      // The length is that of the bytes sent, after compression, not of the decoded JSON.
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
      if (coding !== 'identity') assert.ok(answer.rawPayload.length < plain.rawPayload.length / 4, coding);
      assert.deepEqual(decode[coding](answer.rawPayload), plain.rawPayload);

      // The tag came from the identity answer, yet it must give a 304 whichever coding is asked
      // for, because it is made from the version and not from the bytes.
      const again = await h.app.inject({ url: '/api.php?op=audioall', headers: { ...headers, 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, coding);
      assert.equal(again.body, '');
      assert.equal(again.headers.etag, etag);
      assert.equal(again.headers.vary, 'Accept-Encoding');
      assert.equal(again.headers['content-encoding'], undefined);
    }
  });
});

describe('audioall of a catalogue bigger than one rebuild step', () => {
  let h: Harness;
  let ids: string[];
  let liker: { token: string };
  before(async () => {
    // Five songs at two per page are read as 2, 2 and 1, so the build counts three pages. With one
    // page, `current` would wait for the rebuild and the previous answer would not be served.
    h = await harness({ catalogue: { pageSize: 2 } });
    ids = [];
    for (const title of ['One', 'Two', 'Three', 'Four', 'Five']) ids.push(await addSong(h.repo, title));
    liker = await h.signUp('+959791234567');
  });
  after(() => h.close());

  const audioall = (token?: string) =>
    h.app.inject({ url: '/api.php?op=audioall', headers: token ? { authorization: `Bearer ${token}` } : {} });

  it('serves the previous answer while rebuilding, but the writer sees its own like at once', async () => {
    const before = await audioall();
    assert.equal(result(before.body).length, 5);
    const like = await h.app.inject({
      method: 'POST',
      url: '/api.php?op=addLike',
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${liker.token}` },
      payload: `id=${ids[3]}&like=null,959791234567`,
    });
    assert.equal(like.statusCode, 200);

    // An anonymous caller has no writer mark, so it gets the ready answer although the version has
    // moved on; index 3 is the liked song, still without its like.
    const meanwhile = await audioall();
    assert.equal(meanwhile.headers.etag, before.headers.etag);
    assert.equal(result(meanwhile.body)[3].likeArr, 'null');

    // The ready build is not numbered above this writer's mark, so `current` waits for a newer
    // build instead of returning the old one. The like appears as `*`, not as the liker's number.
    const own = await audioall(liker.token);
    assert.notEqual(own.headers.etag, before.headers.etag);
    assert.equal(result(own.body)[3].likeArr, 'null,*');
    assert.deepEqual(result(own.body).map((song) => song.id), ids);

    // Everyone else gets the new answer once it is built.
    assert.equal((await audioall()).headers.etag, own.headers.etag);
  });
});

describe('audioall revalidated over a real port', () => {
  it('answers a held answer 304 with the same headers as the route, and stops once the catalogue changes', async () => {
    const h = await harness();
    try {
      const id = await addSong(h.repo, 'One');
      // Port 0 lets the system pick a free port, so runs do not collide.
      const address = await h.app.listen({ port: 0, host: '127.0.0.1' });
      const url = `${address}/api.php?op=audioall`;
      const etag = String((await fetch(url)).headers.get('etag'));
      const routed = await h.app.inject({ url: '/api.php?op=audioall', headers: { 'if-none-match': etag } });
      const quick = await fetch(url, { headers: { 'if-none-match': etag } });
      assert.equal(quick.status, 304);
      assert.equal(quick.headers.get('content-type'), null, 'a 304 says nothing of a body');
      // Drops headers that vary with the moment or the transport, and the ones describing a body,
      // so that the socket's 304 and the injected one can be compared exactly.
      const shown = (headers: Record<string, unknown>) =>
        Object.fromEntries(Object.entries(headers).filter(([name]) => !['date', 'connection', 'keep-alive', 'content-type', 'content-length'].includes(name)));
      assert.deepEqual(shown(Object.fromEntries(quick.headers)), shown(routed.headers));

      const liker = await h.signUp('+959791234567');
      await h.post('addLike', `id=${id}&like=null,959791234567`, liker.token);
      // This caller sends no token, yet sees the like at once: a catalogue of one page is rebuilt
      // while the caller waits.
      const changed = await fetch(url, { headers: { 'if-none-match': etag } });
      assert.equal(changed.status, 200);
      assert.notEqual(changed.headers.get('etag'), etag);
      assert.equal(((await changed.json()) as { data: { result: { likeArr: string }[] } }).data.result[0].likeArr, 'null,*');
    } finally {
      await h.close();
    }
  });
});

describe('a catalogue build that fails', () => {
  let h: Harness;
  before(async () => {
    h = await harness();
    await addSong(h.repo, 'One');
  });
  after(() => h.close());

  /** An answer on its own clock whose song reads fail while `broken`; `reads` counts the builds that read. */
  function failingAnswer(error: Error) {
    const repo = new Repository(h.store);
    const clock = { now: 0 };
    const state = { broken: true, reads: 0 };
    // Taken before the replacement below and bound, since it is later called as a plain function.
    const page = repo.songs.page.bind(repo.songs);
    repo.songs.page = async (afterId, limit) => {
      // Counted before the throw, so failed builds count too. The few songs here fit in one page,
      // so one read stands for one build.
      state.reads++;
      if (state.broken) throw error;
      return page(afterId, limit);
    };
    return { clock, state, answer: new CatalogueAnswer(repo, { now: () => clock.now }) };
  }
  // Compares identity, not message: a paused caller must get the very error the failed build
  // threw.
  const isThe = (error: Error) => (thrown: unknown) => thrown === error;

  it('is not started again until a pause that doubles up to 30 s; meanwhile callers get its error, or the previous answer', async () => {
    const error = new Error('read failed');
    const { clock, state, answer } = failingAnswer(error);
    try {
      await assert.rejects(answer.current(), isThe(error));
      // Each entry is the pause in force when its round begins. The first failure at 0 pauses
      // until 1000: at 999 the stored error comes back without a read, at 1000 a build runs, fails
      // and sets 2000. Doubling 16 000 would give 32 000, which is capped at 30 000, and the last
      // entry shows that it stays there.
      for (const pauseMs of [1000, 2000, 4000, 8000, 16_000, 30_000, 30_000]) {
        const reads = state.reads;
        clock.now += pauseMs - 1;
        await assert.rejects(answer.current(), isThe(error));
        assert.equal(state.reads, reads, `nothing built within ${pauseMs} ms`);
        clock.now += 1;
        await assert.rejects(answer.current(), isThe(error));
        assert.equal(state.reads, reads + 1, `built again after ${pauseMs} ms`);
      }

      // A success ends the failures: the next one pauses for the first pause again.
      state.broken = false;
      clock.now += 30_000;
      const built = await answer.current();
      assert.equal(result(built.bodies.identity.toString()).length, 1);
      await addSong(h.repo, 'Two');
      state.broken = true;
      // The added song made a new version and the earlier success cleared the failure, so this
      // builds at once, fails, and starts a pause of 1000 ms.
      await assert.rejects(answer.current(), isThe(error));
      const reads = state.reads;
      clock.now += 999;
      assert.equal(await answer.current(), built, 'the previous answer while paused');
      // The mark is the number of builds started so far, which the ready answer's build does not
      // exceed; this writer therefore gets the error where others get the previous answer.
      answer.noteWrite('writer');
      await assert.rejects(answer.current('writer'), isThe(error), 'never an answer without the caller’s own change');
      assert.equal(state.reads, reads);
      clock.now += 1;
      await assert.rejects(answer.current(), isThe(error));
      assert.equal(state.reads, reads + 1);

      // A new catalogue version is tried at once.
      await addSong(h.repo, 'Three');
      state.broken = false;
      // The clock has not moved since the last failure. The pause belongs to the version that
      // failed, so the version made by the new song is built without waiting.
      assert.equal(result((await answer.current()).bodies.identity.toString()).length, 3);
      assert.equal(state.reads, reads + 2);
    } finally {
      await answer.close();
    }
  });

  it('answers 503 with Retry-After while the database is gone, without a build per request, and recovers by itself', async () => {
    const gone = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
    const page = Songs.prototype.page;
    let reads = 0;
    let isGone = true;
    // Replaced on the prototype so that it also reaches the songs store of the harness created
    // below; it must be put back, or later users of `Songs` would go on failing.
    Songs.prototype.page = function (this: Songs, afterId, limit) {
      reads++;
      return isGone ? Promise.reject(gone) : page.call(this, afterId, limit);
    };
    let now = 0;
    const served = await harness({ store: h.store, uploadsDir: h.uploadsDir, catalogue: { now: () => now } });
    try {
      for (let i = 0; i < 3; i++) {
        const answer = await served.get('audioall');
        assert.equal(answer.statusCode, 503);
        assert.equal(answer.json().error.code, 'unavailable');
        // A missing header becomes NaN, which is not above 0, so this also checks that the header
        // is there.
        assert.ok(Number(answer.headers['retry-after']) > 0);
      }
      // The clock stands at 0 through all three requests: the first one reads and fails, the other
      // two fall within its pause.
      assert.equal(reads, 1);
      isGone = false;
      // Exactly the first pause; a build is allowed again once the clock reaches its end, not only
      // past it.
      now += 1000;
      const back = await served.get('audioall');
      assert.equal(back.statusCode, 200);
      // One, Two and Three: the last two were added by the test before this one, on the same
      // store.
      assert.equal(result(back.body).length, 3);
    } finally {
      Songs.prototype.page = page;
      // Only the app is closed, because the store belongs to `h`, which the `after` hook closes.
      await served.app.close();
    }
  });
});
