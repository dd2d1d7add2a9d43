import { DOCUMENT_PREFIX, addAsset, allAssets, deleteAsset, getDocument } from './browserFiles';
import type { AudioAsset, MediaLibrary } from './types';

// IndexedDB numbers its assets 1, 2, … as the server numbers its songs. An offline song's id must
// never equal a catalogue song's (the playing mark and the recent list go by id), so the page's
// assets are named in a space of their own, as the phone's media library names its assets.
const ASSET_ID_PREFIX = 'offline-';

export const assetIdOf = (stored: number): string => `${ASSET_ID_PREFIX}${stored}`;

/** The IndexedDB key behind an asset id; null for an id this library never gave. */
export function storedKeyOf(id: string): number | null {
  if (!id.startsWith(ASSET_ID_PREFIX)) return null;
  const key = Number(id.slice(ASSET_ID_PREFIX.length));
  return Number.isSafeInteger(key) && key > 0 ? key : null;
}

// One object address per saved asset for the life of the page, so the audio element can play it.
const addresses = new Map<number, string>();

/**
 * Reuses the address from an earlier listing; creating a new one each time would keep adding
 * addresses that hold on to the blob.
 */
function addressOf(id: number, blob: Blob): string {
  let address = addresses.get(id);
  if (!address) {
    address = URL.createObjectURL(blob);
    addresses.set(id, address);
  }
  return address;
}

/** Seconds of audio in the blob, or 0 when the browser cannot tell. */
function durationOf(blob: Blob): Promise<number> {
  if (typeof Audio !== 'function') return Promise.resolve(0);
  return new Promise((resolve) => {
    // A temporary address, separate from the cached ones, so it can be revoked once the length is
    // known.
    const address = URL.createObjectURL(blob);
    const element = new Audio();
    const finish = (seconds: number) => {
      URL.revokeObjectURL(address);
      // A duration may be NaN or Infinity when the browser has no usable length; both become 0, as
      // does a negative value.
      resolve(Number.isFinite(seconds) && seconds > 0 ? seconds : 0);
    };
    element.preload = 'metadata';
    element.onloadedmetadata = () => finish(element.duration);
    element.onerror = () => finish(0);
    element.src = address;
  });
}

export const mediaLibrary: MediaLibrary = {
  // The page's own storage needs no permission.
  async getPermission() {
    return { granted: true, canAskAgain: true };
  },
  async requestPermission() {
    return { granted: true };
  },
  async getAudioAssets({ first, after }) {
    const stored = await allAssets();
    const start = after ? Number(after) : 0;
    const page = stored.slice(start, start + first);
    const assets = page.map(
      (asset): AudioAsset => ({
        id: assetIdOf(asset.id as number),
        filename: asset.filename,
        uri: addressOf(asset.id as number, asset.blob),
        duration: asset.duration,
        modificationTime: asset.modificationTime,
        size: asset.blob.size,
      }),
    );
    const end = start + page.length;
    return { assets, endCursor: String(end), hasNextPage: end < stored.length };
  },
  async saveToLibrary(fileUri) {
    if (!fileUri.startsWith(DOCUMENT_PREFIX)) throw new Error('not a downloaded file');
    const name = decodeURIComponent(fileUri.slice(DOCUMENT_PREFIX.length));
    const document = await getDocument(name);
    if (!document) throw new Error('downloaded file is missing');
    await addAsset({
      filename: name,
      blob: document.blob,
      duration: await durationOf(document.blob),
      modificationTime: Date.now(),
    });
  },
  async removeAsset(id) {
    const key = storedKeyOf(id);
    if (key === null) throw new Error('not an asset of this library');
    await deleteAsset(key);
    const address = addresses.get(key);
    if (address) URL.revokeObjectURL(address);
    addresses.delete(key);
  },
};
