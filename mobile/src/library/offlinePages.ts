import type { AudioAsset, MediaLibrary } from '../platform/media/types';
import { OFFLINE_TAG, offlineRecord } from '../server/lists';
import type { SongRecord } from '../server/records';

const OFFLINE_PAGE_SIZE = 20;
// Case-sensitive on purpose: only the tag as the download writes it counts.
export const isDownloaded = (asset: AudioAsset): boolean => asset.filename.includes(OFFLINE_TAG);

export type OfflineRead = {
  entries: SongRecord[];
  /** Where the next read starts. */
  offset: number;
  hasNextPage: boolean;
};

/**
 * Reads pages of the library from `offset` on until one holds a downloaded file or the pages end,
 * so that a library full of other audio does not look empty when songs lie further on.
 * A failed read ends the run with what was found; `stillWanted` stops it once nobody waits.
 */
export async function readOfflinePages(
  media: Pick<MediaLibrary, 'getAudioAssets'>,
  offset: number,
  stillWanted: () => boolean = () => true,
): Promise<OfflineRead> {
  let at = offset;
  for (;;) {
    let page;
    try {
      page = await media.getAudioAssets({ first: OFFLINE_PAGE_SIZE, after: String(at) });
    } catch {
      return { entries: [], offset: at, hasNextPage: false };
    }
    at += OFFLINE_PAGE_SIZE;
    const entries = page.assets.filter(isDownloaded).map(offlineRecord);
    if (entries.length > 0 || !page.hasNextPage || !stillWanted()) {
      return { entries, offset: at, hasNextPage: page.hasNextPage };
    }
  }
}

export type PermissionOutcome = 'granted' | 'refused';

/** Asks only when the system still lets the app ask. */
export async function obtainMediaPermission(
  media: Pick<MediaLibrary, 'getPermission' | 'requestPermission'>,
): Promise<PermissionOutcome> {
  try {
    const present = await media.getPermission();
    if (present.granted) return 'granted';
    if (!present.canAskAgain) return 'refused';
    const asked = await media.requestPermission();
    return asked.granted ? 'granted' : 'refused';
  } catch {
    return 'refused';
  }
}

/** `bytes` is null when the size of no file could be told. */
export type DownloadsSize = { count: number; bytes: number | null };

// Larger pages than the list's: the summary has to see every file, and nothing is drawn from it.
const SUMMARY_PAGE_SIZE = 100;

/** How many downloaded songs the library holds and their bytes (files of unknown size add none). */
export async function summarizeDownloads(media: Pick<MediaLibrary, 'getAudioAssets'>): Promise<DownloadsSize> {
  const total: DownloadsSize = { count: 0, bytes: null };
  for (let at = 0; ; at += SUMMARY_PAGE_SIZE) {
    const page = await media.getAudioAssets({ first: SUMMARY_PAGE_SIZE, after: String(at) });
    for (const asset of page.assets.filter(isDownloaded)) {
      total.count += 1;
      if (typeof asset.size === 'number') total.bytes = (total.bytes ?? 0) + asset.size;
    }
    if (!page.hasNextPage || page.assets.length === 0) return total;
  }
}

const MEGABYTE = 1_000_000;

/** "12 songs · 48 MB": megabytes as the phone's own storage screen counts them, one decimal below 10. */
export function downloadsSummary({ count, bytes }: DownloadsSize): string {
  const songs = `${count} ${count === 1 ? 'song' : 'songs'}`;
  if (bytes === null) return songs;
  const megabytes = bytes / MEGABYTE;
  const size = megabytes < 10 ? `${Math.round(megabytes * 10) / 10}` : `${Math.round(megabytes)}`;
  return `${songs} · ${size} MB`;
}
