import { useCallback } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import {
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';

/** The collapse amount follows each change of the scroll offset, held within [0, max]. */
export function nextCollapse(current: number, offsetChange: number, max: number): number {
  'worklet';
  return Math.min(Math.max(current + offsetChange, 0), max);
}

/** The header moves up by the collapse amount, never by more than the band. */
export function headerShift(collapse: number, bandHeight: number): number {
  'worklet';
  return 0 - Math.min(collapse, bandHeight);
}

/** Drives the floating header from the scroll offset on the animation thread. */
export function useHeaderCollapse(bandHeight: number) {
  const collapse = useSharedValue(0);
  const lastOffset = useSharedValue(0);
  // Until the header has been measured the range is [0, 1].
  const maxCollapse = useSharedValue(1);

  const onScroll = useAnimatedScrollHandler({
    onScroll: (event) => {
      const offset = event.contentOffset.y;
      collapse.value = nextCollapse(collapse.value, offset - lastOffset.value, maxCollapse.value);
      lastOffset.value = offset;
    },
  });

  const headerStyle = useAnimatedStyle(() => ({
    transform: [{ translateY: headerShift(collapse.value, bandHeight) }],
  }));

  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      maxCollapse.set(event.nativeEvent.layout.height);
    },
    [maxCollapse],
  );

  return { onScroll, headerStyle, onHeaderLayout };
}
