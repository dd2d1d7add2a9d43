import type { CurrentSong } from '../state/store';

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const millis = (value: unknown): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
};

/** What the two player views show of the current song, read defensively from the opaque store records. */
export type CurrentSongView = {
  /** false until the first song has been loaded or started. */
  hasSong: boolean;
  id: string | null;
  title: string;
  author: string | null;
  album: string | null;
  img: string | null;
  uri: string | null;
  date: string | null;
  durationMillis: number;
  positionMillis: number;
  /** A sound is loaded: `shouldPlay` is present, true or false. */
  isLoaded: boolean;
  /** A sound that can be heard is loaded: not one that failed, whose status keeps the controls in reach. */
  hasSound: boolean;
  isPlaying: boolean;
};

export function currentSongView({ detail, soundObj, playbackStatus }: CurrentSong): CurrentSongView {
  const song = detail ?? {};
  const shouldPlay = soundObj?.shouldPlay;
  return {
    hasSong: typeof song.title === 'string' || typeof song.id === 'string',
    id: typeof song.id === 'string' || typeof song.id === 'number' ? String(song.id) : null,
    title: text(song.title) ?? '',
    author: text(song.author),
    album: text(song.album),
    img: text(song.img),
    uri: text(song.uri),
    date: text(song.date),
    durationMillis: millis(song.duration),
    positionMillis: millis(playbackStatus?.positionMillis),
    isLoaded: typeof shouldPlay === 'boolean',
    hasSound: typeof shouldPlay === 'boolean' && soundObj?.isLoaded !== false,
    isPlaying: shouldPlay === true,
  };
}
