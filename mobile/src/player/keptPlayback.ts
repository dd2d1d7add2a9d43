import { parseRequest } from '../server/lists';
import { STORAGE_FAILED, Storage } from '../state/Storage';
import type { CurrentSong } from '../state/store';

/** What the device keeps of the current song, per account, so that a restart offers it again. */
export type KeptPlayback = {
  id: string;
  /** The list it was played from, as the app context names it. */
  request: string | null;
  positionMillis: number;
  isPaused: boolean;
};

/** A guest's is kept apart from every account's. */
export const keptPlaybackKey = (phone: string | null): string => `nowPlaying:${phone ?? 'guest'}`;

/** Moves of the position closer than this are not written: a restart finds the song within it. */
const POSITION_STEP_MILLIS = 3000;

export function parseKept(value: unknown): KeptPlayback | null {
  if (value === null || typeof value !== 'object') return null;
  const { id, request, positionMillis, isPaused } = value as Record<string, unknown>;
  if (typeof id !== 'string' || id === '') return null;
  if (request !== null && typeof request !== 'string') return null;
  const position = typeof positionMillis === 'number' && Number.isFinite(positionMillis) && positionMillis > 0 ? Math.floor(positionMillis) : 0;
  return { id, request, positionMillis: position, isPaused: isPaused !== false };
}

/**
 * A song kept from the offline list is a download: it is found among the device's files (which may have
 * lost it since), never in the catalogue.
 */
export const isKeptDownload = (kept: Pick<KeptPlayback, 'request'>): boolean => parseRequest(kept.request).kind === 'offline';

/**
 * What to keep of the current song: one whose sound is loaded, a catalogue song or a download played
 * from the offline list (a song without author anywhere else could not be found again).
 */
export function keptFrom(current: CurrentSong, request: string | null): KeptPlayback | null {
  const { detail, soundObj, playbackStatus } = current;
  if (soundObj?.isLoaded !== true || typeof detail?.id !== 'string') return null;
  if (typeof detail.author !== 'string' && !isKeptDownload({ request })) return null;
  const position = playbackStatus?.positionMillis;
  return {
    id: detail.id,
    request,
    positionMillis: typeof position === 'number' && Number.isFinite(position) ? Math.max(0, Math.floor(position)) : 0,
    isPaused: soundObj.shouldPlay !== true,
  };
}

/** Whether `next` says something `last` does not: another song, list or state, or a real move. */
export function isWorthKeeping(last: KeptPlayback | null, next: KeptPlayback | null): boolean {
  if (next === null) return false;
  if (last === null || last.id !== next.id || last.request !== next.request || last.isPaused !== next.isPaused) return true;
  return Math.abs(next.positionMillis - last.positionMillis) >= POSITION_STEP_MILLIS;
}

export async function readKept(phone: string | null): Promise<KeptPlayback | null> {
  const stored = await Storage.get<unknown>(keptPlaybackKey(phone), true);
  return stored === STORAGE_FAILED ? null : parseKept(stored);
}

export function writeKept(phone: string | null, kept: KeptPlayback): Promise<void> {
  return Storage.store(keptPlaybackKey(phone), kept, true);
}
