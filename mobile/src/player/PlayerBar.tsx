/*
 * Lays out one row in three blocks: a pressable summary of the song, the transport above its seek
 * row, and the buttons for the lists, the volume and Now Playing. The song arrives as a prop and
 * feeds the first two blocks, while the sleep timer's setting comes from the playback context and
 * changes just the look of its own button. Pressing a list button sets the open sheet held by
 * usePlayerSheets, and PlayerSheets at the end of the row renders from that state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { displayTitle, textLang } from '../server/songText';
import { IconButton } from '../ui/IconButton';
import { langProps } from '../ui/langProps';
import { useColors } from '../ui/theme';
import { artistLine } from './artistLine';
import type { CurrentSongView } from './currentSongView';
import { useSleepTimer } from './PlaybackContext';
import { PlayerSheets, usePlayerSheets } from './PlayerSheets';
import { PositionRow } from './PositionRow';
import { openPlayingLabel, SongAvatar } from './SongAvatar';
import { TransportBar } from './TransportBar';
import { VolumeControl } from './VolumeControl';

type PlayerBarProps = {
  song: CurrentSongView;
  /**
   * Called by both the song block and the chevron at the far end, so the two presses lead to the
   * same place.
   */
  onOpenPlaying: () => void;
};

/** The wide window's one player: the song, the transport and seek, the volume, the lists and Now Playing, in one row. */
export function PlayerBar({ song, onOpenPlaying }: PlayerBarProps) {
  const colors = useColors();
  const sleep = useSleepTimer();
  // The same two refs have to reach both the buttons and PlayerSheets, which hands each to its
  // sheet as the anchor. The state holds one sheet kind or null, so showing one sheet closes the
  // other.
  const { open: openSheet, show: showSheet, sleepTimerButton, upNextButton } = usePlayerSheets();
  const [isSongHovered, setSongHovered] = useState(false);
  const textColor = { color: colors.text };
  const title = displayTitle(song.title).trim();

  return (
    <View testID="playerBar" role="region" aria-label="Player" style={[styles.bar, { backgroundColor: colors.bottomBar, borderTopColor: colors.borderColor }]}>
      <Pressable
        testID="playerBar.open"
        accessibilityRole="button"
        accessibilityLabel={openPlayingLabel(song)}
        {...langProps(textLang(title))}
        onPress={onOpenPlaying}
        onHoverIn={() => setSongHovered(true)}
        onHoverOut={() => setSongHovered(false)}
        style={[styles.song, isSongHovered && { backgroundColor: colors.hoverColor }]}
      >
        <SongAvatar song={song} size={56} />
        <View style={styles.texts}>
          <Text style={[styles.title, textColor, isSongHovered && styles.underlined]} numberOfLines={1} testID="playerBar.title" {...langProps(textLang(title))}>
            {title}{' '}
          </Text>
          <Text style={[styles.artist, textColor]} numberOfLines={1} testID="playerBar.artist" {...langProps(textLang(song.author))}>
            {artistLine(song.author)}
          </Text>
        </View>
      </Pressable>

      <View style={styles.middle}>
        <TransportBar
          prefix="playerBar"
          isLoaded={song.isLoaded}
          isPlaying={song.isPlaying}
          size={20}
        />
        <PositionRow prefix="playerBar" song={song} fontSize={12} gap={8} style={styles.seekRow} />
      </View>

      <View style={styles.end}>
        <IconButton ref={upNextButton} testID="playerBar.upNext" icon="list-outline" label="Up next" onPress={() => showSheet('upNext')} />
        <IconButton
          ref={sleepTimerButton}
          testID="playerBar.sleepTimer"
          icon={sleep.setting === null ? 'timer-outline' : 'timer'}
          label={sleep.setting === null ? 'Sleep timer' : 'Sleep timer on'}
          selected={sleep.setting !== null}
          color={sleep.setting === null ? colors.text : colors.primaryText}
          onPress={() => showSheet('sleepTimer')}
        />
        <VolumeControl testID="playerBar.volume" />
        <IconButton testID="playerBar.nowPlaying" icon="chevron-up-outline" label="Open Now Playing" tooltip="Now Playing" tooltipAlign="end" onPress={onOpenPlaying} />
      </View>

      <PlayerSheets open={openSheet} show={showSheet} sleepTimerButton={sleepTimerButton} upNextButton={upNextButton} />
    </View>
  );
}

/**
 * The blocks share the width 1 : 1.6 : 1, so 900 points, leaving out padding and gaps, split into
 * 250, 400 and 250. The middle stops growing at 640, reached at 1,440. A minWidth of 0 lets the
 * side blocks shrink below their content, so a long title is cut to its one line and does not push
 * the controls out.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', height: 88, paddingHorizontal: 12, borderTopWidth: StyleSheet.hairlineWidth, gap: 16 },
  song: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: 12, padding: 6, borderRadius: 8 },
  texts: { flex: 1, minWidth: 0 },
  title: { fontFamily: 'opensansb', fontSize: 15 },
  artist: { fontFamily: 'opensans', fontSize: 13, opacity: 0.85 },
  underlined: { textDecorationLine: 'underline' },
  middle: { flex: 1.6, maxWidth: 640, alignItems: 'center' },
  seekRow: { alignSelf: 'stretch' },
  end: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 2 },
});
