/**
 * A stand-in for the catalogue server, installed as the global `fetch` in tests.
 * Requests are routed by their `op` query parameter (or, for other addresses, by their path).
 */

export type FakeRequest = {
  op: string;
  method: string;
  url: string;
  /** Query parameters decoded as a form decoder reads them (an unencoded "+" becomes a blank). */
  query: Record<string, string>;
  /** The query text after "?", exactly as sent. */
  rawQuery: string;
  /** Form fields of the body in the order sent, decoded as a form decoder reads them. */
  form: Array<[name: string, value: string]>;
  /** The body exactly as sent ('' when there is none). */
  rawBody: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
};

/** A JSON value, a text body (sent as it is), or a full answer with a status. */
export type FakeAnswer = unknown;
/** A FakeAnswer, or a function of the request that gives one (or a promise of one). */
export type FakeAnswerSource = FakeAnswer;

export type HeldRequest = {
  request: FakeRequest;
  /** Answers with the given answer, or with the op's configured answer when left out. */
  respond(answer?: FakeAnswer): void;
  /** The request fails as with no connection. */
  fail(): void;
};

export type Hold = {
  /** Requests waiting for an answer, in the order they were made. */
  readonly waiting: HeldRequest[];
};

type Route = { kind: 'answer'; source: FakeAnswerSource } | { kind: 'fail' };

type FakeResponse = {
  ok: boolean;
  status: number;
  statusText: string;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
};

function isFullAnswer(value: unknown): value is { status: number; body?: unknown; headers?: Record<string, string> } {
  return (
    value !== null &&
    typeof value === 'object' &&
    !Array.isArray(value) &&
    typeof (value as { status?: unknown }).status === 'number' &&
    Object.keys(value).every((key) => key === 'status' || key === 'body' || key === 'headers')
  );
}

function decodeFormPart(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

function parseForm(text: string): Array<[string, string]> {
  if (!text) return [];
  return text.split('&').map((pair) => {
    const cut = pair.indexOf('=');
    return cut === -1 ? [decodeFormPart(pair), ''] : [decodeFormPart(pair.slice(0, cut)), decodeFormPart(pair.slice(cut + 1))];
  });
}

function readHeaders(headers: unknown): Record<string, string> {
  const result: Record<string, string> = {};
  if (!headers) return result;
  const withForEach = headers as { forEach?: (fn: (value: string, key: string) => void) => void };
  if (typeof withForEach.forEach === 'function' && !Array.isArray(headers)) {
    withForEach.forEach((value, key) => {
      result[key.toLowerCase()] = value;
    });
    return result;
  }
  const entries = Array.isArray(headers) ? (headers as Array<[string, string]>) : Object.entries(headers);
  for (const [key, value] of entries) result[String(key).toLowerCase()] = String(value);
  return result;
}

function makeResponse(url: string, answer: FakeAnswer): FakeResponse {
  const full = isFullAnswer(answer) ? answer : { status: 200, body: answer };
  const body = full.body === undefined ? '' : typeof full.body === 'string' ? full.body : JSON.stringify(full.body);
  const headers: Record<string, string> = {
    'content-type': typeof full.body === 'string' ? 'text/html; charset=utf-8' : 'application/json',
    ...readHeaders(full.headers),
  };
  return {
    ok: full.status >= 200 && full.status < 300,
    status: full.status,
    statusText: String(full.status),
    url,
    headers: { get: (name) => headers[name.toLowerCase()] ?? null },
    text: async () => body,
    json: async () => JSON.parse(body) as unknown,
  };
}

function networkError(): Error {
  return new TypeError('Network request failed');
}

function createFakeServer() {
  const routes = new Map<string, Route>();
  const holds = new Map<string, Hold>();
  const requests: FakeRequest[] = [];
  const pending = new Set<HeldRequest>();

  function defaultAnswer(request: FakeRequest): FakeAnswer {
    return request.method === 'GET' ? { data: { result: [] } } : { status: 200, body: {} };
  }

  async function configuredAnswer(request: FakeRequest): Promise<FakeAnswer> {
    const route = routes.get(request.op);
    if (route?.kind === 'fail') throw networkError();
    if (!route) return defaultAnswer(request);
    return typeof route.source === 'function'
      ? await (route.source as (r: FakeRequest) => unknown)(request)
      : route.source;
  }

  function describe(input: unknown, init: { method?: string; body?: unknown; headers?: unknown } = {}): FakeRequest {
    const url = typeof input === 'string' ? input : String((input as { url?: string }).url ?? input);
    const queryStart = url.indexOf('?');
    const rawQuery = queryStart === -1 ? '' : url.slice(queryStart + 1).split('#')[0];
    const query: Record<string, string> = {};
    for (const [name, value] of parseForm(rawQuery)) query[name] = value;
    const path = (queryStart === -1 ? url : url.slice(0, queryStart)).replace(/^[a-z]+:\/\/[^/]*/i, '');
    const rawBody = typeof init.body === 'string' ? init.body : init.body instanceof URLSearchParams ? init.body.toString() : '';
    return {
      op: query.op ?? path,
      method: (init.method ?? 'GET').toUpperCase(),
      url,
      query,
      rawQuery,
      form: parseForm(rawBody),
      rawBody,
      headers: readHeaders(init.headers),
    };
  }

  const fetch = (input: unknown, init?: { method?: string; body?: unknown; headers?: unknown; signal?: unknown }) => {
    const request = describe(input, init);
    requests.push(request);
    const signal = init?.signal as
      | { aborted?: boolean; addEventListener?: (type: string, fn: () => void) => void }
      | undefined;
    const hold = holds.get(request.op);
    return new Promise<FakeResponse>((resolve, reject) => {
      if (signal?.aborted) {
        reject(new Error('Aborted'));
        return;
      }
      let settled = false;
      // The answer is made only for a request still waiting: a failure made for one already
      // aborted would be a rejection nobody handles.
      const settle = (answer: () => Promise<FakeAnswer>) => {
        if (settled) return;
        settled = true;
        answer().then((value) => resolve(makeResponse(request.url, value)), reject);
      };
      signal?.addEventListener?.('abort', () => {
        if (settled) return;
        settled = true;
        reject(new Error('Aborted'));
      });
      if (!hold) {
        settle(() => configuredAnswer(request));
        return;
      }
      const held: HeldRequest = {
        request,
        respond(answer) {
          pending.delete(held);
          settle(() => (answer === undefined ? configuredAnswer(request) : Promise.resolve(answer)));
        },
        fail() {
          pending.delete(held);
          settle(() => Promise.reject(networkError()));
        },
      };
      pending.add(held);
      hold.waiting.push(held);
    });
  };

  return {
    /** Put in place of the global `fetch`. */
    fetch: fetch as unknown as typeof globalThis.fetch,
    /** Every request since the last reset, oldest first. */
    requests,
    /** Answers `op` with JSON, a text body, `{ status, body }`, or a function of the request. */
    answer(op: string, source: FakeAnswerSource) {
      routes.set(op, { kind: 'answer', source });
    },
    /** Requests to `op` get no answer: the fetch rejects as with no connection. */
    fail(op: string) {
      routes.set(op, { kind: 'fail' });
    },
    /** From now on requests to `op` wait until the test answers them through the returned hold. */
    hold(op: string): Hold {
      const hold: Hold = { waiting: [] };
      holds.set(op, hold);
      return hold;
    },
    /** The requests made to `op`, oldest first. */
    requestsFor(op: string): FakeRequest[] {
      return requests.filter((request) => request.op === op);
    },
    /** Forgets every answer, hold and request; requests still waiting fail. */
    reset() {
      for (const held of [...pending]) held.fail();
      pending.clear();
      routes.clear();
      holds.clear();
      requests.length = 0;
    },
  };
}

export const fakeServer = createFakeServer();
export type FakeServer = typeof fakeServer;
