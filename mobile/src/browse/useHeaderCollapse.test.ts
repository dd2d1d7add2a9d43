/*
 * Replays lists of scroll offsets through nextCollapse and headerShift, without a rendered
 * component, and checks where the header ends up.
 */
import { headerShift, nextCollapse } from './useHeaderCollapse';

describe('header collapse', () => {
  const band = 60;
  const headerHeight = 130;

  // Replays scroll offsets and gives the header shift after each.
  function shifts(offsets: number[], max = headerHeight) {
    // Both values carry over between offsets, as the shared values do in the hook.
    let collapse = 0;
    let last = 0;
    return offsets.map((offset) => {
      collapse = nextCollapse(collapse, offset - last, max);
      last = offset;
      return headerShift(collapse, band);
    });
  }

  it('slides up by at most the band and comes back from anywhere in the list', () => {
    const down = 500;
    const upFirst = down - (headerHeight - band);
    // The collapse runs 130, 130, 60, 30, 0. The shift stops at -60, so the first 70 points of
    // scrolling up do not show.
    expect(shifts([200, down, upFirst, upFirst - band / 2, upFirst - band])).toEqual([-band, -band, -band, -band / 2, 0]);
  });

  it.each<[name: string, offsets: number[], max: number, expected: number]>([
    ['a small scroll moves the header by as much', [20], headerHeight, -20],
    ['an overscroll above the top does not push it down', [-40], headerHeight, 0],
    ['before the header is measured it moves by one point at most', [300], 1, -1],
  ])('%s', (_name, offsets, max, expected) => {
    // toBe tells -0 from 0, so a header at rest must give plain 0.
    expect(shifts(offsets, max).at(-1)).toBe(expected);
  });
});
