/*
 * Pins the width rule at its edge: on the web 1023.5 is still narrow, as nothing rounds it up, and
 * 1024 is wide; other platforms never are.
 */
import { isWideLayout } from './wideLayout';

describe('the layout a window gets', () => {
  it.each<[width: number, platform: string, isWide: boolean]>([
    [412, 'web', false],
    [915, 'web', false],
    [1023, 'web', false],
    [1023.5, 'web', false],
    [1024, 'web', true],
    [1280, 'web', true],
    [1920, 'web', true],
    // A tablet's wide screen keeps the phone app's layout.
    [1280, 'android', false],
    [1024, 'ios', false],
  ])('%d px wide on %s: wide %s', (width, platform, isWide) => {
    expect(isWideLayout(width, platform)).toBe(isWide);
  });
});
