// One keystroke's matching over a 50,000-song catalogue: the index built once per catalogue
// against normalizing (and converting) every field again at each keystroke, and against what one would
// write first: every field's key normalised once, then a plain filter of them at each keystroke.
import { performance } from 'node:perf_hooks';

import {
  buildSearchIndex,
  createSearcher,
  matchSongs,
  searchField,
  searchKey,
  type SearchFilter,
} from '../../mobile/src/browse/searchMatch';
import type { SongRecord } from '../../mobile/src/server/records';
import { seededRandom } from '../random';

const SONGS = 50_000;
const TARGET_MEDIAN_MS = 2;

/**
 * All the titles, authors and albums are drawn from this one sequence, so adding, removing or
 * reordering a draw shifts every value drawn after it and changes the catalogue being measured.
 */
const random = seededRandom(20261222);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];

const LATIN = ['Love', 'night', 'Rain', 'golden', 'City', 'heart', 'Blue', 'river', 'Dream', 'fire', 'Sky', 'Moon'];
const MYANMAR_UNICODE = ['ချစ်သူ', 'အောင်မြင်', 'နှလုံးသား', 'သီချင်း', 'ရင်ခုန်သံ', 'မိုးရေ', 'ည', 'ကမ္ဘာ'];
const MYANMAR_ZAWGYI = ['ခ်စ္သူ', 'ေအာင္ျမင္', 'ႏွလံုးသား', 'သီခ်င္း', 'ရင္ခုန္သံ'];

function title(): string {
  const words: string[] = [];
  const count = 1 + Math.floor(random() * 3);
  const kind = random();
  // One draw picks a single script for the whole title: half are Latin, three in ten Unicode
  // Myanmar and the remaining fifth Zawgyi. A `kind` of 0.65, for example, takes its words from
  // MYANMAR_UNICODE.
  const pool = kind < 0.5 ? LATIN : kind < 0.8 ? MYANMAR_UNICODE : MYANMAR_ZAWGYI;
  for (let i = 0; i < count; i++) words.push(pick(pool));
  return `${words.join(' ')} ${Math.floor(random() * 1000)}${random() < 0.2 ? ' - Remix' : ''}`;
}

/**
 * The index at the end keeps the names distinct although the words repeat. With 2000 authors for
 * 50,000 songs, a name is shared by about 25 songs.
 */
const authors = Array.from({ length: 2000 }, (_, i) => `${pick([...LATIN, ...MYANMAR_UNICODE, ...MYANMAR_ZAWGYI])} ${i}`);
const albums = Array.from({ length: 5000 }, (_, i) => `${pick([...LATIN, ...MYANMAR_UNICODE])} Vol ${i}`);

/**
 * Some authors and albums are null so that the matchers also meet songs lacking the searched
 * field. A null skips its `pick`, and so uses one draw fewer.
 */
const catalogue: SongRecord[] = Array.from({ length: SONGS }, (_, i) => ({
  id: String(i + 1),
  title: title(),
  author: random() < 0.02 ? null : pick(authors),
  album: random() < 0.1 ? null : pick(albums),
  uri: `${i}.mp3`,
  img: null,
  album_img: null,
  date: null,
  duration: '180000',
  size: null,
  likeArr: null,
}));

// What a person types, one keystroke at a time.
const TYPED: [text: string, filter: SearchFilter][] = [
  ['golden river', 'Song name'],
  ['ချစ်သူ', 'Song name'],
  ['ခ်စ္သူ', 'Song name'],
  ['night 12', 'Song name'],
  ['blue', 'Song artist'],
  ['vol 42', 'Song album'],
];
/**
 * Each text becomes its growing prefixes, in order: "blue" gives "b", "bl", "blu", "blue".
 * Array.from splits by code point, so a Myanmar prefix can end partway through a syllable.
 */
const keystrokes = TYPED.flatMap(([text, filter]) =>
  Array.from(text).map((_, i) => [Array.from(text).slice(0, i + 1).join(''), filter] as const),
);

/**
 * Normalises the query once but the field of every song on each call. A null field never matches,
 * and the results keep catalogue order, which the comparison of joined ids depends on.
 */
function naiveMatch(songs: readonly SongRecord[], query: string, filter: SearchFilter): SongRecord[] {
  const wanted = searchKey(query);
  const field = searchField(filter);
  return songs.filter((song) => {
    const value = song[field];
    return value !== null && searchKey(value).includes(wanted);
  });
}

type Typed = readonly (readonly [query: string, filter: SearchFilter])[];

/** Milliseconds of each keystroke's matching, sorted; `check` sees each answer, untimed. */
function measure(typed: Typed, rounds: number, match: (query: string, filter: SearchFilter) => SongRecord[],
  check: (query: string, filter: SearchFilter, found: SongRecord[]) => void = () => {}): number[] {
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    for (const [query, filter] of typed) {
      const start = performance.now();
      const found = match(query, filter);
      times.push(performance.now() - start);
      check(query, filter, found);
    }
  }
  // The comparator is needed because a plain sort compares numbers as text, putting 10 before 9,
  // and `quantile` reads by position.
  return times.sort((a, b) => a - b);
}

/**
 * Takes the sample at floor(q × length): of 10 samples, 0.5 reads index 5 and 0.99 reads index 9.
 * The cap keeps a q of 1 inside the array; an empty array yields undefined.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const ms = (value: number) => `${value.toFixed(3)} ms`;

const buildStart = performance.now();
const index = buildSearchIndex(catalogue);
const buildTime = performance.now() - buildStart;

const indexed = measure(keystrokes, 20, (query, filter) => matchSongs(index, query, filter));
let search = createSearcher(index);
/**
 * The searcher is kept from one keystroke to the next, so this run depends on the prefixes
 * arriving in typing order. A one-character query marks the start of a text, and creating the new
 * searcher counts towards that keystroke's time.
 */
const typed = measure(keystrokes, 20, (query, filter) => {
  // Each typed text starts afresh, as on a newly opened screen.
  if (Array.from(query).length === 1) search = createSearcher(index);
  return search(query, filter);
}, (query, filter, found) => {
  // Joining the ids compares order as well as membership, so the same songs in another order also
  // fail.
  if (found.map((s) => s.id).join() !== matchSongs(index, query, filter).map((s) => s.id).join()) {
    throw new Error(`narrowed and full matching differ for ${JSON.stringify(query)}`);
  }
});

// The naive way takes about a second a keystroke: every third keystroke is enough for its
// figures, and each of its answers must equal the indexed one.
const sampled = keystrokes.filter((_, i) => i % 3 === 0);
const naive = measure(sampled, 1, (query, filter) => naiveMatch(catalogue, query, filter), (query, filter, found) => {
  const same = matchSongs(index, query, filter);
  if (found.map((s) => s.id).join() !== same.map((s) => s.id).join()) {
    throw new Error(`indexed and naive matching differ for ${JSON.stringify(query)}`);
  }
});

// Keys normalised once per catalogue, one array per field, and a plain filter over them per keystroke.
const keysOf = new Map<SearchFilter, (string | null)[]>();
/**
 * Builds a filter's keys on first use and returns the same array afterwards. Position i belongs to
 * `catalogue[i]`, so a null field keeps its place as null instead of being dropped.
 */
const plainKeys = (filter: SearchFilter) => {
  let keys = keysOf.get(filter);
  if (!keys) {
    const field = searchField(filter);
    keys = catalogue.map((song) => (song[field] === null ? null : searchKey(song[field])));
    keysOf.set(filter, keys);
  }
  return keys;
};
// Fills the map before timing starts; otherwise the first keystroke of each filter would also pay
// for normalising 50,000 fields.
for (const [, filter] of TYPED) plainKeys(filter);
const plain = measure(keystrokes, 20, (query, filter) => {
  const wanted = searchKey(query);
  const keys = plainKeys(filter);
  // For a null key the optional call gives undefined, and `=== true` turns that into a plain
  // false.
  return catalogue.filter((_, i) => keys[i]?.includes(wanted) === true);
}, (query, filter, found) => {
  if (found.map((s) => s.id).join() !== matchSongs(index, query, filter).map((s) => s.id).join()) {
    throw new Error(`indexed and plain matching differ for ${JSON.stringify(query)}`);
  }
});

const indexedMedian = quantile(indexed, 0.5);
const plainMedian = quantile(plain, 0.5);
const typedMedian = quantile(typed, 0.5);
const naiveMedian = quantile(naive, 0.5);
console.log(`search over ${SONGS} songs, ${keystrokes.length} keystrokes (naive: ${sampled.length})`);
console.log(`index built once per catalogue: ${ms(buildTime)}`);
console.log(`indexed, full pass        median ${ms(indexedMedian)}  p99 ${ms(quantile(indexed, 0.99))}`);
console.log(`indexed, as typed (screen) median ${ms(typedMedian)}  p99 ${ms(quantile(typed, 0.99))}`);
// There are fewer than 100 naive samples, so this p99 is simply the slowest one.
console.log(`naive, per keystroke      median ${ms(naiveMedian)}  p99 ${ms(quantile(naive, 0.99))}`);
console.log(`keys normalised once, plain filter median ${ms(plainMedian)}  p99 ${ms(quantile(plain, 0.99))}`);
console.log(`naive / full pass (median): ${(naiveMedian / indexedMedian).toFixed(1)}x`);
console.log(`plain filter of normalised keys / as typed (median): ${(plainMedian / typedMedian).toFixed(1)}x`);
console.log(`naive / as typed (median): ${(naiveMedian / typedMedian).toFixed(1)}x`);
/**
 * The slower of the two indexed medians decides: 1.5 ms and 2.3 ms would miss the target of 2.
 */
const met = Math.max(indexedMedian, typedMedian) <= TARGET_MEDIAN_MS;
console.log(`target median <= ${TARGET_MEDIAN_MS} ms (both indexed ways): ${met ? 'met' : 'MISSED'}`);
// Setting the exit code lets the process end by itself while still reporting failure to whatever
// ran it.
if (!met) process.exitCode = 1;
