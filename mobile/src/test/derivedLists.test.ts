/*
 * Checks that lists derived from a catalogue patched change by change equal those built afresh
 * from the same songs. A seeded generator makes the first catalogue and the changes; each change
 * goes through `applyChanges`, and its outcome is passed to `noteVersion` before anything is
 * derived from the new version. `derived` then runs on the noted array and on a copy of it, and
 * the two results must match. A second test pins the order, record identity and `replaced` value
 * that `applyChanges` gives.
 */
import { fieldCountsOf, searchIndexOf } from '../browse/searchMatch';
import { homeSummaryOf } from '../browse/homeCounts';
import { applyChanges } from '../catalogue/applyChanges';
import { noteVersion } from '../catalogue/perVersion';
import { likeOrdered } from '../catalogue/useCatalogue';
import { tilesOf } from '../library/directory';
import type { ChangesBody } from '../server/api';
import type { SongRecord } from '../server/records';
import { songRecord } from './records';

/** A small seeded generator, so that a failing case can be run again. */
function random(seed: number) {
  let state = seed >>> 0;
  // The state wraps at 32 bits and the last division is by 2^32, so a result can be 0 but never
  // reaches 1. That keeps `below(n)` within 0 to n - 1 and `pick` inside a list that is not empty.
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, below: (n: number) => Math.floor(next() * n), pick: <T>(items: readonly T[]) => items[Math.floor(next() * items.length)] };
}

const AUTHORS = ['Aung Zaw', 'Ni Ni', 'Mya', 'Ko Ko-Htet', null];
const ALBUMS = ['Night Rain', 'Home', 'ေန', null];
/**
 * `likes(0)` is "null" and `likes(2)` is "null,*,*": the leading "null" is present at every count.
 */
const likes = (count: number) => ['null', ...Array.from({ length: count }, () => '*')].join(',');

/** Everything the screens derive from one version of the catalogue, in plain values. */
function derived(songs: readonly SongRecord[]) {
  const ordered = likeOrdered(songs);
  const summary = homeSummaryOf(ordered);
  const counts = fieldCountsOf(songs);
  const tiles = (key: 'author' | 'album') => tilesOf[key](songs).map((tile) => [tile.name, tile.count, tile.song]);
  return {
    likeOrder: ordered.map((song) => song.id),
    home: { counts: summary.counts, artists: summary.artists.map((entry) => [entry.song, entry.songCount]) },
    search: searchIndexOf(songs),
    counts: { author: [...counts.author], album: [...counts.album] },
    artists: tiles('author'),
    albums: tiles('album'),
  };
}

/** A change as the server would send it: likes, edits, songs added and removed. */
function randomChange(songs: readonly SongRecord[], nextId: () => string, rng: ReturnType<typeof random>): ChangesBody {
  const changed: SongRecord[] = [];
  const removed: string[] = [];
  // Drawn once per change, so its entries are all of one kind: 0 to 5 likes, 6 title, 7 author and
  // album, 8 removal, 9 addition. The same song may be picked twice, which puts its id in the
  // change twice.
  const kind = rng.below(10);
  const touched = 1 + rng.below(4);
  for (let i = 0; i < touched && songs.length > 0; i++) {
    const song = rng.pick(songs);
    if (kind < 6) changed.push({ ...song, likeArr: likes(rng.below(6)) });
    else if (kind === 6) changed.push({ ...song, title: `${song.title} (live)` });
    else if (kind === 7) changed.push({ ...song, author: rng.pick(AUTHORS), album: rng.pick(ALBUMS) });
    else if (kind === 8) removed.push(song.id);
    else changed.push(songRecord(nextId(), { author: rng.pick(AUTHORS), album: rng.pick(ALBUMS), likeArr: likes(rng.below(6)) }));
  }
  return { changed, removed };
}

describe('lists derived from a catalogue patched by changes', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('equal those built from the whole answer (seed %p)', (seed) => {
    const rng = random(seed);
    let lastId = 0;
    // Ids grow by 1 to 3, so they leave gaps, and an added song's id is above all earlier ones.
    const nextId = () => String((lastId += 1 + rng.below(3)));
    let songs: SongRecord[] = Array.from({ length: 40 + rng.below(40) }, () =>
      songRecord(nextId(), { author: rng.pick(AUTHORS), album: rng.pick(ALBUMS), likeArr: likes(rng.below(5)) }),
    );
    noteVersion(songs, null);
    // The result is dropped: the call has the first version's lists worked out before any change
    // arrives.
    derived(songs);
    const history: SongRecord[][] = [songs];
    for (let step = 0; step < 60; step++) {
      const patched = applyChanges(songs, randomChange(songs, nextId, rng));
      noteVersion(patched.songs, patched.replaced);
      songs = patched.songs;
      history.push(songs);
      // Screens that are not shown skip versions; the next one they show is patched across them.
      // A screen may also show a version older than the last one worked out.
      const shown = rng.below(4) === 0 ? history[Math.max(0, history.length - 1 - rng.below(6))] : songs;
      if (rng.below(3) === 0) continue;
      // A new array of new records shares no identity with the noted versions, so nothing
      // remembered for those objects can supply the expected side.
      const whole = shown.map((song) => ({ ...song }));
      expect(derived(shown)).toEqual(derived(whole));
    }
  });

  it('keeps the server order and the records of unchanged songs', () => {
    const songs = ['1', '3', '5'].map((id) => songRecord(id));
    const { songs: next, replaced } = applyChanges(songs, { changed: [{ ...songs[1], likeArr: 'null,*' }, songRecord('4'), songRecord('9')], removed: ['1', '7'] });
    expect(next.map((song) => song.id)).toEqual(['3', '4', '5', '9']);
    expect(next[2]).toBe(songs[2]);
    // Here songs come and go, and `replaced` is null; the likes-only change below gives the index
    // of the replaced record, 2.
    expect(replaced).toBeNull();
    const liked = applyChanges(songs, { changed: [{ ...songs[2], likeArr: 'null,*' }], removed: [] });
    expect(liked.replaced).toEqual([2]);
    expect(liked.songs[0]).toBe(songs[0]);
    // A list in another order is walked: a song it holds is replaced, never listed twice.
    const unordered = ['5', '1', '3'].map((id) => songRecord(id));
    const walked = applyChanges(unordered, { changed: [{ ...unordered[1], likeArr: 'null,*' }, songRecord('4')], removed: [] });
    // Sorting leaves the place of the added song open; only the ids and their likes are compared.
    expect(walked.songs.map((song) => `${song.id}:${song.likeArr}`).sort()).toEqual(['1:null,*', '3:', '4:', '5:']);
  });
});
