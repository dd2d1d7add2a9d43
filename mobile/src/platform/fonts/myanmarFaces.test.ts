/*
 * Checks the exact CSS text of the extra Myanmar faces, which reuse the app's family names.
 */
import { MYANMAR_RANGE, myanmarFaceRules } from './myanmarFaces';

describe('myanmarFaceRules', () => {
  it('adds one Myanmar-only face under each of the app family names', () => {
    const css = myanmarFaceRules([
      { family: 'opensans', url: '/assets/regular.ttf' },
      { family: 'opensansb', url: '/assets/semibold.ttf' },
    ]);
    // The range comes from the exported constant, so both rules must carry the same one whatever
    // blocks it lists.
    expect(css.split('\n')).toEqual([
      `@font-face{font-family:"opensans";src:url("/assets/regular.ttf") format("truetype");unicode-range:${MYANMAR_RANGE};font-display:swap;}`,
      `@font-face{font-family:"opensansb";src:url("/assets/semibold.ttf") format("truetype");unicode-range:${MYANMAR_RANGE};font-display:swap;}`,
    ]);
  });
});
