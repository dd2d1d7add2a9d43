/*
 * Runs the phone's media library against an in-memory device to pin down what removing an asset
 * deletes. The mocked Expo modules read and change one shared record of assets and document
 * addresses, which is rebuilt before each test. Each test calls removeAsset and then looks at what
 * is left in that record.
 */
import type { MediaLibrary } from './types';

const DOCUMENTS = 'file:///data/user/0/app/files/';

const mockDevice = {
  assets: new Map<string, { filename: string }>(),
  documents: new Set<string>(),
  refuses: false,
};

// Jest lifts this call above the constants and lets its factory use only those of the file's
// variables whose names start with mock, so the directory is spelled out again and must equal
// DOCUMENTS.
jest.mock('expo-file-system/legacy', () => ({
  documentDirectory: 'file:///data/user/0/app/files/',
  getInfoAsync: async (uri: string) => ({ exists: mockDevice.documents.has(uri), size: 1 }),
  deleteAsync: async (uri: string) => {
    mockDevice.documents.delete(uri);
  },
}));

jest.mock('expo-media-library/legacy', () => ({
  MediaType: { audio: 'audio' },
  getAssetInfoAsync: async (id: string) => {
    const asset = mockDevice.assets.get(id);
    if (!asset) throw new Error('no such asset');
    return { id, ...asset };
  },
  deleteAssetsAsync: async (ids: string[]) => {
    // A refusal comes back as false, not as a rejection, and leaves the assets alone.
    if (mockDevice.refuses) return false;
    for (const id of ids) mockDevice.assets.delete(id);
    return true;
  },
}));

const { mediaLibrary } = jest.requireActual<{ mediaLibrary: MediaLibrary }>('./media');

beforeEach(() => {
  mockDevice.assets = new Map([['31', { filename: 'Night Rain_melora.mp3' }]]);
  // Where the download left the file it was saved from, under the name it was given.
  mockDevice.documents = new Set([`${DOCUMENTS}Night%20Rain_melora.mp3`, `${DOCUMENTS}Other_melora.mp3`]);
  mockDevice.refuses = false;
});

describe('removing a download from the phone', () => {
  it("deletes the library's asset and the app's own copy of the file, and nothing else", async () => {
    await mediaLibrary.removeAsset('31');
    expect([...mockDevice.assets.keys()]).toEqual([]);
    expect([...mockDevice.documents]).toEqual([`${DOCUMENTS}Other_melora.mp3`]);
  });

  it("fails and keeps the app's copy when the person refuses to let the file go", async () => {
    mockDevice.refuses = true;
    await expect(mediaLibrary.removeAsset('31')).rejects.toThrow();
    expect(mockDevice.assets.has('31')).toBe(true);
    expect(mockDevice.documents.has(`${DOCUMENTS}Night%20Rain_melora.mp3`)).toBe(true);
  });
});
