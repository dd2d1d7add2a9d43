import { parseRequest, songById } from '../server/lists';
import type { SongEntry, SongRecord } from '../server/records';

export type PlayingTarget =
  | { kind: 'none' }
  | { kind: 'waiting' }
  | { kind: 'unknown' }
  | { kind: 'found'; song: SongRecord };

/**
 * The song the Now Playing route names. A downloaded song is found in the offline list that is
 * playing (its id is the phone's own, so a catalogue song with the same id is another song); every
 * other song in the one catalogue copy. Until the list it belongs to has arrived, it is awaited.
 */
export function resolvePlayingSong(
  songId: string | undefined,
  request: string | null,
  list: readonly SongEntry[] | null | undefined,
  catalogue: readonly SongRecord[] | null,
): PlayingTarget {
  if (songId === undefined || songId === '') return { kind: 'none' };
  if (parseRequest(request).kind === 'offline') {
    if (!list) return { kind: 'waiting' };
    const song = list.find((entry) => entry?.id === songId);
    return song ? { kind: 'found', song } : { kind: 'unknown' };
  }
  if (!catalogue) return { kind: 'waiting' };
  const song = songById(catalogue, songId);
  return song ? { kind: 'found', song } : { kind: 'unknown' };
}

/** The id an address may carry for the current song: a downloaded song has none that a reload could find. */
export function addressableId(song: { hasSong: boolean; id: string | null; author: string | null }): string | undefined {
  return song.hasSong && song.author !== null && song.id !== null ? song.id : undefined;
}
