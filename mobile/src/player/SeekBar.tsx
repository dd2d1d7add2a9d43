import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

export type SeekBarProps = {
  value: number;
  maximumValue: number;
  disabled: boolean;
  /** Called once, with the value where the finger or pointer let go. */
  onSlidingComplete: (value: number) => void;
  trackColor: string;
  restColor: string;
  /** null draws no thumb. */
  thumbColor: string | null;
  trackHeight?: number;
  testID: string;
  accessibilityLabel: string;
};

const THUMB = 16;
const STEP_MILLIS = 10_000;

/**
 * A seek bar measured from the touch point within the bar itself, so it stays right while its
 * screen slides in or the drawer moves it (both are transforms, which a page position misses).
 */
export function SeekBar({
  value,
  maximumValue,
  disabled,
  onSlidingComplete,
  trackColor,
  restColor,
  thumbColor,
  trackHeight = 4,
  testID,
  accessibilityLabel,
}: SeekBarProps) {
  const [width, setWidth] = useState(0);
  const [dragged, setDragged] = useState<number | null>(null);
  const widthRef = useRef(0);

  const max = maximumValue > 0 ? maximumValue : 0;
  const valueAt = (event: GestureResponderEvent) => {
    const share = widthRef.current > 0 ? event.nativeEvent.locationX / widthRef.current : 0;
    return Math.min(1, Math.max(0, share)) * max;
  };
  const shown = Math.min(max, Math.max(0, dragged ?? value));
  const share = max > 0 ? shown / max : 0;

  const finish = (next: number) => {
    setDragged(null);
    onSlidingComplete(Math.min(max, Math.max(0, next)));
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (disabled) return;
    if (event.nativeEvent.actionName === 'increment') finish(value + STEP_MILLIS);
    if (event.nativeEvent.actionName === 'decrement') finish(value - STEP_MILLIS);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      accessibilityValue={{ min: 0, max: Math.round(max), now: Math.round(shown) }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      style={[styles.box, { height: Math.max(THUMB, trackHeight) + 8 }, disabled && styles.disabled]}
      onLayout={(event: LayoutChangeEvent) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => setDragged(valueAt(event))}
      onResponderMove={(event) => setDragged(valueAt(event))}
      onResponderRelease={(event) => finish(valueAt(event))}
      onResponderTerminate={() => setDragged(null)}
    >
      <View pointerEvents="none" style={[styles.track, { height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: restColor }]}>
        <View style={{ width: width * share, height: trackHeight, borderRadius: trackHeight / 2, backgroundColor: trackColor }} />
      </View>
      {thumbColor === null ? null : (
        <View
          pointerEvents="none"
          style={[styles.thumb, { left: width * share - THUMB / 2, backgroundColor: thumbColor }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  track: { overflow: 'hidden' },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
  disabled: { opacity: 0.5 },
});
