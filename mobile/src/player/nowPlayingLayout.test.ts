/*
 * Checks the two layout rules as plain arithmetic on window sizes, with nothing rendered.
 */
import { artworkDiameter, isSideBySide } from './nowPlayingLayout';

describe('Now Playing layout', () => {
  // The smallest bound wins. Sideways, the width rule gives 915 - 120 = 795 and the room gives 420
  // - 16 = 404 and 300 - 16 = 284, so 284. With no room the bounds are negative and the result is
  // held at 0.
  it.each<[what: string, window: { width: number; height: number }, room: { width: number; height: number } | null, diameter: number]>([
    ['a phone upright, before the room is measured', { width: 412, height: 915 }, null, 292],
    ['a phone upright with room to spare keeps width less 120', { width: 412, height: 915 }, { width: 372, height: 520 }, 292],
    ['a phone sideways is bounded by the height beside the controls', { width: 915, height: 412 }, { width: 420, height: 300 }, 284],
    ['a wide window is bounded by its column', { width: 1280, height: 800 }, { width: 520, height: 430 }, 414],
    ['no room at all draws nothing', { width: 100, height: 100 }, { width: 0, height: 0 }, 0],
  ])('%s', (_what, window, room, diameter) => {
    expect(artworkDiameter(window, room)).toBe(diameter);
  });

  // Both comparisons are strict: 800×599 is wide and under 600 high, but 599×599 is not wider than
  // tall. The wide layout decides by itself, even for the upright 1024×1366.
  it.each<[width: number, height: number, isWideLayout: boolean, beside: boolean]>([
    [412, 915, false, false],
    [915, 412, false, true],
    [1280, 800, false, false],
    [800, 599, false, true],
    [599, 599, false, false],
    [1280, 800, true, true],
    [1024, 1366, true, true],
  ])('%i×%i, wide layout %s, puts the controls beside the artwork: %s', (width, height, isWideLayout, beside) => {
    expect(isSideBySide({ width, height }, isWideLayout)).toBe(beside);
  });
});
