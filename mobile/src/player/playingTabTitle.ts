import { displayTitle } from '../server/songText';
import { artistLine } from './artistLine';
import type { CurrentSongView } from './currentSongView';

/** The tab's title while a song plays, "<title> · <artist> — Zuvi"; null when nothing plays, for the screen's own. */
export function playingTabTitle(song: Pick<CurrentSongView, 'hasSong' | 'isPlaying' | 'title' | 'author'>, brand: string): string | null {
  if (!song.hasSong || !song.isPlaying) return null;
  const title = displayTitle(song.title).trim();
  return `${title === '' ? 'Unknown' : title} · ${artistLine(song.author)} — ${brand}`;
}
