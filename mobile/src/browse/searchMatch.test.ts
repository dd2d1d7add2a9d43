/*
 * Covers the search from the single text up to the whole catalogue: normalising, converting Zawgyi
 * to Unicode, matching by field, narrowing while typing and counting by value. The matching tests
 * build an index once per group and compare song ids, so both the choice of songs and their order
 * are checked.
 */
import type { SongRecord } from '../server/records';
import {
  buildSearchIndex,
  countByField,
  createSearcher,
  matchSongs,
  normalizeSearchText,
  toUnicodeMyanmar,
  type SearchFilter,
} from './searchMatch';
import { songRecord } from '../test/records';

const song = (id: string, title: string, author: string | null = null, album: string | null = null): SongRecord =>
  songRecord(id, { title, author, album, likeArr: null });

const ids = (songs: readonly SongRecord[]) => songs.map((s) => s.id);

// Only white space and case are levelled. Accents stay, so 'à' and 'a' remain different letters.
describe('normalizeSearchText', () => {
  it.each<[string, string]>([
    [' Ab C ', 'abc'],
    ['a\tb\nc\r\u000bd\u000ce', 'abcde'],
    ['No\u00a0Break\u2009Thin\u3000Wide\u2028Line\u0085Next', 'nobreakthinwidelinenext'],
    // Zero-width joiners and spaces are no white space and stay.
    ['a\u200bb', 'a\u200bb'],
    ['ÀÉÎ', 'àéî'],
  ])('%j → %j', (text, expected) => {
    expect(normalizeSearchText(text)).toBe(expected);
  });
});

describe('matchSongs', () => {
  // The titles are compared as 'xabcx', 'abc', 'acb' and 'night-remix', which is why 'ac' finds
  // only song 3 and 'ca' finds nothing.
  const catalogue = [
    song('1', 'xABCx', 'Zaw', 'Pop'),
    song('2', 'a b c', 'zaw win', null),
    song('3', 'acb', 'Other', 'Hits'),
    song('4', 'Night - Remix', null, 'pop songs'),
  ];
  const index = buildSearchIndex(catalogue);

  // A blank query becomes the empty string, which every text contains. A null field has no text to
  // contain it, so song 2 is absent under album and song 4 under artist.
  it.each<[query: string, filter: SearchFilter, expected: string[]]>([
    ['Ab C', 'Song name', ['1', '2']],
    ['  ab  c  ', 'Song name', ['1', '2']],
    ['ac', 'Song name', ['3']],
    ['ca', 'Song name', []],
    ['   ', 'Song name', ['1', '2', '3', '4']],
    ['   ', 'Song album', ['1', '3', '4']],
    ['   ', 'Song artist', ['1', '2', '3']],
    ['POP', 'Song album', ['1', '4']],
    ['zaw', 'Song artist', ['1', '2']],
    ['zawwin', 'Song artist', ['2']],
    ['ab', 'Song artist', []],
    ['-', 'Song name', ['4']],
  ])('%j under %s', (query, filter, expected) => {
    expect(ids(matchSongs(index, query, filter))).toEqual(expected);
  });

  it('narrows along typed keystrokes to exactly what a fresh match gives', () => {
    const search = createSearcher(index);
    // The order matters, as the searcher remembers its last answer. Going 'a', 'ab', 'abc'
    // narrows; returning to 'ab', jumping to 'b', changing the field and clearing the query must
    // each test the whole catalogue again.
    const typed: [string, SearchFilter][] = [
      ['a', 'Song name'], ['ab', 'Song name'], ['abc', 'Song name'], ['ab', 'Song name'],
      ['b', 'Song name'], ['p', 'Song album'], ['po', 'Song album'], ['po', 'Song name'], ['', 'Song name'],
    ];
    for (const [query, filter] of typed) expect(ids(search(query, filter))).toEqual(ids(matchSongs(index, query, filter)));
  });

  it('keeps catalogue order without ranking', () => {
    // The exact title 'Love' does not move ahead of 'zz love'.
    const many = buildSearchIndex([song('a', 'zz love'), song('b', 'Love'), song('c', 'my love song')]);
    expect(ids(matchSongs(many, 'love', 'Song name'))).toEqual(['a', 'b', 'c']);
  });
});

// Real titles in both encodings: each Unicode text beside its Zawgyi spelling.
const MYANMAR: [unicode: string, zawgyi: string][] = [
  ['ချစ်သူ', 'ခ်စ္သူ'],
  ['အောင်မြင်', 'ေအာင္ျမင္'],
  ['နှလုံးသား', 'ႏွလံုးသား'],
  ['သီချင်း', 'သီခ်င္း'],
  ['ရင်ခုန်သံ', 'ရင္ခုန္သံ'],
  ['ကြေညာစာတမ်း', 'ေၾကညာစာတမ္း'],
];

describe('Myanmar text in either encoding', () => {
  it.each(MYANMAR)('%s is what %s converts to, and stays itself', (unicode, zawgyi) => {
    expect(toUnicodeMyanmar(zawgyi)).toBe(unicode);
    // Unicode text must pass through untouched, since converting it as if it were Zawgyi would
    // garble it.
    expect(toUnicodeMyanmar(unicode)).toBe(unicode);
  });

  // Titles of the u songs are in Unicode, those of the z songs in Zawgyi. Songs u1 and z1 share
  // artist and album across the two encodings.
  const catalogue = [
    song('u1', 'ချစ်သူ', 'အောင်မြင်', 'နှလုံးသား'),
    song('z1', 'ရင္ခုန္သံ သီခ်င္း', 'ေအာင္ျမင္', 'ႏွလံုးသား'),
    song('u2', 'ရင်ခုန်သံ', 'Other', null),
    song('z2', 'ခ်စ္သူ ေလး', 'Latin Artist', 'Latin'),
  ];
  const index = buildSearchIndex(catalogue);

  // Spaces are dropped from query and field alike, so the third query, typed as one word, finds
  // the two-word title of z1.
  it.each<[query: string, filter: SearchFilter, expected: string[]]>([
    ['ချစ်သူ', 'Song name', ['u1', 'z2']],
    ['ခ်စ္သူ', 'Song name', ['u1', 'z2']],
    ['ရင်ခုန်သံသီချင်း', 'Song name', ['z1']],
    ['ရင္ခုန္သံ', 'Song name', ['z1', 'u2']],
    [' သီ ချင်း ', 'Song name', ['z1']],
    ['အောင်မြင်', 'Song artist', ['u1', 'z1']],
    ['ေအာင္ျမင္', 'Song artist', ['u1', 'z1']],
    ['ႏွလံုးသား', 'Song album', ['u1', 'z1']],
    ['latin', 'Song artist', ['z2']],
  ])('%s under %s', (query, filter, expected) => {
    expect(ids(matchSongs(index, query, filter))).toEqual(expected);
  });
});

it('counts over the whole catalogue, exactly by value', () => {
  // The third argument of song is the author, so these values are counted as authors; the fourth
  // song has none and counts under null.
  const counts = countByField([song('1', 'a', 'Pop'), song('2', 'b', 'pop'), song('3', 'c', 'Pop'), song('4', 'd')], 'author');
  expect([counts.get('Pop'), counts.get('pop'), counts.get(null)]).toEqual([2, 1, 1]);
});
