import { useRef, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { millisToMin } from '../ui/format';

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
  /** What one arrow press moves; the song's 5 s by default. */
  step?: number;
  /** What a screen reader says of the value; the song's position by default. */
  valueText?: (value: number, maximumValue: number) => string;
  /** Called as the finger or pointer moves, before it lets go. */
  onValueChange?: (value: number) => void;
};

const positionText = (value: number, max: number) => `${millisToMin(value)} of ${millisToMin(max)}`;

const THUMB = 16;
/** One arrow press, or one swipe of a screen reader, moves the song this far. */
export const STEP_MILLIS = 5_000;
// Presses closer together than this step on from the last one asked for, not from a position the
// engine has not reported yet.
const PRESS_RUN_MILLIS = 1_500;

type KeyEvent = { key: string; preventDefault: () => void };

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
  step: stepSize = STEP_MILLIS,
  valueText = positionText,
  onValueChange,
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

  const drag = (next: number) => {
    setDragged(next);
    onValueChange?.(next);
  };

  const finish = (next: number) => {
    setDragged(null);
    onSlidingComplete(Math.min(max, Math.max(0, next)));
  };

  const lastStep = useRef<{ target: number; at: number } | null>(null);
  const step = (by: number | 'start' | 'end') => {
    if (disabled) return;
    const last = lastStep.current;
    const from = last !== null && Date.now() - last.at < PRESS_RUN_MILLIS ? last.target : value;
    const target = Math.min(max, Math.max(0, by === 'start' ? 0 : by === 'end' ? max : from + by));
    lastStep.current = { target, at: Date.now() };
    finish(target);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') step(stepSize);
    if (event.nativeEvent.actionName === 'decrement') step(-stepSize);
  };

  // Keys as a slider takes them in the browser; the phone's screen reader uses the actions above.
  const KEY_STEPS: Record<string, number | 'start' | 'end'> = {
    ArrowRight: stepSize,
    ArrowUp: stepSize,
    ArrowLeft: -stepSize,
    ArrowDown: -stepSize,
    Home: 'start',
    End: 'end',
  };
  const onKeyDown = (event: KeyEvent) => {
    const by = KEY_STEPS[event.key];
    if (by === undefined) return;
    event.preventDefault();
    step(by);
  };

  return (
    <View
      testID={testID}
      accessible
      focusable={!disabled}
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      aria-valuemin={0}
      aria-valuemax={Math.round(max)}
      aria-valuenow={Math.round(shown)}
      aria-valuetext={valueText(shown, max)}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAccessibilityAction}
      {...({ onKeyDown } as object)}
      style={[styles.box, { height: Math.max(THUMB, trackHeight) + 8 }, disabled && styles.disabled]}
      onLayout={(event: LayoutChangeEvent) => {
        widthRef.current = event.nativeEvent.layout.width;
        setWidth(event.nativeEvent.layout.width);
      }}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => drag(valueAt(event))}
      onResponderMove={(event) => drag(valueAt(event))}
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
