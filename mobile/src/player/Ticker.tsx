/*
 * Draws one line of text and, when it is wider than its box, moves it sideways in an endless
 * animation. Two layout callbacks store the box and text widths; from them the render works out
 * whether to scroll, and an effect starts or cancels the animation on a shared offset that the
 * animated style turns into a translation. Text that fits is centred and stays still.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type StyleProp, type TextStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { textLang } from '../server/songText';
import { langProps } from '../ui/langProps';

export type TickerProps = {
  text: string;
  style?: StyleProp<TextStyle>;
  /** Milliseconds before each scroll starts. */
  delay?: number;
  /** Points between the end of the text and its repeat when it scrolls round instead of bouncing. */
  gap?: number;
  /** Scroll to the end and back instead of round. */
  bounce?: boolean;
  testID?: string;
};

const MILLIS_PER_POINT = 25;

/** One line of text that, when too long for its place, scrolls after a pause and keeps doing so. */
export function Ticker({ text, style, delay = 5000, gap = 50, bounce = true, testID }: TickerProps) {
  // Both widths are 0 until layout reports them, so nothing scrolls on the first render.
  const [boxWidth, setBoxWidth] = useState(0);
  const [textWidth, setTextWidth] = useState(0);
  const offset = useSharedValue(0);
  const overflow = textWidth - boxWidth;
  const scrolls = boxWidth > 0 && overflow > 0;

  useEffect(() => {
    // Every rerun starts from the left edge, so text that now fits is not left shifted.
    offset.value = 0;
    if (!scrolls) return undefined;
    // With a 200 point box and 300 point text, bouncing travels 100 points in 2500 ms. Going round
    // with a gap of 50 travels 350 points in 8750 ms, which puts the second copy exactly where the
    // first began.
    const travel = bounce ? overflow : textWidth + gap;
    const move = { duration: travel * MILLIS_PER_POINT, easing: Easing.linear };
    // A count of -1 repeats without end. Going round ends with a zero-length jump to 0, unseen
    // because the copy already stands at that place.
    offset.value = withRepeat(
      bounce
        ? withSequence(withDelay(delay, withTiming(-travel, move)), withDelay(delay, withTiming(0, move)))
        : withSequence(withDelay(delay, withTiming(-travel, move)), withTiming(0, { duration: 0 })),
      -1,
    );
    // Stops the endless repeat before the effect runs again and on unmount. The text is a
    // dependency so that a new title of equal width also starts over.
    return () => cancelAnimation(offset);
  }, [offset, scrolls, overflow, textWidth, gap, bounce, delay, text]);

  const moving = useAnimatedStyle(() => ({ transform: [{ translateX: offset.value }] }));

  return (
    <View style={styles.box} onLayout={(e: LayoutChangeEvent) => setBoxWidth(e.nativeEvent.layout.width)}>
      <ScrollView
        horizontal
        scrollEnabled={false}
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={scrolls ? undefined : styles.centred}
      >
        <Animated.View style={[styles.row, moving]}>
          <Text
            testID={testID}
            numberOfLines={1}
            style={style}
            {...langProps(textLang(text))}
            onLayout={(e: LayoutChangeEvent) => setTextWidth(e.nativeEvent.layout.width)}
          >
            {text}
          </Text>
          {scrolls && !bounce ? (
            <Text style={[style, { marginLeft: gap }]} accessibilityElementsHidden importantForAccessibility="no">
              {text}
            </Text>
          ) : null}
        </Animated.View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', overflow: 'hidden' },
  centred: { flexGrow: 1, justifyContent: 'center' },
  row: { flexDirection: 'row' },
});
