import { browserDatabase } from '../browserStore';

// The browser has no media library or document folder: both live in one IndexedDB database.
// `documents` holds downloaded files by name; `assets` holds what was saved into the "library".

const DATABASE = 'melora-files';
/**
 * The browser runs the upgrade handler only when this number is higher than that of the database
 * on the device, so a change to the stores below needs a higher number to take effect.
 */
const VERSION = 1;
/**
 * Marks an address as a name in `documents`; the web media library strips it and decodes the rest
 * to find the blob.
 */
export const DOCUMENT_PREFIX = 'indexeddb-document:';

export type StoredDocument = { name: string; blob: Blob; savedAt: number };
export type StoredAsset = { id?: number; filename: string; blob: Blob; duration: number; modificationTime: number };

const database = browserDatabase(DATABASE, VERSION, (db) => {
  if (!db.objectStoreNames.contains('documents')) db.createObjectStore('documents', { keyPath: 'name' });
  if (!db.objectStoreNames.contains('assets')) db.createObjectStore('assets', { keyPath: 'id', autoIncrement: true });
});
const { open } = database;
const run = <T>(store: 'documents' | 'assets', mode: IDBTransactionMode, body: (s: IDBObjectStore) => IDBRequest<T>) => database.run(store, mode, body);

export function putDocument(document: StoredDocument): Promise<IDBValidKey> {
  return run('documents', 'readwrite', (s) => s.put(document));
}

export function getDocument(name: string): Promise<StoredDocument | undefined> {
  return run('documents', 'readonly', (s) => s.get(name) as IDBRequest<StoredDocument | undefined>);
}

/**
 * Leave `id` out so that the store assigns the next number; `add` rejects when a given id is
 * already taken, where `put` would overwrite.
 */
export function addAsset(asset: StoredAsset): Promise<IDBValidKey> {
  return run('assets', 'readwrite', (s) => s.add(asset));
}

/** Removes a saved asset and the downloaded document of the same name, in one transaction. */
export function deleteAsset(id: number): Promise<void> {
  return open().then(
    (db) =>
      new Promise<void>((resolve, reject) => {
        const transaction = db.transaction(['assets', 'documents'], 'readwrite');
        const assets = transaction.objectStore('assets');
        const reading = assets.get(id) as IDBRequest<StoredAsset | undefined>;
        reading.onsuccess = () => {
          const asset = reading.result;
          // For an unknown id nothing more is requested, so the transaction completes and the
          // promise resolves without any change.
          if (!asset) return;
          assets.delete(id);
          // The file name is known only from the record just read. Issuing both deletes inside
          // this handler keeps the transaction open, so they take effect together or not at all.
          transaction.objectStore('documents').delete(asset.filename);
        };
        transaction.oncomplete = () => resolve();
        transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB delete failed'));
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB delete aborted'));
      }),
  );
}

/** Every saved asset, oldest first. */
export function allAssets(): Promise<StoredAsset[]> {
  // Keys come back in ascending order and ids are handed out counting up, which gives the order of
  // saving.
  return run('assets', 'readonly', (s) => s.getAll() as IDBRequest<StoredAsset[]>);
}
