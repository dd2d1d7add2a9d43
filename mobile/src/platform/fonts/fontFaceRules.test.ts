/*
 * Checks the exact CSS text built for two files that share one family, told apart only by their
 * letter ranges.
 */
import { fontFaceRules } from './fontFaceRules';

describe('fontFaceRules', () => {
  it('declares each face under its family for its own letters only', () => {
    const css = fontFaceRules([
      { family: 'opensans', url: '/assets/latin.woff2', unicodeRange: 'U+20-7E' },
      { family: 'opensans', url: '/assets/myanmar.woff2', unicodeRange: 'U+1000-109F' },
    ]);
    // Both rules must stay separate and in input order, one to a line, since the text is split at
    // line breaks.
    expect(css.split('\n')).toEqual([
      '@font-face{font-family:"opensans";src:url("/assets/latin.woff2") format("woff2");unicode-range:U+20-7E;font-display:swap;}',
      '@font-face{font-family:"opensans";src:url("/assets/myanmar.woff2") format("woff2");unicode-range:U+1000-109F;font-display:swap;}',
    ]);
  });
});
