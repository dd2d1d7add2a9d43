/*
 * Checks the ids of the browser's media library against an in-memory array in place of the
 * IndexedDB module. The array is refilled with two assets before each test, and the tests read
 * what is left straight from it.
 */
import type { MediaLibrary } from './types';

type Stored = { id: number; filename: string; blob: Blob; duration: number; modificationTime: number };
const mockFiles = { assets: [] as Stored[] };

jest.mock('./browserFiles', () => ({
  DOCUMENT_PREFIX: 'indexeddb-document:',
  allAssets: async () => [...mockFiles.assets],
  deleteAsset: async (id: number) => {
    mockFiles.assets = mockFiles.assets.filter((asset) => asset.id !== id);
  },
}));

const { mediaLibrary } = jest.requireActual<{ mediaLibrary: MediaLibrary }>('./media.web');

const stored = (id: number, filename: string): Stored => ({ id, filename, blob: new Blob(['x']), duration: 3, modificationTime: 0 });

beforeAll(() => {
  // Listing makes an object address for each asset and removal revokes it, so both functions are
  // replaced by ones that need no real blob.
  URL.createObjectURL = jest.fn(() => 'blob:page/1');
  URL.revokeObjectURL = jest.fn();
});

beforeEach(() => {
  mockFiles.assets = [stored(1, 'Night Rain_melora.mp3'), stored(2, 'Dawn_melora.mp3')];
});

describe('the browser media library', () => {
  it('gives its assets ids that no catalogue song can have, and removes an asset by that id', async () => {
    const { assets } = await mediaLibrary.getAudioAssets({ first: 20 });
    const ids = assets.map((asset) => asset.id);
    // Catalogue ids are the server's row numbers.
    for (const id of ids) expect(id).not.toMatch(/^\d+$/);
    expect(new Set(ids).size).toBe(2);

    await mediaLibrary.removeAsset(ids[0]);
    expect(mockFiles.assets.map((asset) => asset.filename)).toEqual(['Dawn_melora.mp3']);
  });

  // "offline-" leaves nothing after the prefix, which Number turns into 0, and "offline-x" gives
  // NaN: both fail the check for a positive safe integer. "1" and "song-2" already fail on the
  // prefix.
  it.each(['1', '', 'offline-', 'offline-x', 'song-2'])('refuses to remove by an id it never gave: %j', async (id) => {
    await expect(mediaLibrary.removeAsset(id)).rejects.toThrow();
    expect(mockFiles.assets).toHaveLength(2);
  });
});
