/*
 * Draws the record picture and keeps it turning while mounted. An effect drives a shared angle,
 * and the animated style follows it without a React render for each frame.
 */
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { pictures } from '../ui/pictures';


/** The looping picture shown while no sound is loaded: the record, turning. */
export function ArtworkPlaceholder({ size }: { size: number }) {
  const turn = useSharedValue(0);

  useEffect(() => {
    // One turn takes 4 seconds and -1 repeats it without end; 360 and 0 degrees look alike, so the
    // restart does not show.
    turn.value = withRepeat(withTiming(360, { duration: 4000, easing: Easing.linear }), -1);
    // An endless animation would not stop by itself, so unmounting cancels it.
    return () => cancelAnimation(turn);
  }, [turn]);

  const turning = useAnimatedStyle(() => ({ transform: [{ rotate: `${turn.value}deg` }] }));

  return (
    <Animated.Image
      testID="player.artworkPlaceholder"
      accessibilityLabel="Loading song"
      source={pictures.playavatar}
      resizeMode="cover"
      style={[styles.picture, { width: size, height: size }, turning]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { alignSelf: 'center' },
});
