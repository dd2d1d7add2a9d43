/** The page's localStorage, or null where it has none or refuses it (a blocked profile, some private windows). */
export function localArea(): Storage | null {
  try {
    return typeof window !== 'undefined' ? window.localStorage : null;
  } catch {
    return null;
  }
}

export type BrowserDatabase = {
  /** The database, opened once for the run; a failed open is tried again by the next call. */
  open: () => Promise<IDBDatabase>;
  /** One request in a transaction of its own, answered once the transaction is complete. */
  run: <T>(store: string, mode: IDBTransactionMode, body: (objects: IDBObjectStore) => IDBRequest<T>) => Promise<T>;
};

/** An IndexedDB database of the app's, whose stores `upgrade` makes where they are missing. */
export function browserDatabase(name: string, version: number, upgrade: (db: IDBDatabase) => void): BrowserDatabase {
  let opening: Promise<IDBDatabase> | null = null;
  const open = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') {
        reject(new Error('IndexedDB is not available'));
        return;
      }
      const request = indexedDB.open(name, version);
      request.onupgradeneeded = () => upgrade(request.result);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      opening = null;
      throw error;
    });
    return opening;
  };
  const run = <T>(store: string, mode: IDBTransactionMode, body: (objects: IDBObjectStore) => IDBRequest<T>): Promise<T> =>
    open().then(
      (db) =>
        new Promise<T>((resolve, reject) => {
          const transaction = db.transaction(store, mode);
          const request = body(transaction.objectStore(store));
          transaction.oncomplete = () => resolve(request.result);
          transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB request failed'));
          transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB request aborted'));
        }),
    );
  return { open, run };
}
