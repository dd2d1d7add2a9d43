/*
 * Checks the arithmetic that places a list's rows without measuring them: each offset must equal
 * the summed lengths of the rows before it.
 */
import { songRecord } from '../test/records';
import { songListLayout, songRowHeight } from './songRowLayout';

const a = songRecord('a');
const b = songRecord('b');
const c = songRecord('c');

describe('songListLayout', () => {
  it.each<[what: string, entries: Parameters<typeof songListLayout>[0], options: Parameters<typeof songListLayout>[1], expected: [length: number, offset: number][]]>([
    ['rows of the one height', [a, b, c], {}, [[71, 0], [71, 71], [71, 142]]],
    ['an empty entry takes no room', [a, undefined, b], {}, [[71, 0], [0, 71], [71, 71]]],
    ['the advertisement makes its row taller, and moves those after it', [a, b, c], { adIndex: 1, adHeight: 266 }, [[71, 0], [337, 71], [71, 408]]],
    ['a large system font makes every row taller', [a, b], { fontScale: 1.5 }, [[89, 0], [89, 89]]],
  ])('%s', (_what, entries, options, expected) => {
    const layout = songListLayout(entries, options);
    // With the advertisement at index 1, that row is 71 + 266 = 337 tall, so the third starts at
    // 71 + 337 = 408.
    expect(entries.map((_entry, index) => layout(entries, index))).toEqual(
      expected.map(([length, offset], index) => ({ length, offset, index })),
    );
  });

  it('keeps to the picture row until the three lines need more room', () => {
    // The text needs 59 at scale 1: ceil(70.8) = 71 still fits the picture row, ceil(76.7) = 77
    // does not.
    expect([1, 1.2, 1.3].map(songRowHeight)).toEqual([71, 71, 77]);
  });
});
