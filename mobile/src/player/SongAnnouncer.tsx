import { StyleSheet, Text } from 'react-native';
import { useSelector } from 'react-redux';

import type { RootState } from '../state/store';
import { displayTitle, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { artistLine } from './artistLine';
import { currentSongView } from './currentSongView';
import { usePlayback } from './PlaybackContext';

/**
 * Tells a screen reader, politely, which song plays once the listener has started one, wherever the
 * focus is: a press of next or the end of a song changes the song without moving the focus.
 */
export function SongAnnouncer() {
  const playback = usePlayback();
  const song = currentSongView(useSelector((state: RootState) => state.player.currentSong));
  // The song loaded paused at start-up is no news.
  const isNews = song.hasSong && playback.hasChosenSong();
  const title = displayTitle(song.title).trim();
  return (
    <Text aria-live="polite" style={styles.unseen} testID="player.announcement">
      {isNews ? (
        <>
          {'Now playing '}
          <Text {...langProps(textLang(title))}>{title}</Text>
          {', '}
          <Text {...langProps(textLang(song.author))}>{artistLine(song.author)}</Text>
        </>
      ) : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read, not seen.
  unseen: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
