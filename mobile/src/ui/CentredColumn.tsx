import type { ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { isWideLayout, SIDEBAR_WIDTH, useWideLayout } from './wideLayout';

/** How wide a screen's content grows on a wide window; the rest stays the screen's background. */
export const CONTENT_MAX_WIDTH = 720;
/** How wide a form (log in, create account, passwords) grows on a wide window: a desktop's form, not a phone's. */
export const FORM_MAX_WIDTH = 560;
/** How wide the lists and grids of the browsing screens grow beside the sidebar of the wide layout. */
export const BROWSING_MAX_WIDTH = 1440;

type Kind = 'screen' | 'browsing' | 'form';

/** The widest a screen's content grows: the wide layout's browsing screens and forms have their own measures. */
export function columnMaxWidth(kind: Kind, isWide: boolean): number {
  if (!isWide) return CONTENT_MAX_WIDTH;
  return kind === 'browsing' ? BROWSING_MAX_WIDTH : kind === 'form' ? FORM_MAX_WIDTH : CONTENT_MAX_WIDTH;
}

/** The width a screen's content has: what the window (less a wide layout's sidebar) leaves, up to its maximum. */
export function contentWidth(kind: Kind, windowWidth: number, isWide = isWideLayout(windowWidth)): number {
  return Math.min(isWide ? windowWidth - SIDEBAR_WIDTH : windowWidth, columnMaxWidth(kind, isWide));
}

/** The width a screen's content has in the window as it is now. */
export function useContentWidth(kind: Kind = 'screen'): number {
  return contentWidth(kind, useWindowDimensions().width);
}

/** The width a browsing screen's content has: the phone's column, or what the sidebar of a wide window leaves. */
export function useBrowsingWidth(): number {
  return useContentWidth('browsing');
}

/**
 * A screen's content, full width on a phone, centred and bounded on a wide window; a browsing
 * screen (lists and grids) takes the wide layout's whole width, a form a desktop form's.
 */
export function CentredColumn({ children, kind = 'screen' }: { children: ReactNode; kind?: Kind }) {
  const maxWidth = columnMaxWidth(kind, useWideLayout());
  return <View style={[styles.column, maxWidth === CONTENT_MAX_WIDTH ? null : { maxWidth }]}>{children}</View>;
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%', maxWidth: CONTENT_MAX_WIDTH, alignSelf: 'center' },
});
