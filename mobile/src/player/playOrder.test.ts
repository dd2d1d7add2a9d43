/*
 * Checks which song comes next in order, which one is tried after a failure, and what the up-next
 * list holds. Songs are bare ids and the random source is passed in, so each result is fixed.
 */
import { followingPosition, nextUntried, upNext } from './playOrder';

const list = (...ids: string[]) => ids.map((id) => ({ id }));
const ids = (songs: { id: string }[]) => songs.map((song) => song.id);

describe('play order', () => {
  // "c" is last and wraps to 0; a missing song is found at -1, and adding one gives 0 as well.
  it.each<[current: string, expected: number]>([
    ['a', 1],
    ['c', 0],
    ['gone', 0],
  ])('after %s comes position %i', (current, expected) => {
    expect(followingPosition(list('a', 'b', 'c'), current)).toBe(expected);
  });

  it.each<[what: string, failed: string, tried: string[], expected: string | null]>([
    ['the next one in order', 'b', [], 'c'],
    ['round the end of the list', 'd', [], 'a'],
    ['past songs already tried', 'b', ['c', 'd'], 'a'],
    ['nothing once every song was tried', 'b', ['a', 'c', 'd'], null],
    ['the first song when the failed one is not in the list', 'gone', [], 'a'],
  ])('after a failed song tries %s', (_what, failed, tried, expected) => {
    // Shuffle is off, so the random function is passed but has no say in the result.
    const found = nextUntried(list('a', 'b', 'c', 'd'), failed, new Set(tried), false, () => 0);
    expect(found?.id ?? null).toBe(expected);
  });

  it('with shuffle on draws only among the songs not tried yet', () => {
    const songs = list('a', 'b', 'c', 'd');
    // "a" was tried and "b" has just failed, which leaves "c" and "d". A draw of 0.5 gives index
    // 1, and 0.99 gives 1.98, rounded down to 1.
    const draws = [0, 0.5, 0.99].map((r) => nextUntried(songs, 'b', new Set(['a']), true, () => r)?.id);
    expect(draws).toEqual(['c', 'd', 'd']);
    expect(nextUntried(songs, 'b', new Set(['a', 'c', 'd']), true, () => 0.3)).toBeNull();
  });

  // With 120 songs and the first one current, 119 follow: 50 are listed and 69 counted as more.
  it.each<[what: string, count: number, current: string, first: string[], shown: number, more: number]>([
    ['from the middle, coming round the end', 5, '3', ['4', '5', '1', '2'], 4, 0],
    ['the whole list when the current song is not in it', 3, 'gone', ['1', '2', '3'], 3, 0],
    ['nothing else after the only song', 1, '1', [], 0, 0],
    ['fifty, then how many more', 120, '1', ['2', '3'], 50, 69],
    ['fifty exactly, with none more', 51, '51', ['1', '2'], 50, 0],
  ])('up next lists %s', (_what, count, current, first, shown, more) => {
    const songs = list(...Array.from({ length: count }, (_, n) => String(n + 1)));
    const next = upNext(songs, current);
    expect(ids(next.songs).slice(0, first.length)).toEqual(first);
    expect(next.songs).toHaveLength(shown);
    expect(next.more).toBe(more);
  });
});
