/*
 * Tests the plain functions behind the directories without drawing a screen: code-unit comparison,
 * grouping songs into tiles, an artist's sorted songs and album strip, and the grid's
 * measurements. Small hand-made catalogues give each song a telling id, so an expectation shows
 * which song came to stand for a tile as well as the names and counts.
 */
import { gridColumns, gridLayout, tileHeight } from './DirectoryGrid';
import type { SongRecord } from '../server/records';
import { compareCodeUnits } from './codeUnitOrder';
import { buildDirectory, buildStrip, songsOf } from './directory';
import { songRecord } from '../test/records';

/**
 * Shared by the tests of this run, so a song made without an id gets a fresh one. Tests that look
 * at ids pass their own.
 */
let next = 0;
const song = (fields: Partial<SongRecord>): SongRecord =>
  songRecord(String(++next), { title: 't', uri: 'u.mp3', duration: '0', likeArr: null, ...fields });

const tiles = (list: ReturnType<typeof buildDirectory>) => list.map((t) => [t.name, t.count, t.song.id]);

describe('code-unit order', () => {
  // "É" is code unit 201 and "f" is 102, so the accented letter sorts after it, where a dictionary
  // would put it before. "ab" comes before "abc" because a string precedes any longer one it
  // begins.
  it.each<[string, string, number]>([
    ['Zed', 'abba', -1],
    ['abba', 'Zed', 1],
    ['Pop', 'pop', -1],
    ['a', 'a', 0],
    ['É', 'f', 1],
    ['ab', 'abc', -1],
  ])('%j against %j', (a, b, sign) => {
    // Only the sign is compared, as that is all a sort needs from a comparison.
    expect(Math.sign(compareCodeUnits(a, b))).toBe(sign);
  });
});

describe('buildDirectory', () => {
  // The song with a null album makes no tile. The three "abba" songs lie apart in the list yet
  // form one tile, for which the last of them, a3, stands.
  it('orders capitals first, counts the whole catalogue, keeps Pop and pop apart', () => {
    const catalogue = [
      song({ id: 'a1', album: 'abba' }),
      song({ id: 'p1', album: 'pop' }),
      song({ id: 'z1', album: 'Zed' }),
      song({ id: 'P1', album: 'Pop' }),
      song({ id: 'a2', album: 'abba' }),
      song({ id: 'n1', album: null }),
      song({ id: 'a3', album: 'abba' }),
    ];
    expect(tiles(buildDirectory(catalogue, 'album'))).toEqual([
      ['Pop', 1, 'P1'],
      ['Zed', 1, 'z1'],
      ['abba', 3, 'a3'],
      ['pop', 1, 'p1'],
    ]);
  });

  // Two artists with the same album name share one tile of 2: grouping looks at the asked field
  // alone.
  it('is stable for equal keys and gives an empty list for an empty catalogue', () => {
    expect(buildDirectory([], 'author')).toEqual([]);
    const shared = [song({ id: 'x', author: 'A', album: 'Same' }), song({ id: 'y', author: 'B', album: 'Same' })];
    expect(tiles(buildDirectory(shared, 'album'))).toEqual([['Same', 2, 'y']]);
  });
});

describe('artist screen lists', () => {
  const catalogue = [
    song({ id: '1', author: 'Mya', album: 'Two', title: 'bravo' }),
    song({ id: '2', author: 'Mya', album: 'One', title: 'Zulu' }),
    song({ id: '3', author: 'Other', album: 'One', title: 'Alpha' }),
    song({ id: '4', author: 'Mya', album: 'Three', title: 'alpha' }),
    song({ id: '5', author: 'Mya', album: 'One', title: 'Echo' }),
    song({ id: '6', author: 'mya', album: 'One', title: 'Able' }),
  ];

  it('sorts the songs by title with capitals first and matches the name exactly', () => {
    expect(songsOf(catalogue, 'author', 'Mya').map((s) => s.title)).toEqual(['Echo', 'Zulu', 'alpha', 'bravo']);
    expect(songsOf(null, 'author', 'Mya')).toEqual([]);
  });

  // The sorted ids are 5, 2, 4, 1, so album One comes first and is represented by 2, its last song
  // in that order. In catalogue order its last song would be 5, so this also pins down which list
  // the strip is built from.
  it('strips albums in order of first appearance among the sorted songs, counting only this artist', () => {
    const strip = buildStrip(songsOf(catalogue, 'author', 'Mya'), 'album');
    expect(tiles(strip)).toEqual([
      ['One', 2, '2'],
      ['Three', 1, '4'],
      ['Two', 1, '1'],
    ]);
  });
});

// With gaps of 15, a wide width of 724 fits three tiles: 3 * 190 + 4 * 15 = 630, while four need
// 835. Each is then (724 - 60) / 3 = 221.33. At 380 two tiles of 190 do not fit, but two columns
// are the least, so they shrink to 167.5.
describe('the directory grid', () => {
  it.each<[width: number, isWide: boolean, columns: number, tileWidth: number]>([
    // A phone: two tiles, 15 px at the edges and between them.
    [412, false, 2, 183.5],
    [720, false, 2, 337.5],
    // Beside the sidebar of a wide window: as many tiles of at least 190 px as fit.
    [724, true, 3, 221.33],
    [980, true, 4, 226.25],
    [1440, true, 6, 222.5],
    [380, true, 2, 167.5],
  ])('%d px wide, wide layout %s: %d tiles of %d px', (width, isWide, columns, tileWidth) => {
    const grid = gridColumns(width, isWide);
    expect(grid.columns).toBe(columns);
    expect(grid.tileWidth).toBeCloseTo(tileWidth, 1);
  });

  it.each<[kind: 'author' | 'album', fontScale: number, tile: number]>([
    ['author', 1, 160],
    // The folder's tab above the card.
    ['album', 1, 170],
    // A large system font makes the card's two lines taller.
    ['author', 1.5, 179],
  ])('lays out a grid of %s tiles at a font scale of %p by rows %p points tall and the gap under them', (kind, fontScale, tile) => {
    expect(tileHeight(kind, fontScale)).toBe(tile);
    // The grid needs offsets without measuring, so each row must be exactly the tile plus 18. For
    // 160-point tiles the rows start at 0, 178 and 356. The index counts rows, not tiles, and the
    // data may be null.
    const layout = gridLayout(kind, fontScale);
    expect([0, 1, 2].map((row) => layout(null, row))).toEqual([0, 1, 2].map((row) => ({ length: tile + 18, offset: (tile + 18) * row, index: row })));
  });
});
