import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../ui/Icon';
import { useColors } from '../ui/theme';

type TransportBarProps = {
  /** Test id prefix: `<prefix>.previous`, `<prefix>.play`, `<prefix>.next`. */
  prefix: string;
  isLoaded: boolean;
  isPlaying: boolean;
  onPrevious: () => void;
  onTogglePlay: () => void;
  onNext: () => void;
  /** Drawn as a rounded bar of its own, as on Now Playing. */
  rounded?: boolean;
  size?: number;
};

/** Previous, play/pause and next; all three wait for a loaded sound. */
export function TransportBar({ prefix, isLoaded, isPlaying, onPrevious, onTogglePlay, onNext, rounded, size = 24 }: TransportBarProps) {
  const colors = useColors();
  const disabled = !isLoaded;
  const dim = disabled ? styles.disabled : undefined;
  const play = size * 1.9;
  return (
    <View style={[styles.bar, rounded && [styles.rounded, { backgroundColor: colors.softColor }]]}>
      <Pressable
        testID={`${prefix}.previous`}
        accessibilityRole="button"
        accessibilityLabel="Previous song"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPrevious}
        style={[styles.side, dim]}
      >
        <Icon name="play-skip-back" size={size} color={colors.text} />
      </Pressable>
      <Pressable
        testID={`${prefix}.play`}
        accessibilityRole="button"
        accessibilityLabel={isPlaying ? 'Pause' : 'Play'}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onTogglePlay}
        style={[styles.play, { width: play, height: play, borderRadius: play / 2, backgroundColor: colors.primary }, dim]}
      >
        <Icon name={isPlaying ? 'pause' : 'play'} size={size} color="#fff" />
      </Pressable>
      <Pressable
        testID={`${prefix}.next`}
        accessibilityRole="button"
        accessibilityLabel="Next song"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onNext}
        style={[styles.side, dim]}
      >
        <Icon name="play-skip-forward" size={size} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center' },
  rounded: { borderRadius: 40, paddingHorizontal: 10, paddingVertical: 6 },
  // The whole target, not only the icon, is what a press reaches: a finger's width on every bar.
  side: { minWidth: 48, minHeight: 48, paddingHorizontal: 4, alignItems: 'center', justifyContent: 'center' },
  play: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
