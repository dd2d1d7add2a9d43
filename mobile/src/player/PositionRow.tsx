import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { millisToMin } from '../ui/format';
import { useColors } from '../ui/theme';
import type { CurrentSongView } from './currentSongView';
import { usePlayback } from './PlaybackContext';
import { SeekBar } from './SeekBar';

type PositionRowProps = {
  /** Test id prefix: `<prefix>.position`, `<prefix>.seek`, `<prefix>.duration`. */
  prefix: string;
  song: CurrentSongView;
  fontSize: number;
  /** Room on each side of the seek bar. */
  gap: number;
  style?: StyleProp<ViewStyle>;
};

/** The seek bar of the current song; `thumbColor` null draws none. */
export function SongSeekBar({ prefix, song, thumbColor, trackHeight }: { prefix: string; song: CurrentSongView; thumbColor: string | null; trackHeight?: number }) {
  const colors = useColors();
  const playback = usePlayback();
  return (
    <SeekBar
      testID={`${prefix}.seek`}
      accessibilityLabel="Position"
      value={song.positionMillis}
      maximumValue={song.durationMillis}
      onSlidingComplete={(value) => playback.seekTo(value)}
      disabled={!song.isLoaded}
      trackColor={colors.trackFill}
      restColor={colors.trackRest}
      thumbColor={thumbColor}
      trackHeight={trackHeight}
    />
  );
}

/** The position, the seek bar and the length of the current song, in one row. */
export function PositionRow({ prefix, song, fontSize, gap, style }: PositionRowProps) {
  const colors = useColors();
  const timeStyle = [styles.time, { fontSize, color: colors.text }];
  return (
    <View style={[styles.row, style]}>
      <Text style={timeStyle} testID={`${prefix}.position`}>
        {millisToMin(song.positionMillis)}
      </Text>
      <View style={[styles.seek, { marginHorizontal: gap }]}>
        <SongSeekBar prefix={prefix} song={song} thumbColor={colors.trackFill} />
      </View>
      <Text style={timeStyle} testID={`${prefix}.duration`}>
        {millisToMin(song.durationMillis)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  seek: { flex: 1 },
  time: { fontFamily: 'opensans', minWidth: 40, textAlign: 'center' },
});
