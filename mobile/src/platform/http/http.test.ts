import { audioall } from '../../server/api';
import { httpClient } from './http';

// The suite's setup puts the fetch client in place of this one; here the phone's own is tested.
jest.unmock('./http');

/**
 * React Native's own XMLHttpRequest runs here; what stands in is its native side, which the test
 * drives with the events Android sends: the headers, the body's progress, the body, the end.
 */
type Listener = (args: unknown[]) => void;
const mockNative = {
  listeners: new Map<string, Set<Listener>>(),
  sent: [] as unknown[][],
  aborted: [] as number[],
  emit(type: string, ...args: unknown[]) {
    // Listeners take their arguments as one array. The loop runs over a copy, since a finished
    // request removes its listeners while they are being called.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(args);
  },
};
jest.mock('react-native/Libraries/Network/RCTNetworking', () => ({
  __esModule: true,
  default: {
    addListener(type: string, listener: (args: unknown[]) => void) {
      const set = mockNative.listeners.get(type) ?? new Set();
      mockNative.listeners.set(type, set.add(listener));
      return { remove: () => set.delete(listener) };
    },
    sendRequest(...args: unknown[]) {
      mockNative.sent.push(args.slice(0, 8));
      // The ninth argument is the callback that receives the request id. The id is the count of
      // requests so far, so the first one sent gets 1.
      (args[8] as (requestId: number) => void)(mockNative.sent.length);
    },
    abortRequest(requestId: number) {
      mockNative.aborted.push(requestId);
    },
  },
}));
/** A blob as React Native makes it from the native side's answer: its bytes stay native until `close`. */
type StubBlob = { data: { blobId: string }; closed: boolean; close(): void };
const mockBlobs: StubBlob[] = [];
jest.mock('react-native/Libraries/Blob/BlobManager', () => ({
  __esModule: true,
  default: {
    isAvailable: true,
    // XMLHttpRequest calls this when the response type is set to blob, so it must exist even
    // though it does nothing.
    addNetworkingHandler() {},
    createFromOptions(data: { blobId: string }) {
      const blob = { data, closed: false, close: () => (blob.closed = true) };
      mockBlobs.push(blob);
      return blob;
    },
  },
}));

/** The native text of each blob, and whether the next read fails. */
const texts = new Map<string, string>();
let failNextRead = false;
class StubReader {
  result: string | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  readAsText(blob: StubBlob) {
    // The flag is taken and cleared at the call, so it spoils one read only. The outcome follows
    // in a microtask, as a real reader also calls back after `readAsText` has returned.
    const fail = failNextRead;
    failNextRead = false;
    void Promise.resolve().then(() => {
      if (fail) return this.onerror?.();
      this.result = texts.get(blob.data.blobId) ?? '';
      this.onload?.();
    });
  }
}

/**
 * The id of the latest request; every event sent through `native` goes to that one, so a test must
 * send before it emits.
 */
const requestId = () => mockNative.sent.length;
const native = {
  headers: (status: number) => mockNative.emit('didReceiveNetworkResponse', requestId(), status, { ETag: '"v1"' }, null),
  // The total is given as -1, so the client has to count pieces without knowing the full size.
  progress: (loaded: number) => mockNative.emit('didReceiveNetworkDataProgress', requestId(), loaded, -1),
  end(text: string) {
    const blobId = `blob-${requestId()}`;
    // Stored before the events go out, because the reader looks the text up by blob id. The data
    // must also come before the completion, which ends the request.
    texts.set(blobId, text);
    mockNative.emit('didReceiveNetworkData', requestId(), { blobId, offset: 0, size: text.length });
    mockNative.emit('didCompleteNetworkResponse', requestId(), '', false);
  },
  // A non-empty error text marks the request as failed; `end` passes an empty one for success.
  fail: (error: string, timedOut: boolean) => mockNative.emit('didCompleteNetworkResponse', requestId(), error, timedOut),
};

/**
 * Kept from before the first replacement, so that `afterEach` can put the globals back.
 */
const real = { xhr: globalThis.XMLHttpRequest, reader: globalThis.FileReader };
beforeEach(() => {
  globalThis.XMLHttpRequest = jest.requireActual<{ default: typeof XMLHttpRequest }>(
    'react-native/Libraries/Network/XMLHttpRequest',
  ).default;
  globalThis.FileReader = StubReader as unknown as typeof FileReader;
  mockNative.listeners.clear();
  mockNative.sent.length = 0;
  mockNative.aborted.length = 0;
  mockBlobs.length = 0;
  failNextRead = false;
});
afterEach(() => {
  globalThis.XMLHttpRequest = real.xhr;
  globalThis.FileReader = real.reader;
  jest.useRealTimers();
});

function send(signal?: AbortSignal) {
  const onHeaders = jest.fn();
  const onProgress = jest.fn();
  const answer = httpClient.send({
    method: 'POST',
    address: 'https://zuvi.test/api.php?op=addLike',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: 'id=7&like=x',
    signal,
    onHeaders,
    onProgress,
  });
  return { answer, onHeaders, onProgress };
}

describe('phone requests', () => {
  it.each<[status: number, ok: boolean]>([
    [200, true],
    [304, false],
    [500, false],
  ])('tells the headers and each piece of progress, and gives a %p answer whole', async (status, ok) => {
    // Nothing is awaited before the next check, so the request must reach the native side within
    // the call to `send` itself.
    const { answer, onHeaders, onProgress } = send();
    // Method, address, headers, body, the blob type, progress wanted, and no native time limit.
    expect(mockNative.sent).toEqual([
      [
        'POST',
        undefined,
        'https://zuvi.test/api.php?op=addLike',
        { 'content-type': 'application/x-www-form-urlencoded' },
        'id=7&like=x',
        'blob',
        true,
        0,
      ],
    ]);
    native.headers(status);
    native.progress(8192);
    native.progress(16384);
    native.end('{"data":{"result":[]}}');
    const whole = await answer;
    expect(onHeaders).toHaveBeenCalledWith(true);
    expect(onProgress).toHaveBeenCalledTimes(2);
    expect({ status: whole.status, ok: whole.ok, text: whole.text, etag: whole.header('ETag') }).toEqual({
      status,
      ok,
      text: '{"data":{"result":[]}}',
      etag: '"v1"',
    });
    // One blob was made and it was closed, for 304 and 500 as well; left open, its bytes would
    // stay in native memory.
    expect(mockBlobs.map((blob) => blob.closed)).toEqual([true]);
  });

  it.each<[what: string, act: (abort: AbortController) => void, name: string]>([
    [
      'an abort',
      (abort) => {
        native.headers(200);
        abort.abort();
      },
      'AbortError',
    ],
    ['no connection', () => native.fail('Unable to resolve host "zuvi.test"', false), 'TypeError'],
    ['a native time-out', () => native.fail('timeout', true), 'TypeError'],
    [
      'a body that cannot be read',
      () => {
        // Set before the body arrives, since the reader uses the flag when the read starts.
        failNextRead = true;
        native.headers(200);
        native.end('{}');
      },
      'TypeError',
    ],
  ])('rejects on %s', async (what, act, name) => {
    const abort = new AbortController();
    const { answer } = send(abort.signal);
    act(abort);
    await expect(answer).rejects.toMatchObject({ name });
    // Only an abort has to cancel the native request. In the other cases the native side has
    // already ended it, so no cancel may be sent.
    expect(mockNative.aborted).toEqual(what === 'an abort' ? [1] : []);
  });
});

describe('time limit over the phone client', () => {
  const body = JSON.stringify({ data: { result: [] } });

  it('lets a body that keeps arriving run for minutes', async () => {
    // Fake timers come before the request, so that its time limit is set on the clock the test
    // moves.
    jest.useFakeTimers();
    const read = audioall();
    // Advancing by zero lets pending promises run, so that the request has been sent before its
    // headers are emitted.
    await jest.advanceTimersByTimeAsync(0);
    native.headers(200);
    // Eighteen pieces, 10 seconds apart, make 180 seconds in all. No silence is longer than 10
    // seconds, so the read must survive: the limit may not count the total time.
    for (let second = 10; second <= 180; second += 10) {
      await jest.advanceTimersByTimeAsync(10_000);
      native.progress(second * 75_000);
    }
    native.end(body);
    await expect(read).resolves.toEqual({ ok: true, value: [] });
  });

  it('gives up on a body that stalls', async () => {
    jest.useFakeTimers();
    const read = audioall();
    await jest.advanceTimersByTimeAsync(0);
    native.headers(200);
    await jest.advanceTimersByTimeAsync(15_000);
    native.progress(1_000_000);
    // Twenty seconds of silence after the last piece is too long, although the 35 seconds in total
    // are far fewer than the 180 allowed above.
    await jest.advanceTimersByTimeAsync(20_000);
    // The time-out comes back as a result with a reason, not as a rejection.
    await expect(read).resolves.toEqual({ ok: false, reason: 'timeout' });
  });
});
