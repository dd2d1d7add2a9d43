import { httpClient } from './http.web';

/** A stand-in XMLHttpRequest that the test drives: headers, pieces of body, the end, or a failure. */
class StubRequest {
  static HEADERS_RECEIVED = 2;
  static last: StubRequest;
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
  getResponseHeader(name: string) {
    return name === 'ETag' ? '"v1"' : null;
  }
  send(body: unknown) {
    this.sent.body = body;
  }
  abort() {
    this.onabort?.();
  }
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

const realXhr = globalThis.XMLHttpRequest;
beforeEach(() => {
  globalThis.XMLHttpRequest = StubRequest as unknown as typeof XMLHttpRequest;
});
afterEach(() => {
  globalThis.XMLHttpRequest = realXhr;
});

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
  it.each<[status: number, ok: boolean]>([
    [200, true],
    [304, false],
    [500, false],
  ])('tells the headers and each piece, and gives a %p answer whole', async (status, ok) => {
    const { answer, onHeaders, onProgress } = send();
    expect(StubRequest.last.sent).toEqual({
      method: 'GET',
      address: 'https://zuvi.test/api.php?op=audioall',
      headers: { 'If-None-Match': '"v0"' },
      body: null,
    });
    StubRequest.last.answer(status, ['{"data":', '{"result":[]}}']);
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

  it.each<[what: string, act: (abort: AbortController) => void, name: string]>([
    ['an abort', (abort) => abort.abort(), 'AbortError'],
    ['no connection', () => StubRequest.last.onerror?.(), 'TypeError'],
  ])('rejects on %s', async (_what, act, name) => {
    const abort = new AbortController();
    const { answer } = send(abort.signal);
    act(abort);
    await expect(answer).rejects.toMatchObject({ name });
  });
});
