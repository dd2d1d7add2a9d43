// The http client's side of the page's early catalogue read (earlyCatalogue/): the app's first
// catalogue request takes it over when it asks for the same.
import { keepTaken } from '../earlyCatalogue/handOver';
import { CATALOGUE_PATH, isEarlyAddress } from '../earlyCatalogue/startCatalogue';
import type { EarlyAnswer, EarlyMessage, PageWithEarlyRead } from '../earlyCatalogue/types';
import type { HttpAnswer, HttpRequest } from './types';
import { abortError } from './xhr';

const ENTITY_TAG = 'if-none-match';

const lowerCased = (headers: Record<string, string>) =>
  Object.fromEntries(Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]));

/**
 * The early read answers the app's request when it sent the same headers. One that sent no entity
 * tag fits too: its answer is the whole current catalogue, whatever copy the app holds.
 */
function fits(early: Record<string, string>, wanted: Record<string, string>): boolean {
  const sent = lowerCased(early);
  const asked = lowerCased(wanted);
  for (const name of new Set([...Object.keys(sent), ...Object.keys(asked)])) {
    if (name === ENTITY_TAG && sent[name] === undefined) continue;
    if (sent[name] !== asked[name]) return false;
  }
  return true;
}

function answerOf({ status, etag, text }: EarlyAnswer): HttpAnswer {
  return {
    status,
    ok: status >= 200 && status < 300,
    header: (name) => (name.toLowerCase() === 'etag' ? etag : null),
    text,
  };
}

/**
 * The page's early catalogue read as the answer to this request, or null to go to the network.
 * Taken once, by the app's first catalogue request: when that asks for something else (another
 * address, other headers) the early read is stopped; one that already failed counts as never made.
 */
export function takeEarlyRead(request: HttpRequest): Promise<HttpAnswer> | null {
  const page = globalThis as PageWithEarlyRead;
  const early = page.meloraEarlyRead;
  if (!early || request.method !== 'GET' || !isEarlyAddress(request.address)) return null;
  delete page.meloraEarlyRead;
  if (early.stage === 'failed' || request.address !== early.address || !fits(early.headers, request.headers)) {
    early.stop();
    return null;
  }
  early.go();
  return new Promise((resolve, reject) => {
    const abort = () => {
      early.listener = null;
      early.stop();
      reject(abortError());
    };
    const settle = () => {
      early.listener = null;
      request.signal?.removeEventListener('abort', abort);
    };
    request.signal?.addEventListener('abort', abort);
    const follow = (message: EarlyMessage) => {
      if (message.kind === 'headers') request.onHeaders(true);
      else if (message.kind === 'progress') request.onProgress();
      else if (message.kind === 'done') {
        settle();
        // The page holds no second reference to many megabytes: the answer's tag and length say which it was.
        early.answer = null;
        if (message.status === 200 && message.etag && early.address.endsWith(CATALOGUE_PATH)) keepTaken(message.etag, message.text.length, early);
        resolve(answerOf(message));
      } else {
        settle();
        reject(new TypeError('network request failed'));
      }
    };
    // What came before anyone listened is told now.
    if (early.stage !== 'sent') request.onHeaders(true);
    if (early.answer) follow(early.answer);
    else early.listener = follow;
  });
}
