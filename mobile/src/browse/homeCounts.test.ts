import type { SongRecord } from '../server/records';
import { artistEntries, catalogueCounts } from './homeCounts';
import { songRecord } from '../test/records';

const song = (id: string, author: string | null, album: string | null = 'A', img: string | null = null): SongRecord =>
  songRecord(id, { author, album, img });

const many = (count: number) => Array.from({ length: count }, (_, i) => song(String(i), 'One', 'One'));

describe('catalogueCounts', () => {
  it.each<[count: number, expected: string]>([
    [999, '999 Songs'],
    [1000, '1K Songs'],
    [1_250_000, '1.3M Songs'],
  ])('%d songs read as %s', (count, expected) => {
    expect(catalogueCounts(many(count)).songs).toBe(expected);
  });

  it('counts albums that differ only in case apart, and songs without author as one artist', () => {
    const counts = catalogueCounts([
      song('1', null, 'Rain'),
      song('2', null, 'rain'),
      song('3', 'Mya', 'Rain'),
      song('4', 'mya', null),
    ]);
    expect(counts).toEqual({ songs: '4 Songs', artists: '3 Artists', albums: '3 Albums' });
  });
});

describe('artistEntries', () => {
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
    const entries = artistEntries(list);
    expect(entries.map((entry) => entry.song.author)).toEqual(['Aye', 'Bo', 'Kyaw', 'Zaw']);
    expect(entries[2]).toEqual({ song: list[7], songCount: 2 });
    expect(entries[0].songCount).toBe(3);
  });

  it('keeps the first ten authors', () => {
    const list = Array.from({ length: 12 }, (_, i) => song(String(i), `Author ${i}`));
    expect(artistEntries(list).map((entry) => entry.song.id)).toEqual(['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']);
  });
});
