import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

/** How wide a screen's content grows on a wide window; the rest stays the screen's background. */
export const CONTENT_MAX_WIDTH = 720;

/** The width a screen's content has: the window's, up to the maximum. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
}

/** A screen's content, full width on a phone, centred and bounded on a wide window. */
export function CentredColumn({ children }: { children: ReactNode }) {
  return <View style={styles.column}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
