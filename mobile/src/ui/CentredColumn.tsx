import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { isWideLayout, SIDEBAR_WIDTH, useWideLayout } from './wideLayout';

/** How wide a screen's content grows on a wide window; the rest stays the screen's background. */
export const CONTENT_MAX_WIDTH = 720;
/** How wide the lists and grids of the browsing screens grow beside the sidebar of the wide layout. */
export const BROWSING_MAX_WIDTH = 1440;

/** The width a screen's content has: the window's, up to the maximum. */
export function useContentWidth(): number {
  return Math.min(useWindowDimensions().width, CONTENT_MAX_WIDTH);
}

/** The width a browsing screen's content has: the phone's column, or what the sidebar of a wide window leaves. */
export function useBrowsingWidth(): number {
  const { width } = useWindowDimensions();
  return isWideLayout(width) ? Math.min(width - SIDEBAR_WIDTH, BROWSING_MAX_WIDTH) : Math.min(width, CONTENT_MAX_WIDTH);
}

/**
 * A screen's content, full width on a phone, centred and bounded on a wide window; a browsing
 * screen (lists and grids) takes the wide layout's whole width.
 */
export function CentredColumn({ children, isBrowsing = false }: { children: ReactNode; isBrowsing?: boolean }) {
  const isWide = useWideLayout();
  return <View style={[styles.column, isBrowsing && isWide ? styles.browsing : null]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
  browsing: { maxWidth: BROWSING_MAX_WIDTH },
});
