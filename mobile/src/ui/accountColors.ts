import type { Palette } from './theme';

export const ACCOUNT_COLORS = {
  error: '#db154a',
  link: '#3e4685',
  valid: '#0dc438',
  invalid: '#f9205a',
  /** Ground of a disabled pill button on the create and password forms. */
  disabledPill: '#f1f1f1',
  /** Label on that light ground, where white would vanish. */
  disabledPillLabel: '#9e9e9e',
} as const;

// The indigo of links and answers is nearly black on the dark ground; there it is lightened.
const LINK_ON_DARK = '#9aa3f0';

const isDark = (colors: Pick<Palette, 'style'>): boolean => colors.style === 'light-content';

/**
 * Ground and label of a disabled pill button: the light grey pill on the light ground; on the dark
 * ground that pill would glare near-white, so there it is the dark palette's own disabled colour.
 */
export function disabledPill(colors: Pick<Palette, 'style' | 'disableBtn'>): { ground: string; label: string } {
  return { ground: isDark(colors) ? colors.disableBtn : ACCOUNT_COLORS.disabledPill, label: ACCOUNT_COLORS.disabledPillLabel };
}

/** The link indigo as it reads on the palette's ground. */
export function linkColor(colors: Pick<Palette, 'style'>): string {
  return isDark(colors) ? LINK_ON_DARK : ACCOUNT_COLORS.link;
}

