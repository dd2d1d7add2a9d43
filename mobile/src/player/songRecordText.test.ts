/*
 * Checks the wording of like counts and song dates, passing in a fixed clock so that the date
 * cases read the same on whatever day they run.
 */
import { likeCountText, relativeDate } from './songRecordText';

describe('likeCountText', () => {
  // Puts a head entry before n likers: likers(2) is 'null,90,91' and must count as 2, so the head
  // is no liker.
  const likers = (n: number) => ['null', ...Array.from({ length: n }, (_, i) => `9${i}`)].join(',');

  it.each<[likeArr: string | null, arrived: boolean, expected: string]>([
    [likers(3), false, '...'],
    ['null', true, '0'],
    ['', true, '0'],
    [null, true, '0'],
    [likers(2), true, '2'],
    [likers(1234), true, '1.2K'],
  ])('%#: %p (arrived %p) shows %p', (likeArr, arrived, expected) => {
    expect(likeCountText(likeArr, arrived)).toBe(expected);
  });
});

describe('relativeDate', () => {
  const now = new Date('2026-12-22T12:00:00.000Z');
  it.each<[date: string | null, expected: string]>([
    ['2026-12-19T12:00:00.000Z', '3 days ago'],
    ['2026-09-20T12:00:00.000Z', '3 months ago'],
    ['2024-11-01T00:00:00.000Z', '2 years ago'],
    [null, ''],
    ['not a date', ''],
  ])('%p reads %p', (date, expected) => {
    expect(relativeDate(date, now)).toBe(expected);
  });
});
