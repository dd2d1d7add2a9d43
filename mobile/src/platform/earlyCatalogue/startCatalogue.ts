import { EARLY_KEYS } from './keys';
import type { EarlyMessage, EarlyRead, EarlyRequest } from './types';

/*
 * The catalogue is the largest read of a start. The page's script (this module, built on its own into
 * startCatalogue.js by the web export) readies a read of it while the app's own script downloads, and
 * sends it the moment that script begins to run (its first lines call `go`), so that the script, which
 * everything waits for, has the whole link to itself, and the catalogue comes while the app starts. The
 * app takes the read over as its first catalogue request when it would have sent the same one
 * (handOver.ts). The read runs in a worker (the same file), so that the answer keeps arriving while the
 * page's thread is busy starting the app. Same origin only (the page's CSP), with the headers the app
 * sends (its bearer token), asking what the app asks first: the changes since the version of the copy
 * it keeps, or the whole catalogue when it keeps none.
 */

const HEADERS_RECEIVED = 2;
export const CATALOGUE_PATH = '/api.php?op=audioall';
export const CHANGES_PATH = '/api.php?op=audiochanges&since=';

type Storage = { getItem(key: string): string | null };

/** A value as the app's requests put it in a query (a form encoding; "+" for a blank). */
function formValue(value: string): string {
  return encodeURIComponent(value)
    .replace(/[!'()~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** Whether an address is one of the app's first catalogue reads. */
export const isEarlyAddress = (address: string) => address.endsWith(CATALOGUE_PATH) || address.includes(CHANGES_PATH);

/** The app's first catalogue read, from what the browser holds: its address under the origin and its headers. */
export function earlyRequest(store: Storage): { path: string; headers: Record<string, string> } {
  const headers: Record<string, string> = { Accept: 'application/json' };
  const token = store.getItem(EARLY_KEYS.token);
  if (token) headers.Authorization = `Bearer ${token}`;
  const tag = store.getItem(EARLY_KEYS.catalogueTag);
  return { path: tag ? CHANGES_PATH + formValue(tag) : CATALOGUE_PATH, headers };
}

export type WorkerScope = {
  onmessage: ((event: { data: EarlyRequest }) => void) | null;
  postMessage(message: EarlyMessage): void;
};

/** The worker: one read, told as it goes (the headers, progress at most every 50 ms, the end). */
export function serveRead(scope: WorkerScope): void {
  scope.onmessage = ({ data: request }) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', request.address);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    xhr.onreadystatechange = () => {
      if (xhr.readyState === HEADERS_RECEIVED) scope.postMessage({ kind: 'headers' });
    };
    xhr.onprogress = () => scope.postMessage({ kind: 'progress' });
    xhr.onload = () => {
      const text = xhr.responseText;
      scope.postMessage({ kind: 'done', status: xhr.status, etag: xhr.getResponseHeader('ETag'), text });
      // The file the app keeps the catalogue in, encoded here so that the page's thread never copies
      // many megabytes to keep it. Changes are kept otherwise, and small.
      const isWhole = xhr.status === 200 && request.address.endsWith(CATALOGUE_PATH);
      scope.postMessage({ kind: 'encoded', body: isWhole ? new Blob([text], { type: 'application/json' }) : null });
    };
    xhr.onerror = () => scope.postMessage({ kind: 'failed' });
    xhr.send();
  };
}

export type WorkerLike = {
  onmessage: ((event: { data: EarlyMessage }) => void) | null;
  onerror: (() => void) | null;
  postMessage(message: EarlyRequest): void;
  terminate(): void;
};

export type PageLike = {
  localStorage: Storage;
  location: { origin: string };
  meloraEarlyRead?: EarlyRead;
};

/** The page: readies the read in a worker started from `scriptAddress`, and leaves it on the page. */
export function readyEarlyRead(page: PageLike, scriptAddress: string, makeWorker: (address: string) => WorkerLike): void {
  try {
    const { path, headers } = earlyRequest(page.localStorage);
    const address = page.location.origin + path;
    const worker = makeWorker(scriptAddress);
    const encoded = (body: Blob | null) => {
      if (read.encoded !== undefined) return;
      read.encoded = body;
      worker.terminate();
      read.onEncoded?.(body);
    };
    let sent = false;
    const read: EarlyRead = {
      address,
      headers,
      stage: 'sent',
      answer: null,
      listener: null,
      encoded: undefined,
      onEncoded: null,
      go: () => {
        if (sent) return;
        sent = true;
        worker.postMessage({ address, headers });
      },
      stop: () => {
        worker.terminate();
        encoded(null);
      },
    };
    const tell = (message: EarlyMessage) => {
      if (message.kind === 'encoded') return encoded(message.body);
      if (message.kind === 'failed') encoded(null);
      // A worker that fails after the answer came changes nothing of the answer.
      if (read.stage === 'done' || read.stage === 'failed') return;
      if (message.kind === 'headers') read.stage = 'headers';
      if (message.kind === 'done') read.answer = message;
      if (message.kind === 'done' || message.kind === 'failed') read.stage = message.kind;
      read.listener?.(message);
    };
    worker.onmessage = (event) => tell(event.data);
    worker.onerror = () => tell({ kind: 'failed' });
    page.meloraEarlyRead = read;
  } catch {
    // Without it the app makes its own first read.
  }
}
