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

/** The link indigo as it reads on the palette's ground. */
export function linkColor(colors: Pick<Palette, 'style'>): string {
  return isDark(colors) ? LINK_ON_DARK : ACCOUNT_COLORS.link;
}

