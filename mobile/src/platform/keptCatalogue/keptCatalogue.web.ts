import { earlyBodyFile } from '../earlyCatalogue/handOver';
import { EARLY_KEYS } from '../earlyCatalogue/keys';
import { browserDatabase, localArea } from '../browserStore';
import { parseKeptChanges } from './keptChanges';
import { textBlob } from './textBlob';
import type { CatalogueKeeper } from './types';

const DATABASE = 'melora-catalogue';
const STORE = 'copies';
const KEY = 'audioall';
/** The changes since the kept answer, beside it; written in a transaction of their own, whole or not at all. */
const CHANGES_KEY = 'audioall-changes';

const database = browserDatabase(DATABASE, 1, (db) => {
  if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
});

const run = <T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> => database.run(STORE, mode, body);

/** Where the page's early catalogue read finds the kept copy's entity tag. */
const TAG_KEY = EARLY_KEYS.catalogueTag;

function noteTag(etag: string | null): void {
  try {
    if (etag) localArea()?.setItem(TAG_KEY, etag);
    else localArea()?.removeItem(TAG_KEY);
  } catch {
    // The tag only spares a request its body; without it the page's read asks for the whole answer.
  }
}

type Stored = { etag: string | null; body: Blob | string };

// Copies from before bodies were kept as files hold their body as a string.
function isKept(value: unknown): value is Stored {
  if (value === null || typeof value !== 'object') return false;
  const { etag, body } = value as { etag?: unknown; body?: unknown };
  const isBody = typeof body === 'string' || (typeof Blob !== 'undefined' && body instanceof Blob);
  return isBody && (etag === null || typeof etag === 'string');
}

/** How long a new copy may wait for the page to be idle before it is written anyway. */
const IDLE_WAIT_MS = 10_000;

const whenIdle = () =>
  new Promise<void>((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    else setTimeout(resolve, 0);
  });

/** Writes and removals, one after the other in the order asked: a later copy is never overwritten by an earlier one. */
let changes: Promise<void> = Promise.resolve();

function change(body: () => Promise<void>): Promise<void> {
  const next = changes.catch(() => undefined).then(body);
  changes = next;
  return next;
}

// The body is stored as a Blob: IndexedDB writes a file for it away from the page's thread, where
// a string of many megabytes is serialised on it and holds up the start for most of a second. A new
// copy waits for an idle moment, so that keeping it never competes with showing it.
export const catalogueKeeper: CatalogueKeeper = {
  async read() {
    let changes: unknown = null;
    const value = await run<unknown>('readonly', (store) => {
      const answer = store.get(KEY);
      const kept = store.get(CHANGES_KEY);
      kept.onsuccess = () => {
        changes = kept.result;
      };
      return answer;
    });
    if (!isKept(value)) return null;
    const body = typeof value.body === 'string' ? value.body : await value.body.text();
    const since = parseKeptChanges(changes);
    return { etag: value.etag, body, changes: since && since.base === value.etag ? since : null };
  },
  write(copy) {
    return change(async () => {
      await whenIdle();
      const body = (await earlyBodyFile(copy)) ?? (typeof Blob !== 'undefined' ? await textBlob(copy.body) : copy.body);
      await run('readwrite', (store) => {
        store.delete(CHANGES_KEY);
        return store.put({ etag: copy.etag, body }, KEY);
      });
      noteTag(copy.etag);
    });
  },
  writeChanges(changes) {
    return change(async () => {
      await run('readwrite', (store) => store.put({ ...changes }, CHANGES_KEY));
      noteTag(changes.etag);
    });
  },
  remove() {
    return change(async () => {
      noteTag(null);
      await run('readwrite', (store) => {
        store.delete(CHANGES_KEY);
        return store.delete(KEY);
      });
    });
  },
};
