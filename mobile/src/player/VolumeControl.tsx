/*
 * Joins a mute button and a SeekBar into one volume control. Both read the same setting and send
 * changes to the volume object; the slider does so while it is dragged as well as on release, so
 * the level follows the finger.
 */
import { StyleSheet, View } from 'react-native';

import { IconButton } from '../ui/IconButton';
import { useColors } from '../ui/theme';
import { useVolume } from './PlaybackContext';
import { SeekBar } from './SeekBar';

/**
 * Rounding hides floating-point remainders: 0.29 * 100 is 28.999999999999996 and reads "29 %".
 */
const percent = (value: number) => `${Math.round(value)} %`;

/** The listener's volume: a mute button and a slider, 0 to 100. */
export function VolumeControl({ testID }: { testID: string }) {
  const colors = useColors();
  const { volume, setting } = useVolume();
  // Levels run from 0 to 1 and the slider from 0 to 100. Muting shows 0 without touching the
  // stored level.
  const shown = setting.isMuted ? 0 : setting.level * 100;
  // A level of 0 gets the mute icon too, though the button's label still follows isMuted alone.
  const icon = setting.isMuted || setting.level === 0 ? 'volume-mute' : setting.level < 0.5 ? 'volume-low' : 'volume-high';
  return (
    <View style={styles.row}>
      <IconButton
        testID={`${testID}.mute`}
        icon={icon}
        label={setting.isMuted ? 'Unmute' : 'Mute'}
        selected={setting.isMuted}
        onPress={() => volume.toggleMute()}
        iconSize={22}
      />
      <View style={styles.slider}>
        <SeekBar
          testID={testID}
          accessibilityLabel="Volume"
          value={shown}
          maximumValue={100}
          step={5}
          valueText={percent}
          onValueChange={(value) => volume.setLevel(value / 100)}
          onSlidingComplete={(value) => volume.setLevel(value / 100)}
          disabled={false}
          trackColor={colors.trackFill}
          restColor={colors.trackRest}
          thumbColor={colors.trackFill}
          trackHeight={4}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  slider: { width: 110 },
});
