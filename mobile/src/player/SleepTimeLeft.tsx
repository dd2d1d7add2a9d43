/*
 * Shows one line saying when the sleep timer will pause the music. The time left is read from the
 * timer at each render rather than kept in state, so a state change once a second is what moves
 * the countdown on.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { timeLeftText, type SleepSetting, type SleepTimer } from './sleepTimer';

/** The sleep timer as Now Playing tells it, counting down each second while a timed one runs. */
export function SleepTimeLeft({ timer, setting, style }: { timer: SleepTimer; setting: SleepSetting; style?: StyleProp<TextStyle> }) {
  const [, tick] = useState(0);
  const isTimed = setting?.kind === 'timed';
  useEffect(() => {
    // The end-of-song text does not change with time, so no interval runs for it.
    if (!isTimed) return;
    const every = setInterval(() => tick((n) => n + 1), 1000);
    return () => clearInterval(every);
  }, [isTimed]);

  if (setting === null) return null;
  // The setting is not null here, so a null time means the pause waits for the song to end.
  const left = timer.timeLeftMillis();
  const text = left === null ? 'Pauses at the end of this song' : `Pauses in ${timeLeftText(left)}`;
  return (
    <Text style={[styles.text, style]} testID="player.sleepLeft" accessibilityLiveRegion="none">
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: 'opensans', fontSize: 13, marginTop: 4 },
});
