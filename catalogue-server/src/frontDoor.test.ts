/*
 * Puts the same requests to one server over a real port and through inject() and compares the
 * answers, then counts calls to the routes' methods to tell which requests were answered before
 * them. Both tests share the server, song, account and port made in the set-up. The second test
 * adds a like, which moves the catalogue's version on, so the tag taken in the set-up is current
 * only for the first.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { CatalogueAnswer } from './protocol/catalogueAnswer';
import { CatalogueChanges } from './protocol/catalogueChanges';
import { addSong, harness, tempDir, type Harness } from './test/harness';

type Seen = { status: number; headers: Record<string, unknown>; body: Buffer };
type Request = { method: 'GET' | 'HEAD'; url: string; headers?: Record<string, string> };

/** Headers that belong to the connection, not the answer: inject() has no connection to speak of. */
const CONNECTION_HEADERS = new Set(['date', 'connection', 'keep-alive', 'transfer-encoding']);

const answerHeaders = (headers: Seen['headers']) =>
  Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.has(name)).sort(([a], [b]) => (a < b ? -1 : 1)));

/**
 * Resolves with whatever status comes back and rejects only on a request error. The body stays a
 * Buffer and is not decompressed, so a brotli answer can be compared byte for byte.
 */
function overPort(port: number, { method, url, headers = {} }: Request): Promise<Seen> {
  return new Promise((resolve, reject) => {
    const request = http.request({ host: '127.0.0.1', port, method, path: url, headers }, (response) => {
      const pieces: Buffer[] = [];
      response.on('data', (piece: Buffer) => pieces.push(piece));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(pieces) }));
    });
    request.on('error', reject);
    request.end();
  });
}

/**
 * Takes `rawPayload` rather than the decoded text, to match the raw bytes that overPort collects.
 */
async function throughInject(h: Harness, { method, url, headers = {} }: Request): Promise<Seen> {
  const response = await h.app.inject({ method, url, headers });
  return { status: response.statusCode, headers: response.headers, body: response.rawPayload };
}

// inject() reaches the routes only; over a real port the front door answers the busiest requests first.
// Both must give the same answer, or the tests (all of inject) would stop saying what users get.
describe('the front door and the routes', () => {
  let h: Harness;
  let port: number;
  let token: string;
  let etag: string;
  const webRoot = tempDir('web');

  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Zuvi</title>');
    h = await harness({ webRoot });
    await addSong(h.repo, 'Night Rain');
    fs.mkdirSync(path.join(h.uploadsDir, 'audios', 'Artist'), { recursive: true });
    // With 4000 bytes, `bytes=100-199` parses to start 100 and end 199, the smaller of 199 and
    // 3999: a length of 100 and a content-range of `bytes 100-199/4000`.
    fs.writeFileSync(path.join(h.uploadsDir, 'audios', 'Artist', 'Night Rain.mp3'), Buffer.alloc(4000, 7));
    ({ token } = await h.signUp('+959420000001'));
    // Port 0 lets the system pick a free one, which is read back from the listening server.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as AddressInfo).port;
    etag = String((await throughInject(h, { method: 'GET', url: '/api.php?op=audioall' })).headers.etag);
  });
  after(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('answer alike in status, headers and bytes', async () => {
    const song = '/uploads/audios/Artist/Night%20Rain.mp3';
    // The order matters: an entry can leave the state that a later one relies on, such as the
    // song's file being opened by its first read. Tags are percent-encoded in the URL because they
    // hold quotes and may hold characters such as "+", which the door would turn into a space.
    const requests: Array<[what: string, request: Request]> = [
      ['the whole catalogue, brotli', { method: 'GET', url: '/api.php?op=audioall', headers: { 'accept-encoding': 'br' } }],
      ["a guest's revalidation (the door)", { method: 'GET', url: '/api.php?op=audioall', headers: { 'if-none-match': etag } }],
      ["a signed-in revalidation (the door)", { method: 'GET', url: '/api.php?op=audioall', headers: { 'if-none-match': etag, authorization: `Bearer ${token}` } }],
      ['the changes since the current version (the door, once the routes told it)', { method: 'GET', url: `/api.php?op=audiochanges&since=${encodeURIComponent(etag)}` }],
      ['the changes since it again, brotli and signed in', { method: 'GET', url: `/api.php?op=audiochanges&since=${encodeURIComponent(etag)}`, headers: { 'accept-encoding': 'br', authorization: `Bearer ${token}` } }],
      ['the changes since a version this server never made', { method: 'GET', url: '/api.php?op=audiochanges&since=W%2F%22nope%22' }],
      ['a song (its first read opens it)', { method: 'GET', url: song }],
      ['a song again (the door, the file held open)', { method: 'GET', url: song }],
      ['a range of it', { method: 'GET', url: song, headers: { range: 'bytes=100-199' } }],
      ['its head', { method: 'HEAD', url: song }],
      ['a song that is not there', { method: 'GET', url: '/uploads/audios/Artist/Gone.mp3' }],
      ['another read', { method: 'GET', url: '/api.php?op=getChoice' }],
      ["the app's page", { method: 'GET', url: '/playing' }],
    ];
    for (const [what, request] of requests) {
      // The port goes first, so the door meets the state left by the entry before, not by this
      // entry's own inject() call.
      const door = await overPort(port, request);
      const routes = await throughInject(h, request);
      assert.equal(door.status, routes.status, what);
      // The label is part of both objects instead of a message: a failure then names the request
      // and still prints the headers that differ.
      assert.deepEqual({ what, ...answerHeaders(door.headers) }, { what, ...answerHeaders(routes.headers) });
      assert.deepEqual(door.body, routes.body, what);
    }
  });

  it('answer a signed-in revalidation and a listener current with the changes at the door, but not a writer owed its change', async () => {
    const routed = { audioall: 0, changes: 0 };
    // Replacing the methods on the prototypes also reaches the instances the running server
    // already holds. Each replacement counts the call and passes it on with the same `this`, so
    // the routes still give real answers.
    const answerFor = CatalogueAnswer.prototype.answerFor;
    const since = CatalogueChanges.prototype.since;
    CatalogueAnswer.prototype.answerFor = function (this: CatalogueAnswer, ...args) {
      routed.audioall++;
      return answerFor.apply(this, args);
    };
    CatalogueChanges.prototype.since = function (this: CatalogueChanges, ...args) {
      routed.changes++;
      return since.apply(this, args);
    };
    try {
      const signedIn = { authorization: `Bearer ${token}` };
      const first = await overPort(port, { method: 'GET', url: '/api.php?op=audioall' });
      const current = String(first.headers.etag);
      const [song] = JSON.parse(first.body.toString()).data.result as { id: string }[];
      // The door can answer this form only once the routes have answered it for the tag, so one
      // request goes ahead. The counts are zeroed after it, leaving out these two preparatory
      // reads.
      await overPort(port, { method: 'GET', url: `/api.php?op=audiochanges&since=${encodeURIComponent(current)}` });
      routed.audioall = 0;
      routed.changes = 0;
      for (const url of ['/api.php?op=audioall', `/api.php?op=audiochanges&since=${encodeURIComponent(current)}`]) {
        // The door's changes answer goes by `since` in the URL and never reads if-none-match; the
        // catalogue answer goes by that header and the authorization.
        const seen = await overPort(port, { method: 'GET', url, headers: { 'if-none-match': current, ...signedIn } });
        assert.equal(seen.status, 304, url);
      }
      // A 304 alone could have come from the routes too; the untouched counts show that it did
      // not.
      assert.deepEqual(routed, { audioall: 0, changes: 0 });

      // A like moves the version on: the writer's next reads are the routes', and hold its like.
      assert.equal((await h.post('addLike', `id=${song.id}&like=null,959420000001`, token)).statusCode, 200);
      const changes = await overPort(port, { method: 'GET', url: `/api.php?op=audiochanges&since=${encodeURIComponent(current)}`, headers: signedIn });
      assert.equal(changes.status, 200);
      assert.deepEqual(JSON.parse(changes.body.toString()).data.result.map((record: { likeArr: string }) => record.likeArr), ['null,*']);
      // The tag sent is the one from before the like, so a 304 here would hide the writer's own
      // change from it.
      const whole = await overPort(port, { method: 'GET', url: '/api.php?op=audioall', headers: { 'if-none-match': current, ...signedIn } });
      assert.equal(whole.status, 200);
      assert.deepEqual(routed, { audioall: 1, changes: 1 });
    } finally {
      // The prototypes are shared by everything in this process, so they are put back even when an
      // assertion fails.
      CatalogueAnswer.prototype.answerFor = answerFor;
      CatalogueChanges.prototype.since = since;
    }
  });
});
