import type { CatalogueKeeper, KeptCatalogue } from './types';

const DATABASE = 'melora-catalogue';
const STORE = 'copies';
const KEY = 'audioall';

let opening: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('IndexedDB is not available'));
      return;
    }
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(STORE)) request.result.createObjectStore(STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
  }).catch((error: unknown) => {
    opening = null;
    throw error;
  });
  return opening;
}

function run<T>(mode: IDBTransactionMode, body: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return open().then(
    (db) =>
      new Promise<T>((resolve, reject) => {
        const transaction = db.transaction(STORE, mode);
        const request = body(transaction.objectStore(STORE));
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
      }),
  );
}

function isKept(value: unknown): value is KeptCatalogue {
  if (value === null || typeof value !== 'object') return false;
  const { etag, body } = value as { etag?: unknown; body?: unknown };
  return typeof body === 'string' && (etag === null || typeof etag === 'string');
}

export const catalogueKeeper: CatalogueKeeper = {
  async read() {
    const value = await run('readonly', (store) => store.get(KEY));
    return isKept(value) ? { etag: value.etag, body: value.body } : null;
  },
  async write(copy) {
    await run('readwrite', (store) => store.put({ etag: copy.etag, body: copy.body }, KEY));
  },
  async remove() {
    await run('readwrite', (store) => store.delete(KEY));
  },
};
