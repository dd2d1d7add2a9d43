/*
 * Expects numbers and numeric strings alike to carry rounded seconds into minutes: 59_500 gives
 * "1:00", not "0:60".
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
