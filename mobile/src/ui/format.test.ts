/*
 * Pins down the rounding of durations and counts, above all where rounding carries into the next
 * minute or unit.
 */
import { abbreviateCount, millisToMin } from './format';

describe('millisToMin', () => {
  it.each<[millis: number | string, expected: string]>([
    [0, '0:00'],
    [5000, '0:05'],
    [65_000, '1:05'],
    [59_500, '1:00'],
    [119_600, '2:00'],
    [3_723_000, '62:03'],
    ['65000', '1:05'],
    ['59500.0', '1:00'],
  ])('%p ms is %p', (millis, expected) => {
    expect(millisToMin(millis)).toBe(expected);
  });
});

describe('abbreviateCount with one decimal', () => {
  // 999,950 rounds to 1000.0 thousand and so must read 1M, while 999,499 stays at 999.5K; above T
  // there is no further unit.
  it.each<[count: number, expected: number | string]>([
    [0, 0],
    [999, 999],
    [1000, '1K'],
    [1250, '1.3K'],
    [15_300, '15.3K'],
    [999_499, '999.5K'],
    [999_950, '1M'],
    [1_000_000, '1M'],
    [2_500_000_000, '2.5B'],
    [999_950_000_000, '1T'],
    [2_000_000_000_000_000, '2000T'],
  ])('%p gives %p', (count, expected) => {
    expect(abbreviateCount(count, 1)).toBe(expected);
  });
});
