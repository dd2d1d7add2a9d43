import { StyleSheet, View } from 'react-native';

import { IconButton, TARGET_SIZE } from '../ui/IconButton';
import { useColors } from '../ui/theme';
import { usePlayback } from './PlaybackContext';

type TransportBarProps = {
  /** Test id prefix: `<prefix>.previous`, `<prefix>.play`, `<prefix>.next`. */
  prefix: string;
  isLoaded: boolean;
  isPlaying: boolean;
  /** Drawn as a rounded bar of its own, as on Now Playing. */
  rounded?: boolean;
  size?: number;
};

/**
 * Previous, play/pause and next; all three wait for a loaded sound. They say they are off but stay
 * focusable while a song changes: a browser drops the focus of a control that turns disabled, and the
 * keyboard would lose its place at every press of next.
 */
export function TransportBar({ prefix, isLoaded, isPlaying, rounded, size = 24 }: TransportBarProps) {
  const colors = useColors();
  const playback = usePlayback();
  const disabled = !isLoaded;
  const play = size * 1.9;
  return (
    <View style={[styles.bar, rounded && [styles.rounded, { backgroundColor: colors.softColor }]]}>
      <IconButton
        testID={`${prefix}.previous`}
        icon="play-skip-back"
        iconSize={size}
        label="Previous song"
        tooltip="Previous"
        disabled={disabled}
        onPress={() => playback.playPrevious()}
      />
      <IconButton
        testID={`${prefix}.play`}
        icon={isPlaying ? 'pause' : 'play'}
        iconSize={size}
        color="#fff"
        label={isPlaying ? 'Pause' : 'Play'}
        disabled={disabled}
        onPress={() => playback.togglePlay()}
        disc={{ diameter: play, color: colors.primary, hoverColor: colors.primaryFill }}
        style={play > TARGET_SIZE ? { width: play, height: play } : null}
      />
      <IconButton
        testID={`${prefix}.next`}
        icon="play-skip-forward"
        iconSize={size}
        label="Next song"
        tooltip="Next"
        disabled={disabled}
        onPress={() => playback.playNext()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  rounded: { borderRadius: 40, paddingHorizontal: 10, paddingVertical: 6 },
  // Each button's whole target, a finger's width, is what a press reaches; the play disc is drawn inside it.
});
