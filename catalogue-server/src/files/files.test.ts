/*
 * Checks file serving from the inside out: the range parser and writer on their own, then the
 * whole app over a real TCP port and through in-process `inject` calls. Each suite writes its
 * files into temporary folders first and starts the app afterwards. Requests whose exact bytes
 * matter go through `raw`, since an ordinary client would normalise the path. Log lines are
 * collected as parsed objects, and the tests tell an early answer from a routed one by whether its
 * line has a `reqId`. Several tests send the same request twice, because the first one opens the
 * file and the second is answered from the open file.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { Writable } from 'node:stream';
import { after, before, describe, it, mock } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { DEFAULT_BODY_TIMEOUT_MS } from '../app';
import { harness, tempDir, type Harness } from '../test/harness';
import { precompressFolder } from './precompress';
import { parseRange, writeRange } from './sendFile';

describe('writeRange', () => {
  it('writes the bytes in order into a slow socket, reading at most one buffer ahead of it', { timeout: 10_000 }, async () => {
    const file = path.join(tempDir('write-range'), 'song.mp3');
    // Neighbouring bytes differ and the pattern repeats only after 256 of them, so a range that
    // starts or ends one byte off fails the comparison.
    const bytes = Buffer.from(Array.from({ length: 500_000 }, (_, i) => (i * 13) % 256));
    fs.writeFileSync(file, bytes);
    const fd = fs.openSync(file, 'r');
    try {
      const written: Buffer[] = [];
      let mostQueued = 0;
      // Takes one chunk every 2 ms and reports itself full after 1024 bytes, so a writer that
      // ignores backpressure would pile its chunks up here.
      const slow = new Writable({
        highWaterMark: 1024,
        write(chunk: Buffer, _encoding, done) {
          written.push(chunk);
          setTimeout(done, 2);
        },
      });
      // The test never ends the stream itself, so `finish` arrives only if `writeRange` does so
      // after its last byte. The listener is in place before the writing starts.
      const finished = new Promise((resolve) => slow.on('finish', resolve));
      // Samples the queue every millisecond. `writableLength` also counts the chunk still being
      // written, not just those behind it.
      const watch = setInterval(() => (mostQueued = Math.max(mostQueued, slow.writableLength)), 1);
      // Both ends are inclusive: 1000 to 400,999 is 400,000 bytes, which `subarray`, with its
      // exclusive end, writes as 1000 to 401,000.
      writeRange(fd, 1000, 400_999, slow);
      await finished;
      clearInterval(watch);
      assert.ok(Buffer.concat(written).equals(bytes.subarray(1000, 401_000)));
      assert.ok(written.length > 2);
      // Two buffers of 64 KiB, 131,072 bytes in all: one being taken by the socket and one read
      // ahead. Reading the whole range at once would queue 400,000.
      assert.ok(mostQueued <= 2 * 64 * 1024, `${mostQueued} bytes waited for the socket`);
    } finally {
      // The descriptor stays with the caller: `closeSync` would throw here if `writeRange` had
      // already closed it.
      fs.closeSync(fd);
    }
  });
});

describe('parseRange', () => {
  // `null` means the header is ignored and the whole file goes out; `unsatisfiable` means a 416. A
  // suffix counts from the end, so `-10` of 100 bytes starts at 100 - 10 = 90, and `-500` is held
  // at 0. An end past the file is cut to its last byte, 99. An empty file has no first byte, so
  // even `0-` cannot be met. Reversed ends, several ranges and other units all give `null`.
  const cases: [header: string, size: number, expected: ReturnType<typeof parseRange>][] = [
    ['bytes=0-9', 100, { start: 0, end: 9 }],
    ['bytes=90-', 100, { start: 90, end: 99 }],
    ['bytes=-10', 100, { start: 90, end: 99 }],
    ['bytes=-500', 100, { start: 0, end: 99 }],
    ['bytes=50-500', 100, { start: 50, end: 99 }],
    ['bytes=100-', 100, 'unsatisfiable'],
    ['bytes=-0', 100, 'unsatisfiable'],
    ['bytes=0-', 0, 'unsatisfiable'],
    ['bytes=9-0', 100, null],
    ['bytes=0-1,5-6', 100, null],
    ['items=0-1', 100, null],
    ['bytes=-', 100, null],
  ];
  for (const [header, size, expected] of cases) {
    // One test per case, so that a failure names the header and the size.
    it(`${header} of ${size} bytes`, () => assert.deepEqual(parseRange(header, size), expected));
  }
});

/** Log lines as the app writes them, parsed into `lines`. */
function logStream(lines: Record<string, unknown>[]): Writable {
  return new Writable({
    write(chunk, _encoding, done) {
      // A chunk may hold several lines, and the newline at its end leaves an empty string that
      // `filter` drops. Each line must arrive within one chunk, because half a line would make
      // `JSON.parse` throw.
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line) as Record<string, unknown>);
      done();
    },
  });
}

/**
 * Header names are in lower case, and of a header sent twice the last value stays. The body is
 * kept as it came over the wire, with no content coding undone.
 */
type RawResponse = { status: number; headers: Record<string, string>; body: Buffer };

/** One request exactly as written, over a fresh connection: no client tidies the path. */
function raw(port: number, target: string | Buffer, headers: Record<string, string> = {}, method = 'GET'): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', reject);
    // The request asks for `connection: close`, so the end of the stream marks the end of the
    // response and no length has to be read to find it.
    socket.on('end', () => {
      const all = Buffer.concat(chunks);
      // The first blank line ends the headers. A later one belongs to the body, which starts four
      // bytes after this position.
      const split = all.indexOf('\r\n\r\n');
      const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const parsed: Record<string, string> = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        // Only the first colon separates name and value, so the time in a `last-modified` date
        // keeps its own colons.
        parsed[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({ status: Number(statusLine.split(' ')[1]), headers: parsed, body: all.subarray(split + 4) });
    });
    // The caller's headers come last and can replace the two defaults. Replacing `connection` may
    // leave the socket open, and the promise would then wait for an end that does not come.
    const head = Object.entries({ host: 'localhost', connection: 'close', ...headers })
      .map(([name, value]) => `${name}: ${value}\r\n`)
      .join('');
    // Joined as buffers so that a target given as bytes reaches the server unchanged, even when it
    // is not valid in a request line.
    socket.write(Buffer.concat([Buffer.from(`${method} `), Buffer.from(target), Buffer.from(` HTTP/1.1\r\n${head}\r\n`)]));
  });
}

describe('uploads over a real port', () => {
  let h: Harness;
  let port: number;
  const artist = 'စိုးမိုး-ခင်မာ';
  const song = 'ညနေခင်း song.mp3';
  // The values repeat every 251 bytes, so slices from different places differ: byte 0 holds 0,
  // while byte 990 holds 990 - 3 × 251 = 237.
  const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));
  const songPath = `/uploads/audios/${encodeURIComponent(artist)}/${encodeURIComponent(song)}`;
  // Several reads long, and more than a socket takes at once.
  const large = Buffer.from(Array.from({ length: 3_000_000 }, (_, i) => (i * 7) % 256));
  let outside: string;
  // Filled by the app for as long as this suite runs. A test that counts lines has to empty it
  // first.
  const logged: Record<string, unknown>[] = [];

  before(async () => {
    const uploadsDir = tempDir('uploads');
    fs.mkdirSync(path.join(uploadsDir, 'audios', artist), { recursive: true });
    fs.writeFileSync(path.join(uploadsDir, 'audios', artist, song), audio);
    fs.mkdirSync(path.join(uploadsDir, 'avatars'));
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'face.png'), 'png bytes');
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'large.png'), large);
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'drawing.svg'), '<svg onload="alert(1)"/>');
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'page.html'), '<script>alert(1)</script>');
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'code.js'), 'alert(1)');
    // A folder with a picture's name: the extension alone must not be enough to get an answer.
    fs.mkdirSync(path.join(uploadsDir, 'avatars', 'folder.png'));
    outside = tempDir('outside');
    fs.writeFileSync(path.join(outside, 'secret.png'), 'secret');
    // Three links: a file link leading out of `uploads/`, one that stays inside and must keep
    // working, and a folder link through which everything below would be outside.
    fs.symlinkSync(path.join(outside, 'secret.png'), path.join(uploadsDir, 'avatars', 'link-out.png'));
    fs.symlinkSync(path.join(uploadsDir, 'avatars', 'face.png'), path.join(uploadsDir, 'avatars', 'link-in.png'));
    fs.symlinkSync(outside, path.join(uploadsDir, 'audios', 'Linked Out'));
    // Lies in `uploads/` itself but in none of its served folders, so reaching it would mean
    // having climbed out of `avatars/`.
    fs.writeFileSync(path.join(uploadsDir, 'secret.png'), 'beside the folders');
    h = await harness({ uploadsDir, log: { level: 'info', stream: logStream(logged) } });
    // Port 0 lets the system choose a free port, which is read back on the next line.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as net.AddressInfo).port;
  });
  after(async () => {
    // The app closes before the folder goes, so nothing it still serves is removed under it.
    await h.close();
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves a Myanmar-named file whole with its length, type, ETag and date', async () => {
    const response = await raw(port, songPath);
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-type'], 'audio/mpeg');
    assert.equal(response.headers['content-length'], '1000');
    assert.equal(response.headers['accept-ranges'], 'bytes');
    assert.match(response.headers.etag, /^"[0-9a-f]+-[0-9a-f]+"$/);
    assert.ok(!Number.isNaN(Date.parse(response.headers['last-modified'])));
    assert.deepEqual(response.body, audio);
  });

  it('answers byte ranges with 206, and 416 when none can be met', async () => {
    // `500-2000` is cut to the file's end and still gets a 206. `1000-` starts just past the last
    // byte, 999, so the 416 names only the size. Two ranges in one header are not served as parts:
    // the whole file goes out with 200.
    const cases: [range: string, status: number, contentRange: string | undefined, bytes: Buffer][] = [
      ['bytes=0-9', 206, 'bytes 0-9/1000', audio.subarray(0, 10)],
      ['bytes=990-', 206, 'bytes 990-999/1000', audio.subarray(990)],
      ['bytes=-4', 206, 'bytes 996-999/1000', audio.subarray(996)],
      ['bytes=500-2000', 206, 'bytes 500-999/1000', audio.subarray(500)],
      ['bytes=1000-', 416, 'bytes */1000', Buffer.alloc(0)],
      ['bytes=0-1,4-5', 200, undefined, audio],
    ];
    for (const [range, status, contentRange, bytes] of cases) {
      const response = await raw(port, songPath, { range });
      assert.equal(response.status, status, range);
      assert.equal(response.headers['content-range'], contentRange, range);
      // A 416 is checked by its status and `content-range` alone; its length and body are left
      // open, and the empty buffer in its case is not compared.
      if (status !== 416) {
        assert.equal(response.headers['content-length'], String(bytes.length), range);
        assert.deepEqual(response.body, bytes, range);
      }
    }
  });

  it('answers 304 to its ETag and date, and the whole file when If-Range names an older one', async () => {
    const { headers } = await raw(port, songPath);
    assert.equal((await raw(port, songPath, { 'if-none-match': headers.etag })).status, 304);
    assert.equal((await raw(port, songPath, { 'if-modified-since': headers['last-modified'] })).status, 304);
    // `"0-0"` has the form of an ETag but is not this file's. The range is then dropped, because
    // joining new bytes to an older copy would corrupt it.
    const stale = await raw(port, songPath, { range: 'bytes=0-9', 'if-range': '"0-0"' });
    assert.equal(stale.status, 200);
    assert.equal(stale.body.length, 1000);
    assert.equal((await raw(port, songPath, { range: 'bytes=0-9', 'if-range': headers.etag })).status, 206);
  });

  it('streams a file of many reads whole and in ranges', async () => {
    const cases: [range: string | undefined, bytes: Buffer][] = [
      [undefined, large],
      ['bytes=65000-2000000', large.subarray(65000, 2000001)],
      ['bytes=-70000', large.subarray(large.length - 70000)],
    ];
    for (const [range, bytes] of cases) {
      // The first request gets the file opened, so the one that is checked can be answered from
      // the open file.
      await raw(port, '/uploads/avatars/large.png', range ? { range } : {});
      const { status, body } = await raw(port, '/uploads/avatars/large.png', range ? { range } : {});
      assert.equal(status, range ? 206 : 200);
      assert.ok(body.equals(bytes), range ?? 'whole');
    }
  });

  it('answers HEAD with the length and no body', async () => {
    const response = await raw(port, songPath, {}, 'HEAD');
    assert.equal(response.status, 200);
    assert.equal(response.headers['content-length'], '1000');
    assert.equal(response.body.length, 0);
  });

  it('serves pictures by type, and scriptable types only as downloads', async () => {
    assert.equal((await raw(port, '/uploads/avatars/face.png')).headers['content-type'], 'image/png');
    // Opened as a page from this origin, such a file could run script with the app's rights. The
    // neutral type makes it a download, and `nosniff` stops the browser from guessing the real
    // type.
    for (const name of ['drawing.svg', 'page.html', 'code.js']) {
      const scriptable = await raw(port, `/uploads/avatars/${name}`);
      assert.equal(scriptable.headers['content-type'], 'application/octet-stream', name);
      assert.equal(scriptable.headers['x-content-type-options'], 'nosniff');
    }
  });

  it('answers requests that the HTTP parser refuses in the same error form', async () => {
    // The first target carries raw UTF-8 bytes instead of percent escapes. The second request has
    // a 20,000-byte header, more than Node's default limit of 16 KiB. Neither gets as far as a
    // route.
    const cases: [target: string | Buffer, headers: Record<string, string>, status: number][] = [
      [Buffer.from(`/uploads/audios/${artist}/x.mp3`), {}, 400],
      ['/uploads/avatars/face.png', { 'x-padding': 'p'.repeat(20_000) }, 431],
    ];
    for (const [target, headers, status] of cases) {
      const response = await raw(port, target, headers);
      assert.equal(response.status, status);
      assert.equal(typeof JSON.parse(response.body.toString()).error.code, 'string');
    }
  });

  it('answers a file it holds open before the routes, with the same status, headers and bytes as the route', async () => {
    const { etag, 'last-modified': lastModified } = (await raw(port, songPath)).headers;
    // `isEarly` is false where no open file can be held for the path: a link leading outside, an
    // escaped `..`, a missing file. Those must fall through to the routes each time.
    const cases: [target: string, headers: Record<string, string>, isEarly: boolean, method?: string][] = [
      [songPath, {}, true],
      [songPath, { range: 'bytes=10-19' }, true],
      [songPath, { range: 'bytes=-4' }, true],
      [songPath, { 'if-none-match': etag }, true],
      [songPath, { 'if-modified-since': lastModified }, true],
      [songPath, { range: 'bytes=1000-' }, true],
      [songPath, {}, true, 'HEAD'],
      [songPath, { range: 'bytes=0-9' }, true, 'HEAD'],
      [songPath, { range: 'bytes=0-9', 'if-range': '"0-0"' }, true],
      [songPath, { range: 'bytes=0-9', 'if-range': etag }, true],
      ['/uploads/avatars/face.png', {}, true],
      ['/uploads/avatars/page.html', {}, true],
      ['/uploads/avatars/link-out.png', {}, false],
      ['/uploads/avatars/..%2Fsecret.png', {}, false],
      ['/uploads/avatars/missing.png', {}, false],
    ];
    // These three headers depend on the moment or the connection, so they may differ between a
    // real socket and `inject`.
    const comparable = (headers: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(headers).filter(([name]) => !['date', 'connection', 'keep-alive'].includes(name)));
    for (const [target, headers, isEarly, method = 'GET'] of cases) {
      const label = `${method} ${target} ${JSON.stringify(headers)}`;
      await raw(port, target, headers, method);
      // Drops the line of the request that opened the file, and also the one that the previous
      // case's `inject` left behind.
      logged.length = 0;
      const early = await raw(port, target, headers, method);
      // One line either way; the routes number their requests, the early answers do not.
      assert.equal(logged.length, 1, label);
      const { method: loggedMethod, path: loggedPath, status, ms, reqId } = logged[0];
      assert.deepEqual([loggedMethod, loggedPath, status, typeof ms], [method, target, early.status, 'number'], label);
      // The missing request number is the only sign from outside of which way the answer took.
      assert.equal(reqId === undefined, isEarly, label);
      // The same request without a socket gives the route's own answer, the standard for the early
      // one. Any header added to one way has to be added to the other.
      const routed = await h.app.inject({ method: method as 'GET' | 'HEAD', url: target, headers });
      assert.equal(early.status, routed.statusCode, label);
      assert.deepEqual(comparable(early.headers), comparable(routed.headers), label);
      assert.deepEqual(early.body, routed.rawPayload, label);
    }
  });

  it('keeps every request inside its folder of uploads/', async () => {
    // `%2F`, `%5C` and `%2e` decode to a slash, a backslash and a dot, so checking the path before
    // decoding it would not be enough. `%C0%AE` is not valid UTF-8 and `%zz` is not an escape at
    // all, so those two cannot be decoded and get 400 instead of 404.
    const cases: [target: string, status: number][] = [
      ['/uploads/avatars/link-in.png', 200],
      ['/uploads/avatars/link-out.png', 404],
      ['/uploads/audios/Linked%20Out/secret.png', 404],
      ['/uploads/avatars/../secret.png', 404],
      ['/uploads/avatars/../../melora.sqlite', 404],
      ['/uploads/avatars/..%2Fsecret.png', 404],
      ['/uploads/avatars/%2e%2e/secret.png', 404],
      ['/uploads/avatars/%2E%2E%5Csecret.png', 404],
      ['/uploads/audios/%2e%2e/avatars/face.png', 404],
      ['/uploads/avatars//face.png', 404],
      ['/uploads/avatars/./face.png', 404],
      ['/uploads/avatars/folder.png', 404],
      ['/uploads/avatars/missing.png', 404],
      ['/uploads/secret.png', 404],
      ['/uploads/avatars/face.png%00.mp3', 404],
      ['/uploads/avatars/%C0%AE%C0%AE/secret.png', 400],
      ['/uploads/avatars/%zz', 400],
    ];
    for (const [target, status] of cases) {
      const response = await raw(port, target);
      assert.equal(response.status, status, target);
      // Covers error bodies too: most of the targets contain this word, so a 404 that repeated the
      // requested path would fail.
      assert.ok(!response.body.toString().includes('secret'), target);
    }
  });
});

describe('the app at "/"', () => {
  let h: Harness;
  const webRoot = tempDir('web');
  // The 400 repetitions make it compress to a small fraction, which the size check on the encoded
  // answers relies on.
  const bundle = `const greeting = ${JSON.stringify('မင်္ဂလာပါ '.repeat(400))};\nconsole.log(greeting);\n`;
  const bundlePath = '/_expo/static/js/entry-abc.js';
  before(async () => {
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Zuvi</title><script src="${bundlePath}"></script>`);
    fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'), bundle);
    fs.mkdirSync(path.join(webRoot, 'assets', 'fonts'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, 'assets', 'fonts', 'Face.0123abcd.ttf'), 'font bytes');
    fs.writeFileSync(path.join(webRoot, 'notes.txt'), 'x'.repeat(5000));
    // The two are the bundle and `notes.txt`; the page and the font are only a few bytes long.
    // `sw.js` and the manifest are written afterwards and so have no compressed forms.
    assert.equal(await precompressFolder(webRoot), 2);
    fs.writeFileSync(path.join(webRoot, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    fs.writeFileSync(path.join(webRoot, 'manifest.webmanifest'), '{"name":"Zuvi"}');
    // A file replaced after its compressed forms were made: those are out of date.
    const later = new Date(Date.now() + 60_000);
    // Moves the file's time a minute ahead, so it is newer than its compressed forms however fast
    // the test runs.
    fs.utimesSync(path.join(webRoot, 'notes.txt'), later, later);
    h = await harness({ webRoot });
  });
  after(async () => {
    await h.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves its files, and index.html for the paths the app routes itself', async () => {
    // Files with a hash in their name may be cached for good, while `index.html` has to be checked
    // again each time, since it names the current bundle. A missing script gets a JSON 404 and not
    // the page, which a browser would otherwise try to run as code.
    const cases: [url: string, status: number, type: RegExp, cache: RegExp][] = [
      ['/', 200, /text\/html/, /^no-cache$/],
      [bundlePath, 200, /text\/javascript/, /immutable/],
      ['/assets/fonts/Face.0123abcd.ttf', 200, /font\/ttf/, /immutable/],
      // A service worker kept in a cache would keep every later build out.
      ['/sw.js', 200, /text\/javascript/, /^no-cache$/],
      ['/manifest.webmanifest', 200, /application\/manifest\+json/, /^no-cache$/],
      ['/Home', 200, /text\/html/, /^no-cache$/],
      ['/player/now/', 200, /text\/html/, /^no-cache$/],
      ['/_expo/static/js/missing.js', 404, /json/, /./],
      ['/uploads/avatars/none.png', 404, /json/, /./],
      ['/api.php?op=getChoice', 200, /json/, /no-store/],
    ];
    for (const [url, status, type, cache] of cases) {
      const response = await h.app.inject({ url });
      assert.equal(response.statusCode, status, url);
      assert.match(String(response.headers['content-type']), type, url);
      assert.match(String(response.headers['cache-control']), cache, url);
    }
  });

  it('sends brotli or gzip where the export has them and the client takes them, each revalidating itself', async () => {
    const decode = { br: brotliDecompressSync, gzip: gunzipSync, identity: (bytes: Buffer) => bytes };
    const cases: [acceptEncoding: string | undefined, coding: 'br' | 'gzip' | 'identity'][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      [undefined, 'identity'],
    ];
    const etags = new Set<string>();
    for (const [acceptEncoding, coding] of cases) {
      const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
      const answer = await h.app.inject({ url: bundlePath, headers });
      assert.equal(answer.statusCode, 200, coding);
      assert.equal(answer.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.match(String(answer.headers['content-type']), /text\/javascript/);
      assert.equal(decode[coding](answer.rawPayload).toString(), bundle);
      // `bundle.length` counts characters, and each Myanmar one takes three bytes in UTF-8, so the
      // limit is stricter than a quarter of the file's real size.
      if (coding !== 'identity') assert.ok(answer.rawPayload.length < bundle.length / 4);
      const etag = String(answer.headers.etag);
      etags.add(etag);
      const again = await h.app.inject({ url: bundlePath, headers: { ...headers, 'if-none-match': etag } });
      assert.equal(again.statusCode, 304, coding);
      assert.equal(again.headers['content-encoding'], coding === 'identity' ? undefined : coding);
    }
    // Each form has an ETag of its own; with a shared one, a cache could confirm its brotli copy
    // for a client that asked for plain bytes.
    assert.equal(etags.size, 3);

    const index = await h.app.inject({ url: '/Home', headers: { 'accept-encoding': 'br' } });
    assert.equal(index.headers['content-encoding'], undefined, 'index.html is too small to be worth it');
    // Offsets count bytes of the plain file, so a range switches compression off even for a client
    // that takes brotli. The first ten characters are ASCII, so ten bytes are ten characters.
    const ranged = await h.app.inject({ url: bundlePath, headers: { 'accept-encoding': 'br', range: 'bytes=0-9' } });
    assert.equal(ranged.statusCode, 206);
    assert.equal(ranged.headers['content-encoding'], undefined);
    assert.equal(ranged.body, bundle.slice(0, 10));
    // The compressed forms exist but are older than the file, so the 5000 plain bytes must go out
    // instead.
    const stale = await h.app.inject({ url: '/notes.txt', headers: { 'accept-encoding': 'br, gzip' } });
    assert.equal(stale.headers['content-encoding'], undefined);
    assert.equal(stale.body.length, 5000);
  });

  it('forbids framing and referrers everywhere, and limits what the page loads', async () => {
    // The last two are refused by the router itself.
    for (const url of ['/', bundlePath, '/api.php?op=getChoice', '/uploads/avatars/none.png', '/nowhere.js', '/api.php%C0%AE?op=getChoice', '/%C0%AE']) {
      const answer = await h.app.inject({ url });
      assert.equal(answer.headers['x-frame-options'], 'DENY', url);
      assert.equal(answer.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', url);
      // The policy is expected exactly where the path does not begin with `/api.php` or
      // `/uploads/`. The malformed `/api.php%C0%AE` therefore counts as an API path, and `/%C0%AE`
      // as a page.
      assert.equal(answer.headers['content-security-policy'] !== undefined, !/^\/(api\.php|uploads\/)/.test(url), url);
    }
    const refused = await h.app.inject({ url: '/api.php%C0%AE?op=getChoice' });
    assert.equal(refused.statusCode, 400);
    assert.equal(refused.json().error.code, 'bad_request');
    // An answer made by the router's refusal must carry the same cross-origin header as an
    // ordinary API answer.
    assert.equal(refused.headers['access-control-allow-origin'], (await h.app.inject({ url: '/api.php?op=getChoice' })).headers['access-control-allow-origin']);
    const policy = String((await h.app.inject({ url: '/' })).headers['content-security-policy']);
    for (const directive of ["script-src 'self'", "frame-ancestors 'none'", "media-src 'self' blob:", "connect-src 'self'", "object-src 'none'"]) {
      assert.ok(policy.includes(directive), directive);
    }
  });
});

describe('the log', () => {
  it('has one line per request, with its method, path, op, status and time, also for streamed files', async () => {
    const lines: Record<string, unknown>[] = [];
    const stream = logStream(lines);
    const uploadsDir = tempDir('logged');
    fs.mkdirSync(path.join(uploadsDir, 'avatars'));
    fs.writeFileSync(path.join(uploadsDir, 'avatars', 'face.png'), Buffer.alloc(200_000));
    const h = await harness({ uploadsDir, log: { level: 'info', stream } });
    try {
      // The extra parameter shows that only `op` is taken from the query; its value is searched
      // for in all lines at the end.
      await h.app.inject({ url: '/api.php?op=getChoice&secret=kept-out' });
      await h.app.inject({ url: '/uploads/avatars/face.png' });
      await h.app.inject({ url: '/api.php?op=nothing' });
      await h.app.inject({ method: 'POST', url: '/api.php?op=login', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'phone=1&password=x' });
      // Refused by the router, before any hook.
      await h.app.inject({ url: '/api.php%C0%AE?op=getChoice&secret=kept-out' });
    } finally {
      await h.close();
    }
    assert.deepEqual(
      lines.map(({ method, path, op, status }) => [method, path, op, status]),
      [
        ['GET', '/api.php', 'getChoice', 200],
        ['GET', '/uploads/avatars/face.png', undefined, 200],
        ['GET', '/api.php', 'nothing', 404],
        ['POST', '/api.php', 'login', 200],
        ['GET', '/api.php%C0%AE', 'getChoice', 400],
      ],
    );
    for (const line of lines) assert.equal(typeof line.ms, 'number');
    // Comparing the key lists also compares their order, so the line written for a refused request
    // cannot drift from the one written for a routed request.
    assert.deepEqual(Object.keys(lines[4]), Object.keys(lines[0]), 'the fields of a routed line, in its order');
    assert.ok(!JSON.stringify(lines).includes('kept-out'));
  });

  it('has the same line for a revalidation answered before the routes', async () => {
    const lines: Record<string, unknown>[] = [];
    const h = await harness({ log: { level: 'info', stream: logStream(lines) } });
    try {
      const address = await h.app.listen({ port: 0, host: '127.0.0.1' });
      const etag = String((await fetch(`${address}/api.php?op=audioall`)).headers.get('etag'));
      // Removes the line of the request that fetched the ETag, leaving index 0 for the socket
      // request and index 1 for the injected one.
      lines.length = 0;
      assert.equal((await fetch(`${address}/api.php?op=audioall`, { headers: { 'if-none-match': etag } })).status, 304);
      await h.app.inject({ url: '/api.php?op=audioall', headers: { 'if-none-match': etag } });
      // `reqId` is left out because only routed lines carry it, and `ms` is reduced to whether it
      // is a number, since two timings hardly ever agree.
      const fields = lines.map(({ level, msg, method, path, op, status, ms }) => ({ level, msg, method, path, op, status, isTimed: typeof ms === 'number' }));
      assert.equal(fields.length, 2);
      assert.deepEqual(fields[0], fields[1]);
      assert.deepEqual(fields[0], { level: 30, msg: 'request', method: 'GET', path: '/api.php', op: 'audioall', status: 304, isTimed: true });
      assert.equal(lines[0].reqId, undefined, 'answered before the routes');
    } finally {
      await h.close();
    }
  });
});

describe('a request body', () => {
  it('that trickles in is cut off at its deadline, without an answer', { timeout: 20_000 }, async () => {
    const h = await harness();
    try {
      await h.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = h.app.server.address() as net.AddressInfo;
      // Switched on before the connection is made, so the deadline is set on the mocked clock.
      // Only `setTimeout` is replaced; the network goes on in real time.
      mock.timers.enable({ apis: ['setTimeout'] });
      const socket = net.connect(port, '127.0.0.1');
      const received: Buffer[] = [];
      // Listening for data also keeps the socket reading. Left unread, it might not notice that
      // the server ended the connection, and `close` would not come.
      socket.on('data', (chunk) => received.push(chunk));
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      const seen = new Promise<void>((resolve) => h.app.server.once('request', () => resolve()));
      // Promises 100 bytes and sends the 7 of `phone=1`, so the server goes on waiting for the
      // other 93.
      socket.write('POST /api.php?op=login HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\nphone=1');
      // The clock may move only once the server has the request; ticking earlier would pass before
      // the deadline had been set.
      await seen;
      // One millisecond short of the deadline the connection must still be open; the next tick
      // reaches it exactly.
      mock.timers.tick(DEFAULT_BODY_TIMEOUT_MS - 1);
      assert.equal(socket.destroyed, false);
      mock.timers.tick(1);
      await closed;
      assert.equal(Buffer.concat(received).length, 0);
    } finally {
      // Real timers return before the app closes, so that nothing in its shutdown waits on a clock
      // that no longer moves.
      mock.timers.reset();
      await h.close();
    }
  });
});
