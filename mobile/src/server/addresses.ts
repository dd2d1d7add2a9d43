import { settings } from '../platform/config/config';
import { pathSegment } from './encoding';

type Playable = { author: string | null; uri: string };

/** The song's audio file on the server; null for an offline song, which has none there. */
export function audioAddress(song: Playable): string | null {
  if (song.author === null || song.author === undefined) return null;
  return `${settings.mainUrl}uploads/audios/${pathSegment(song.author)}/${pathSegment(song.uri)}`;
}

/** What the audio engine plays: an offline song's own local address, else its server address. */
export function streamAddress(song: Playable): string {
  return audioAddress(song) ?? song.uri;
}

/**
 * Where the current song downloads from. A song that was played holds its stream address already; the
 * song loaded at start-up still holds the bare file name, which only its server address turns into a file.
 */
export function downloadAddress(current: Playable): string {
  if (current.uri.includes('://')) return current.uri;
  return audioAddress(current) ?? current.uri;
}

/** The artist picture, or null when the song has none. */
export function avatarAddress(img: string | null | undefined): string | null {
  return img ? `${settings.mainUrl}uploads/avatars/${pathSegment(img)}` : null;
}

/** The album cover, or null when the song has none. */
export function albumAddress(albumImg: string | null | undefined): string | null {
  return albumImg ? `${settings.mainUrl}uploads/albums/${pathSegment(albumImg)}` : null;
}
