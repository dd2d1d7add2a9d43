/*
 * Covers a kept song from its key to the decision to write it, without touching storage: the
 * functions tested here work on plain values. A stored value goes through `parseKept`, the current
 * song through `keptFrom`, and two kept values are compared by `isWorthKeeping`. Cases start from
 * `kept()` and name only what differs from it.
 */
import { initialCurrentSong } from '../state/store';
import { songRecord } from '../test/records';
import { isWorthKeeping, keptFrom, keptPlaybackKey, parseKept, type KeptPlayback } from './keptPlayback';

const kept = (over: Partial<KeptPlayback> = {}): KeptPlayback => ({ id: '7', request: 'fav', positionMillis: 60_000, isPaused: false, ...over });

describe('the song kept for the next start', () => {
  it('is kept apart for each account and for a guest', () => {
    // A set drops equal keys, so size 3 proves that no two collide; null yields the key ending in
    // "guest".
    expect(new Set([keptPlaybackKey('+95911'), keptPlaybackKey('+95922'), keptPlaybackKey(null)]).size).toBe(3);
  });

  // A bad id or request rejects the whole record, while a bad position or pause state only falls
  // back. So -5 and 'x' both become 0, and a missing `isPaused` reads as paused, because only an
  // explicit false means playing.
  it.each<[stored: unknown, expected: KeptPlayback | null]>([
    [kept(), kept()],
    [{ id: '7', request: null, positionMillis: -5, isPaused: true }, kept({ request: null, positionMillis: 0, isPaused: true })],
    [{ id: '7', request: 'top', positionMillis: 'x' }, kept({ request: 'top', positionMillis: 0, isPaused: true })],
    [{ id: 7, request: null, positionMillis: 0 }, null],
    [{ id: '', request: null }, null],
    [{ id: '7', request: 3 }, null],
    ['7', null],
    [null, null],
  ])('reads %j as %j', (stored, expected) => {
    expect(parseKept(stored)).toEqual(expected);
  });

  // The position is floored to whole milliseconds, 61,400.7 to 61,400, and a status without one
  // gives 0. The downloaded song is refused because it has no author while the request is 'fav',
  // not the offline list.
  it.each<[what: string, current: Partial<typeof initialCurrentSong>, expected: KeptPlayback | null]>([
    [
      'a catalogue song that plays',
      { detail: songRecord('7', { author: 'Aye' }), soundObj: { isLoaded: true, shouldPlay: true }, playbackStatus: { positionMillis: 61_400.7 } },
      kept({ positionMillis: 61_400 }),
    ],
    ['a paused one', { detail: songRecord('7', { author: 'Aye' }), soundObj: { isLoaded: true, shouldPlay: false }, playbackStatus: {} }, kept({ positionMillis: 0, isPaused: true })],
    ['a song that failed', { detail: songRecord('7', { author: 'Aye' }), soundObj: { isLoaded: false, shouldPlay: false, error: 'x' } }, null],
    ['a downloaded song', { detail: songRecord('o', { author: null }), soundObj: { isLoaded: true, shouldPlay: true } }, null],
    ['nothing', {}, null],
  ])('keeps %s', (_what, current, expected) => {
    expect(keptFrom({ ...initialCurrentSong, ...current }, 'fav')).toEqual(expected);
  });

  it('keeps a downloaded song played from the offline list, where the next start looks for it', () => {
    const current = { ...initialCurrentSong, detail: songRecord('offline-2', { author: null }), soundObj: { isLoaded: true, shouldPlay: false }, playbackStatus: { positionMillis: 9000 } };
    expect(keptFrom(current, 'offline')).toEqual({ id: 'offline-2', request: 'offline', positionMillis: 9000, isPaused: true });
  });

  // The step is inclusive and measured in either direction: from 60,000 a move to 61,000 is too
  // small, 63,000 is exactly 3,000 away and counts, and 10,000 counts as a seek back.
  it.each<[what: string, last: KeptPlayback | null, next: KeptPlayback | null, worth: boolean]>([
    ['the first', null, kept(), true],
    ['another song', kept(), kept({ id: '8' }), true],
    ['another list', kept(), kept({ request: 'top' }), true],
    ['a pause', kept(), kept({ isPaused: true }), true],
    ['a move of a second', kept(), kept({ positionMillis: 61_000 }), false],
    ['a move of three seconds', kept(), kept({ positionMillis: 63_000 }), true],
    ['a seek back', kept(), kept({ positionMillis: 10_000 }), true],
    ['nothing to keep', kept(), null, false],
  ])('writes %s: %p', (_what, last, next, worth) => {
    expect(isWorthKeeping(last, next)).toBe(worth);
  });
});
