/*
 * Draws a small square of vertical bars whose heights follow one animated level each, from 0
 * (flat) to 1 (the full `size`). An effect starts an endless loop per level while `isPlaying` and
 * stops them when it turns false or the component unmounts.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { useColors } from './theme';

/**
 * Starting levels, one per bar: at size 24 the first bar starts 0.55 * 24 = 13.2 high.
 */
const BARS = [0.55, 0.95, 0.7, 0.4];
// React Native's types declare the easings as methods: called through a function, none is handed round unbound.
const quad = (t: number) => Easing.quad(t);

/** The animated now-playing picture: equaliser bars that rise and fall while `isPlaying`. */
export function NowPlayingBars({ size = 24, isPlaying = true, color }: { size?: number; isPlaying?: boolean; color?: string }) {
  const colors = useColors();
  // The lazy initialiser makes the animated values once, so re-renders keep the same objects and
  // don't restart the effect.
  const [levels] = useState(() => BARS.map((level) => new Animated.Value(level)));

  useEffect(() => {
    if (!isPlaying) return;
    // Each bar has its own cycle, 300 + 340 = 640 ms for the first and 510 + 490 = 1000 ms for the
    // last, so they drift out of step. The native driver is off because it can't animate `height`.
    const loops = levels.map((level, i) =>
      Animated.loop(
        Animated.sequence([
          Animated.timing(level, { toValue: 0.25, duration: 300 + i * 70, easing: Easing.inOut(quad), useNativeDriver: false }),
          Animated.timing(level, { toValue: 1, duration: 340 + i * 50, easing: Easing.inOut(quad), useNativeDriver: false }),
        ]),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [isPlaying, levels]);

  // At size 24 each bar is 4 wide; the four take 16 and the remaining 8 is shared by three gaps.
  const barWidth = size / 6;
  return (
    <View style={[styles.row, { width: size, height: size }]} accessibilityLabel="Now playing" testID="nowPlayingBars">
      {levels.map((level, i) => (
        <Animated.View
          key={i}
          style={{
            width: barWidth,
            borderRadius: barWidth / 2,
            backgroundColor: color ?? colors.primary,
            height: level.interpolate({ inputRange: [0, 1], outputRange: [0, size] }),
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-between' },
});
