import { useState } from 'react';
import { StyleSheet, Text, type GestureResponderEvent } from 'react-native';

import { screenFocus } from '../platform/focus/focus';
import { useColors } from './theme';

export const CONTENT_ID = 'content';

/** The page's first stop for the keyboard: out of sight until focused, it moves the focus to the screen's title. */
export function SkipLink() {
  const colors = useColors();
  const [isFocused, setFocused] = useState(false);
  const skip = (event: GestureResponderEvent) => {
    // The focus moves, not the address: a fragment would be a history entry of its own.
    event.preventDefault();
    screenFocus.focusContent();
  };
  return (
    <Text
      role="link"
      testID="skipLink"
      onPress={skip}
      // The browser's Text takes an address and focus events, which the shared types leave out.
      {...({ href: `#${CONTENT_ID}`, onFocus: () => setFocused(true), onBlur: () => setFocused(false) } as object)}
      style={[styles.link, { backgroundColor: colors.backgroundColor, color: colors.primaryText }, isFocused ? null : styles.hidden]}
    >
      Skip to content
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { position: 'absolute', left: 8, top: 8, zIndex: 1000, paddingHorizontal: 14, paddingVertical: 10, borderRadius: 6, fontFamily: 'opensansb', fontSize: 15 },
  // In the page for the keyboard and screen readers, drawn off the page until focused, where no
  // pointer meets it.
  hidden: { left: -10000, pointerEvents: 'none' },
});
