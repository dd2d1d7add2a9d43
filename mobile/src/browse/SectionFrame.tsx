/*
 * Draws a titled block: SectionFrame puts a SectionHeader with an inset of 20 above its children
 * and lays these in a scroll view or, with scrolling switched off, in a plain view. Neither
 * component keeps state, so what is drawn follows from the props and the theme colours that
 * SectionHeader reads through useColors.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useColors } from '../ui/theme';

export type SectionHeaderProps = {
  title: string;
  subtitle?: string;
  /** Space from the screen's left edge. */
  inset?: number;
  /**
   * Sits at the right end of the row, because the text column before it takes up the free width.
   */
  right?: ReactNode;
};

/** The common section header: a small capitalised subtitle over a large bold title. */
export function SectionHeader({ title, subtitle, inset = 15, right }: SectionHeaderProps) {
  const colors = useColors();
  return (
    <View style={[styles.header, { paddingLeft: inset, paddingRight: inset }]}>
      <View style={styles.headerTexts}>
        {subtitle ? (
          <Text style={[styles.subtitle, { color: colors.text }]}>{subtitle.toUpperCase()}</Text>
        ) : null}
        <Text style={[styles.title, { color: colors.text }]} role="heading" aria-level={2}>
          {title}
        </Text>
      </View>
      {right}
    </View>
  );
}

/**
 * Each option falls back on its own: { paging: true } still scrolls, and does so sideways. With
 * scroll false the other two have no effect.
 */
export type SectionFrameOptions = { scroll?: boolean; horizontal?: boolean; paging?: boolean };

export type SectionFrameProps = {
  /**
   * Applies to the outer view around header and content, not to the scrolled content.
   */
  style?: StyleProp<ViewStyle>;
  title?: string;
  subtitle?: string;
  options?: SectionFrameOptions;
  children?: ReactNode;
  testID?: string;
};

export function SectionFrame({ style, title = 'Section', subtitle, options, children, testID }: SectionFrameProps) {
  const { scroll = true, horizontal = true, paging = false } = options ?? {};
  return (
    <View style={style} testID={testID}>
      <SectionHeader title={title} subtitle={subtitle} inset={20} />
      {scroll ? (
        <ScrollView
          horizontal={horizontal}
          pagingEnabled={paging}
          showsHorizontalScrollIndicator={false}
          showsVerticalScrollIndicator={false}
        >
          {children}
        </ScrollView>
      ) : (
        <View>{children}</View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-end', marginBottom: 12 },
  headerTexts: { flex: 1 },
  subtitle: { fontFamily: 'opensans', fontSize: 13, letterSpacing: 1, opacity: 0.7 },
  title: { fontFamily: 'opensansb', fontSize: 20, letterSpacing: 1 },
});
