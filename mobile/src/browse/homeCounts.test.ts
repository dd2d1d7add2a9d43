/*
 * Checks homeSummary through its two results, the count texts and the artist strip, on small
 * hand-made lists whose songs differ only in the fields under test. The last test passes the
 * result of likeOrdered straight in and compares it with a plain walk over a copy of that list.
 */
import type { SongRecord } from '../server/records';
import { likeOrdered } from '../catalogue/useCatalogue';
import { homeSummary } from './homeCounts';
import { songRecord } from '../test/records';

const song = (id: string, author: string | null, album: string | null = 'A', img: string | null = null): SongRecord =>
  songRecord(id, { author, album, img });

/**
 * The list is built at full length because the songs text comes from its length; one shared author
 * and album keep the other tallies at a single entry.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => song(String(i), 'One', 'One'));

describe('home counts', () => {
  it.each<[count: number, expected: string]>([
    [999, '999 Songs'],
    [1000, '1K Songs'],
    [1_250_000, '1.3M Songs'],
  ])('%d songs read as %s', (count, expected) => {
    expect(homeSummary(many(count)).counts.songs).toBe(expected);
  });

  it('counts albums that differ only in case apart, and songs without author as one artist', () => {
    const { counts } = homeSummary([
      song('1', null, 'Rain'),
      song('2', null, 'rain'),
      song('3', 'Mya', 'Rain'),
      song('4', 'mya', null),
    ]);
    // The artists are null, 'Mya' and 'mya'; the albums are 'Rain', 'rain' and null.
    expect(counts).toEqual({ songs: '4 Songs', artists: '3 Artists', albums: '3 Albums' });
  });
});

describe('artist strip', () => {
  it('places an author where it first occurs, with its last song and its number of songs', () => {
    const list = [
      song('0', 'Aye'),
      song('1', 'Bo'),
      song('2', 'Kyaw', 'A', 'first.png'),
      song('3', 'Aye'),
      song('4', 'Bo'),
      song('5', 'Zaw'),
      song('6', 'Aye'),
      song('7', 'Kyaw', 'A', 'last.png'),
    ];
    const entries = homeSummary(list).artists;
    expect(entries.map((entry) => entry.song.author)).toEqual(['Aye', 'Bo', 'Kyaw', 'Zaw']);
    // Kyaw stands third because of song 2, yet the entry carries song 7, the last of the two.
    expect(entries[2]).toEqual({ song: list[7], songCount: 2 });
    expect(entries[0].songCount).toBe(3);
  });

  it('keeps the first ten authors', () => {
    const list = Array.from({ length: 12 }, (_, i) => song(String(i), `Author ${i}`));
    // No author repeats, so each entry holds that author's only song and the ids show which
    // authors were kept: 10 and 11 fall off.
    expect(homeSummary(list).artists.map((entry) => entry.song.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});

describe('homeSummary over the like order of the catalogue', () => {
  it('gives what the same list gives when walked in its own order', () => {
    // Two likes, for example, give 'null,+95900,+95900'.
    const liked = (id: string, author: string | null, likes: number) => ({
      ...song(id, author, `Album ${Number(id) % 3}`),
      likeArr: ['null', ...Array.from({ length: likes }, () => '+95900')].join(','),
    });
    const catalogue = [
      liked('0', 'Aye', 1),
      liked('1', 'Bo', 3),
      liked('2', 'Aye', 3),
      liked('3', null, 0),
      liked('4', 'Bo', 1),
      liked('5', 'Kyaw', 2),
      liked('6', 'Aye', 0),
      liked('7', null, 3),
    ];
    const ordered = likeOrdered(catalogue);
    // Spreading makes another array with the same songs in the same order, so that the expected
    // value comes from a walk in list order.
    const expected = homeSummary([...ordered], 3);
    expect(homeSummary(ordered, 3)).toEqual(expected);
    // Songs 3 and 7 have no author. Song 7 arrives later, but with 3 likes against 0 it stands
    // earlier in like order, so the last one is 3. Kyaw comes fourth and is cut by the limit of 3.
    expect(expected.artists.map((entry) => [entry.song.id, entry.songCount])).toEqual([
      ['4', 2],
      ['6', 3],
      ['3', 2],
    ]);
  });
});
