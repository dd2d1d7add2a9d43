/*
 * Checks line heights at two font scales: at 1 the picture's 75 points win, at 1.5 the texts need
 * ceil(43 × 1.5) + 20 = 85.
 */
import { resultLineHeight, resultLinesLayout } from './SearchResultLine';

describe("the artist and album lines' layout", () => {
  it.each<[fontScale: number, length: number]>([
    [1, 75],
    // The two texts outgrow the picture.
    [1.5, 85],
  ])('at a font scale of %p stands every line %p points below the one before', (fontScale, length) => {
    const layout = resultLinesLayout(fontScale);
    expect([0, 1, 2].map((index) => layout(null, index))).toEqual([0, 1, 2].map((index) => ({ length, offset: length * index, index })));
    expect(resultLineHeight(fontScale)).toBe(length);
  });
});
