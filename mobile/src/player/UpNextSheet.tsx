/*
 * Lists the songs that come next in a sheet, each one a button that plays it. The rows, the count
 * of songs left out and the shuffle flag all come from the owner, and the sheet keeps no state of
 * its own. A press passes the song to the owner and then asks for the sheet to be closed.
 */
import type { RefObject } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type HostInstance } from 'react-native';

import { displayTitle, textLang } from '../server/songText';
import { langProps } from '../ui/langProps';
import { Sheet } from '../ui/Sheet';
import { useColors } from '../ui/theme';
import type { PlayableSong } from './PlaybackController';

/**
 * Shown above the rows while shuffle is on, since the listed order then does not tell which song
 * follows.
 */
const SHUFFLE_NOTE = 'Shuffle is on: the next song is picked at random.';

export type UpNextSheetProps = {
  open: boolean;
  songs: readonly PlayableSong[];
  /**
   * How many further songs exist beyond the rows passed in; they are only counted in a last line,
   * which is left out at 0.
   */
  more: number;
  isShuffleOn: boolean;
  onPlay: (song: PlayableSong) => void;
  onClose: () => void;
  /** The button that opens it, where a wide window shows it as a menu. */
  anchor?: RefObject<HostInstance | null>;
};

/** The songs that follow the current one in its list; a press plays one. */
export function UpNextSheet({ open, songs, more, isShuffleOn, onPlay, onClose, anchor }: UpNextSheetProps) {
  const colors = useColors();
  // Read through the hook so that the sheet's height follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  const textColor = { color: colors.text };
  // The sheet takes 70 % of the window, held between 260 and 560 points: a window 600 high gives
  // 420, one 300 high gives 260 instead of 210, and one 1000 high gives 560 instead of 700. Row
  // keys join the id with the place, so a song that occurs twice in the list still gets distinct
  // keys.
  return (
    <Sheet open={open} onClose={onClose} anchor={anchor} height={Math.round(Math.min(560, Math.max(260, height * 0.7)))} testID="upNext" label="Up next">
      <View style={styles.body}>
        <Text style={[styles.title, textColor]} role="heading" aria-level={2}>
          Up next
        </Text>
        {isShuffleOn ? (
          <Text style={[styles.note, textColor]} testID="upNext.shuffle">
            {SHUFFLE_NOTE}
          </Text>
        ) : null}
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} testID="upNext.list">
          {songs.length === 0 ? (
            <Text style={[styles.note, textColor]} testID="upNext.empty">
              No other songs in this list.
            </Text>
          ) : null}
          {songs.map((song, place) => (
            <Pressable
              key={`${song.id}:${place}`}
              testID={`upNext.song.${song.id}`}
              accessibilityRole="button"
              onPress={() => {
                // The song object itself is handed over, not its place, so the owner cannot tell
                // two entries of the same song apart by position.
                onPlay(song);
                onClose();
              }}
              style={styles.row}
            >
              <Text style={[styles.place, textColor]} aria-hidden>
                {place + 1}
              </Text>
              <View style={styles.texts}>
                <Text style={[styles.songTitle, textColor]} numberOfLines={1} {...langProps(textLang(song.title))}>
                  {displayTitle(song.title)}
                </Text>
                <Text style={[styles.artist, textColor]} numberOfLines={1} {...langProps(textLang(song.author))}>
                  {song.author ?? 'Unknown'}
                </Text>
              </View>
            </Pressable>
          ))}
          {more > 0 ? (
            <Text style={[styles.note, textColor]} testID="upNext.more">
              {`and ${more} more`}
            </Text>
          ) : null}
        </ScrollView>
      </View>
    </Sheet>
  );
}

/**
 * The number column has a fixed width so that titles line up whether the place has one digit or
 * two.
 */
const styles = StyleSheet.create({
  body: { flex: 1, paddingHorizontal: 20 },
  title: { fontFamily: 'opensansb', fontSize: 17, marginBottom: 6 },
  note: { fontFamily: 'opensans', fontSize: 14, marginVertical: 6 },
  list: { flex: 1 },
  listContent: { paddingBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  place: { fontFamily: 'opensans', fontSize: 13, width: 28, opacity: 0.7 },
  texts: { flex: 1 },
  songTitle: { fontFamily: 'opensansb', fontSize: 15 },
  artist: { fontFamily: 'opensans', fontSize: 13 },
});
