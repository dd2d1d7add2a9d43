import { httpClient, pageReadsCatalogue } from './http.web';
import { earlyBodyFile, sendEarlyRead } from '../earlyCatalogue/handOver';

/** A stand-in XMLHttpRequest that the test drives: headers, pieces of body, the end, or a failure. */
class StubRequest {
  /**
   * The same number as the real constant, and the `readyState` that `answer` sets before it tells
   * the headers.
   */
  static HEADERS_RECEIVED = 2;
  static last: StubRequest | undefined;
  readyState = 0;
  status = 0;
  responseText = '';
  sent: { method?: string; address?: string; headers: Record<string, string>; body?: unknown } = { headers: {} };
  onreadystatechange: (() => void) | null = null;
  onprogress: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  constructor() {
    StubRequest.last = this;
  }
  open(method: string, address: string) {
    this.sent.method = method;
    this.sent.address = address;
  }
  setRequestHeader(name: string, value: string) {
    this.sent.headers[name] = value;
  }
  /**
   * Matches this exact spelling only, unlike the real method, which ignores case.
   */
  getResponseHeader(name: string) {
    return name === 'ETag' ? '"v1"' : null;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  /**
   * Only tells the handler, as no real transfer has to be cut off.
   */
  abort() {
    this.onabort?.();
  }
  /**
   * Plays a whole response synchronously: status and headers first, then each piece added to
   * `responseText` before its progress event, then the load. Two pieces therefore give two
   * progress calls, and the text is complete when `onload` runs.
   */
  answer(status: number, pieces: string[]) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    for (const piece of pieces) {
      this.responseText += piece;
      this.onprogress?.();
    }
    this.onload?.();
  }
}

/**
 * Held before any test replaces the global, so that afterEach can put it back. These hooks stand
 * outside the suites and so serve both.
 */
const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = StubRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

/**
 * The request is opened before `httpClient.send` returns, so a caller can drive `StubRequest.last`
 * at once, without awaiting anything.
 */
function send(signal?: AbortSignal) {
  const onHeaders = jest.fn();
  const onProgress = jest.fn();
  const answer = httpClient.send({
    method: 'GET',
    address: 'https://zuvi.test/api.php?op=audioall',
    headers: { 'If-None-Match': '"v0"' },
    signal,
    onHeaders,
    onProgress,
  });
  return { answer, onHeaders, onProgress };
}

describe('browser requests', () => {
  // An error status still resolves: `ok` is true only for the 200 here, while 304 and 500 come
  // back as answers with their text and tag.
  it.each<[status: number, ok: boolean]>([
    [200, true],
    [304, false],
    [500, false],
  ])('tells the headers and each piece, and gives a %p answer whole', async (status, ok) => {
    const { answer, onHeaders, onProgress } = send();
    expect(StubRequest.last!.sent).toEqual({
      method: 'GET',
      address: 'https://zuvi.test/api.php?op=audioall',
      headers: { 'If-None-Match': '"v0"' },
      body: null,
    });
    StubRequest.last!.answer(status, ['{"data":', '{"result":[]}}']);
    const whole = await answer;
    expect(onHeaders).toHaveBeenCalledWith(true);
    expect(onProgress).toHaveBeenCalledTimes(2);
    expect({ status: whole.status, ok: whole.ok, text: whole.text, etag: whole.header('ETag') }).toEqual({
      status,
      ok,
      text: '{"data":{"result":[]}}',
      etag: '"v1"',
    });
  });

  // Both failures come after the request was sent. The caller tells them apart by the error's
  // name, so the name is what is checked.
  it.each<[what: string, act: (abort: AbortController) => void, name: string]>([
    ['an abort', (abort) => abort.abort(), 'AbortError'],
    ['no connection', () => StubRequest.last!.onerror?.(), 'TypeError'],
  ])('rejects on %s', async (_what, act, name) => {
    const abort = new AbortController();
    const { answer } = send(abort.signal);
    act(abort);
    await expect(answer).rejects.toMatchObject({ name });
  });
});

// ---- the read the page starts before the app runs (earlyCatalogue/), as the web export builds it

const { startCatalogueSource } = require('../../../web/startCatalogueScript.js') as { startCatalogueSource(): string };
/**
 * Built once as source text; pageStarts evaluates it anew for each test, so each gets its own
 * early read.
 */
const EARLY_SCRIPT = startCatalogueSource();
const ORIGIN = 'https://zuvi.test';
const CATALOGUE = `${ORIGIN}/api.php?op=audioall`;

/** A stand-in for the worker the page's script starts: the test tells what its read gave. */
class StubWorker {
  static last: StubWorker;
  posted: unknown[] = [];
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    StubWorker.last = this;
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  /**
   * Delivers a message synchronously to the handler the script installed, so its effects on the
   * early read are in place when this returns.
   */
  tell(message: unknown) {
    this.onmessage?.({ data: message });
  }
}

type Page = { meloraEarlyRead?: unknown };

/** Runs the page's script as the page would, with these values in its storage. */
function pageStarts(stored: Record<string, string>): StubWorker {
  // Stands in for `window`. A key that is not stored gives null, as real storage does.
  const page: Page & Record<string, unknown> = {
    localStorage: { getItem: (key: string) => stored[key] ?? null },
    location: { origin: ORIGIN },
  };
  // The script starts its worker from its own address, which it reads here; the first test below
  // expects that same URL.
  const document = { currentScript: { src: `${ORIGIN}/startCatalogue.js` } };
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the page's own early script, run as the browser runs it but against these stand-ins
  new Function('window', 'document', 'Worker', EARLY_SCRIPT)(page, document, StubWorker);
  (globalThis as Page).meloraEarlyRead = page.meloraEarlyRead;
  return StubWorker.last;
}

function appAsks(headers: Record<string, string>, address = CATALOGUE, signal?: AbortSignal) {
  const onHeaders = jest.fn();
  const onProgress = jest.fn();
  const answer = httpClient.send({ method: 'GET', address, headers, signal, onHeaders, onProgress });
  return { answer, onHeaders, onProgress };
}

/**
 * The tag differs from the stored "v1", so a test can tell the new answer from the kept copy.
 */
const done = (status: number, text: string) => ({ kind: 'done', status, etag: '"v2"', text });
/** Signed in, with a kept copy of version "v1": the first read asks for the changes since it. */
const SIGNED_IN = { 'melora.sessionToken': 'secret', 'melora.catalogueTag': '"v1"' };
/** Signed in, nothing kept yet: the first read asks for the whole catalogue. */
const WITHOUT_COPY = { 'melora.sessionToken': 'secret' };
/**
 * Equal to what the script sends for the stored token `secret`. A difference in any header other
 * than the entity tag would make the app refuse the early read.
 */
const APP_HEADERS = { Accept: 'application/json', Authorization: 'Bearer secret' };
/**
 * The stored tag includes its quotes, so `"v1"` becomes %22v1%22 in the address.
 */
const CHANGES = `${ORIGIN}/api.php?op=audiochanges&since=%22v1%22`;

describe("the page's early catalogue read", () => {
  beforeEach(() => {
    // Cleared so that an undefined `last` proves no request went to the network in this test.
    StubRequest.last = undefined;
  });
  afterEach(() => {
    // Some tests leave the early read untaken, and it would otherwise answer the next test's
    // request.
    delete (globalThis as Page).meloraEarlyRead;
  });

  it('asks for the catalogue as the app would, and the app takes it over as its first request', async () => {
    const worker = pageStarts(SIGNED_IN);
    expect(worker.url).toBe(`${ORIGIN}/startCatalogue.js`);
    // Readied, and sent once the app's script runs: the script first has the link to itself.
    expect(worker.posted).toEqual([]);
    sendEarlyRead();
    // A second call must not post again: the list below holds a single message.
    sendEarlyRead();
    expect(worker.posted).toEqual([{ address: CHANGES, headers: APP_HEADERS }]);
    expect(pageReadsCatalogue()).toBe(true);
    const { answer, onHeaders, onProgress } = appAsks(APP_HEADERS, CHANGES);
    // Taking the read removes it from `globalThis` at once, before any answer has come.
    expect(pageReadsCatalogue()).toBe(false);
    worker.tell({ kind: 'headers' });
    worker.tell({ kind: 'progress' });
    worker.tell(done(200, '{"data":{"result":[]}}'));
    const whole = await answer;
    expect(StubRequest.last).toBeUndefined();
    expect(onHeaders).toHaveBeenCalledWith(true);
    expect(onProgress).toHaveBeenCalledTimes(1);
    expect({ status: whole.status, ok: whole.ok, text: whole.text, etag: whole.header('ETag') }).toEqual({
      status: 200,
      ok: true,
      text: '{"data":{"result":[]}}',
      etag: '"v2"',
    });
    // Taken once: the next read goes to the network.
    appAsks(APP_HEADERS, CHANGES);
    expect(StubRequest.last).toBeDefined();
  });

  it('gives the body of the answer it took, encoded by the worker, to whoever keeps that copy', async () => {
    const text = '{"data":{"result":[]}}';
    const worker = pageStarts(WITHOUT_COPY);
    // Asks for the whole catalogue, the one address whose 200 answer is kept for its encoded body.
    const { answer } = appAsks(APP_HEADERS);
    worker.tell(done(200, text));
    await answer;
    // A tag that does not match gets null without using up the kept body: the matching request on
    // the next line still receives it.
    expect(earlyBodyFile({ etag: '"v1"', body: text })).toBeNull();
    const file = earlyBodyFile({ etag: '"v2"', body: text });
    // The worker has to outlive the answer here, as it has yet to send the encoded body; it is
    // ended once that arrives.
    expect(worker.terminated).toBe(false);
    const encoded = new Blob([text]);
    worker.tell({ kind: 'encoded', body: encoded });
    await expect(file).resolves.toBe(encoded);
    expect(worker.terminated).toBe(true);
    expect(earlyBodyFile({ etag: '"v2"', body: text })).toBeNull();
  });

  it('keeps no file of an answer of changes: they are kept otherwise', async () => {
    const worker = pageStarts(SIGNED_IN);
    const { answer } = appAsks(APP_HEADERS, CHANGES);
    const text = '{"data":{"result":[],"removed":[]}}';
    worker.tell(done(200, text));
    await answer;
    // The tag and text both match the answer, but its address is not the whole catalogue's, so
    // nothing was kept.
    expect(earlyBodyFile({ etag: '"v2"', body: text })).toBeNull();
  });

  it('gives no file when the worker fails after the answer, and keeps the answer', async () => {
    const worker = pageStarts(WITHOUT_COPY);
    const { answer } = appAsks(APP_HEADERS);
    worker.tell(done(200, 'x'));
    worker.onerror?.();
    await expect(answer).resolves.toMatchObject({ status: 200, text: 'x' });
    // Resolves to null rather than returning null directly: the answer was kept, but its encoding
    // never came.
    await expect(earlyBodyFile({ etag: '"v2"', body: 'x' })).resolves.toBeNull();
    expect(worker.terminated).toBe(true);
  });

  it.each<[what: string, stored: Record<string, string>, address: string, status: number]>([
    ['a 304 to the changes since the kept copy', SIGNED_IN, CHANGES, 304],
    ['the whole catalogue on a first visit', WITHOUT_COPY, CATALOGUE, 200],
  ])('gives an answer that came before the app asked: %s', async (_what, stored, address, status) => {
    const worker = pageStarts(stored);
    // Nobody listens yet, so the early read has to hold what it is told. When the app asks,
    // takeEarlyRead reports the headers at once and then replays the stored answer.
    worker.tell({ kind: 'headers' });
    worker.tell(done(status, ''));
    const { answer, onHeaders } = appAsks(APP_HEADERS, address);
    await expect(answer).resolves.toMatchObject({ status });
    expect(onHeaders).toHaveBeenCalledWith(true);
    expect(StubRequest.last).toBeUndefined();
  });

  it.each<[what: string, asked: Record<string, string>, address: string, before: (worker: StubWorker) => void]>([
    ['another account', { ...APP_HEADERS, Authorization: 'Bearer other' }, CHANGES, () => undefined],
    ['the changes since another version', APP_HEADERS, `${ORIGIN}/api.php?op=audiochanges&since=%22v0%22`, () => undefined],
    ['the whole catalogue (a kept copy that did not decode)', APP_HEADERS, CATALOGUE, () => undefined],
    ['a server elsewhere', APP_HEADERS, 'https://music.example/api.php?op=audiochanges&since=%22v1%22', () => undefined],
    ['an early read that failed', APP_HEADERS, CHANGES, (worker) => worker.tell({ kind: 'failed' })],
  ])('is stopped and the app reads for itself when it asks for %s', (_what, asked, address, before) => {
    const worker = pageStarts(SIGNED_IN);
    before(worker);
    // The answer is not awaited, since StubRequest never gives one here; what counts is that the
    // app's own request went out with its own address and headers.
    appAsks(asked, address);
    expect(worker.terminated).toBe(true);
    expect(StubRequest.last?.sent).toMatchObject({ address, headers: asked });
  });

  it.each<[what: string, stored: Record<string, string>, asked: Record<string, string>]>([
    // Signed in after the page began: the early read went without the token the app now sends.
    ['the token the early read never carried', { 'melora.catalogueTag': '"v1"' }, APP_HEADERS],
    ['no token, where the early read carried one', SIGNED_IN, { Accept: 'application/json' }],
    ['a header of its own the early read never sent', SIGNED_IN, { ...APP_HEADERS, 'X-Client': 'zuvi' }],
  ])('is never taken over when the app asks with %s', (_what, stored, asked) => {
    const worker = pageStarts(stored);
    worker.tell({ kind: 'headers' });
    // Even a complete 200 is dropped when the headers differ. Names from both sides are compared,
    // so a header that only one side has counts too: `X-Client` is undefined against `zuvi`.
    worker.tell(done(200, '{"data":{"result":[],"removed":[]}}'));
    appAsks(asked, CHANGES);
    expect(worker.terminated).toBe(true);
    expect(StubRequest.last?.sent).toMatchObject({ address: CHANGES, headers: asked });
  });

  it('is sent when the app asks for it, if the script did not send it', () => {
    const worker = pageStarts(SIGNED_IN);
    // No sendEarlyRead came before this, so taking the read over is what posts it to the worker.
    appAsks(APP_HEADERS, CHANGES);
    expect(worker.posted).toEqual([{ address: CHANGES, headers: APP_HEADERS }]);
  });

  it('leaves other requests alone', () => {
    const worker = pageStarts(SIGNED_IN);
    appAsks(APP_HEADERS, `${ORIGIN}/api.php?op=getChoice`);
    // An address that is not a catalogue one is turned away before the early read is touched,
    // which leaves it for a later catalogue request.
    expect(worker.terminated).toBe(false);
    expect((globalThis as Page).meloraEarlyRead).toBeDefined();
  });

  it.each<[what: string, act: (worker: StubWorker, abort: AbortController) => void, name: string]>([
    ['its read failing', (worker) => worker.tell({ kind: 'failed' }), 'TypeError'],
    ['an abort (the stall watch)', (_worker, abort) => abort.abort(), 'AbortError'],
  ])('once taken, rejects on %s', async (_what, act, name) => {
    const worker = pageStarts(SIGNED_IN);
    const abort = new AbortController();
    // Once the read is taken there is no falling back to the network: a failure rejects this
    // promise, whereas a read that failed before being asked for is replaced by the app's own
    // request.
    const { answer } = appAsks(APP_HEADERS, CHANGES, abort.signal);
    act(worker, abort);
    await expect(answer).rejects.toMatchObject({ name });
    expect(worker.terminated).toBe(true);
  });
});
