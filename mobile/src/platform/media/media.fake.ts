/*
 * A media library in memory for tests: `mediaFake` holds the assets, the permission and the
 * records of calls, and `mediaLibrary` answers from that shared state. Its methods first check
 * `failing`, so a call made to fail changes and records nothing. Tests set up files and permission
 * first, run the code, then read the records, and call `reset` between cases.
 */
import type { AudioAsset, MediaLibrary } from './types';

type Permission = { granted: boolean; canAskAgain: boolean };

export const mediaFake = {
  assets: [] as AudioAsset[],
  permission: { granted: true, canAskAgain: true } as Permission,
  /** What a permission request answers; it also becomes the current permission. */
  requestAnswer: { granted: true } as { granted: boolean },
  requests: 0,
  /** File addresses saved into the library, in order. */
  saved: [] as string[],
  /** Ids of removed assets, in order. */
  removed: [] as string[],
  pageRequests: [] as Array<{ first: number; after?: string }>,
  failing: new Set<keyof MediaLibrary>(),
  /** Adds an asset with the given file name and a local address. */
  addFile(filename: string, extra: Partial<AudioAsset> = {}): AudioAsset {
    // The first file added gets id "1", which also forms its default address. Fields in `extra`
    // are spread last and so win over these defaults, the id included.
    const id = String(mediaFake.assets.length + 1);
    const asset: AudioAsset = {
      id,
      filename,
      uri: `file:///media/${id}`,
      duration: 180,
      modificationTime: Date.UTC(2026, 0, 1),
      size: 4_000_000,
      ...extra,
    };
    mediaFake.assets.push(asset);
    return asset;
  },
  reset() {
    // Fresh arrays are assigned here, so a reference taken before the reset keeps showing the old
    // contents.
    mediaFake.assets = [];
    mediaFake.permission = { granted: true, canAskAgain: true };
    mediaFake.requestAnswer = { granted: true };
    mediaFake.requests = 0;
    mediaFake.saved = [];
    mediaFake.removed = [];
    mediaFake.pageRequests = [];
    mediaFake.failing = new Set();
  },
};

/**
 * Throws synchronously, but its callers are async methods, so the failure reaches them as a
 * rejection.
 */
const guard = (op: keyof MediaLibrary) => {
  if (mediaFake.failing.has(op)) throw new Error(`${op} failed`);
};

export const mediaLibrary: MediaLibrary = {
  async getPermission() {
    guard('getPermission');
    return { ...mediaFake.permission };
  },
  async requestPermission() {
    guard('requestPermission');
    mediaFake.requests += 1;
    // Only `granted` follows the answer; `canAskAgain` keeps whatever the test set before.
    mediaFake.permission = { granted: mediaFake.requestAnswer.granted, canAskAgain: mediaFake.permission.canAskAgain };
    return { ...mediaFake.requestAnswer };
  },
  async getAudioAssets({ first, after }) {
    guard('getAudioAssets');
    // Logged before the permission check, so a page refused for lack of permission still counts as
    // asked for.
    mediaFake.pageRequests.push(after === undefined ? { first } : { first, after });
    if (!mediaFake.permission.granted) throw new Error('no media library permission');
    // The cursor is an offset in text form. With 5 assets, `first` 2 and `after` "2", the slice
    // covers indexes 2 and 3, the end cursor is "4", and 4 < 5 reports another page.
    const start = after ? Number(after) : 0;
    const assets = mediaFake.assets.slice(start, start + first);
    const end = start + assets.length;
    return { assets: assets.map((a) => ({ ...a })), endCursor: String(end), hasNextPage: end < mediaFake.assets.length };
  },
  async saveToLibrary(fileUri) {
    guard('saveToLibrary');
    mediaFake.saved.push(fileUri);
  },
  async removeAsset(id) {
    guard('removeAsset');
    mediaFake.removed.push(id);
    mediaFake.assets = mediaFake.assets.filter((asset) => asset.id !== id);
  },
};
