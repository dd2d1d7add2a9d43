/*
 * Pins down how a request text becomes a list of songs: like counting and ordering, parsing,
 * favourites and choices looked up by id, and downloaded files turned into records. Small builders
 * make the songs and like texts, and most list checks compare ids alone, with undefined marking an
 * entry that has no song. The tests by request share one set of sources whose catalogue has
 * already been through likeOrder, because requestList slices and groups it without sorting.
 */
import {
  createRequestLists,
  favouriteSongs,
  choiceSongs,
  likeCount,
  likeOrder,
  offlineRecords,
  parseRequest,
  requestList,
  shownLikeCount,
  type ListSources,
} from './lists';
import type { SongRecord } from './records';
import { songRecord } from '../test/records';

const song = (id: string, fields: Partial<SongRecord> = {}): SongRecord =>
  songRecord(id, { author: 'A', album: 'X', ...fields });
/**
 * The leading empty entry stands for no one, so n likes make n + 1 entries: likes(2) is ",p0,p1"
 * and likes(0) is the empty text.
 */
const likes = (n: number) => ['', ...Array.from({ length: n }, (_, i) => `p${i}`)].join(',');
/**
 * A null list stays null, so a list that has not arrived can be told from an empty one.
 */
const ids = (list: ReadonlyArray<SongRecord | undefined> | null) => list && list.map((s) => s?.id);

describe('likes', () => {
  it.each<[likeArr: string | null, entries: number, shown: number]>([
    ['', 1, 0],
    [null, 1, 0],
    ['x', 1, 0],
    ['x,95912', 2, 1],
    [',1,2,3', 4, 3],
  ])('%p counts %p entries and shows %p likes', (likeArr, entries, shown) => {
    expect(likeCount(likeArr)).toBe(entries);
    expect(shownLikeCount(likeArr)).toBe(shown);
  });

  it('orders by entries, most first, keeping the order of equal counts', () => {
    const songs = [song('a', { likeArr: likes(1) }), song('b', { likeArr: likes(3) }), song('c', { likeArr: '' }), song('d', { likeArr: likes(3) }), song('e', { likeArr: 'x' })];
    // The entry counts are 2, 4, 1, 4, 1: b and d tie at four, c and e at one because "x" has no
    // comma, and each pair keeps its input order.
    expect(ids(likeOrder(songs))).toEqual(['b', 'd', 'a', 'c', 'e']);
    expect(ids(songs)).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it('orders a long list as a stable sort by entries would', () => {
    // 37 leaves 4 when divided by 11, so the counts run 0, 4, 8, 1, 5 and on through all eleven
    // values, out of order and with many ties.
    const counts = Array.from({ length: 300 }, (_, at) => (at * 37) % 11);
    const songs = counts.map((count, at) => song(String(at), { likeArr: count === 0 ? null : likes(count) }));
    const sorted = songs
      .map((entry, place) => ({ entry, place, count: likeCount(entry.likeArr) }))
      .sort((a, b) => b.count - a.count || a.place - b.place)
      .map(({ entry }) => entry);
    expect(ids(likeOrder(songs))).toEqual(ids(sorted));
  });
});

describe('request kinds', () => {
  it.each<[request: string | null, kind: ReturnType<typeof parseRequest>]>([
    [null, { kind: 'all' }],
    ['fav', { kind: 'fav' }],
    ['offline', { kind: 'offline' }],
    ['top', { kind: 'top' }],
    ['choice', { kind: 'choice' }],
    ['rec', { kind: 'all' }],
    ['', { kind: 'all' }],
    ['author:Sai Sai', { kind: 'author', name: 'Sai Sai' }],
    ['album:Best: Vol 1', { kind: 'album', name: 'Best' }],
    ['author:', { kind: 'author', name: '' }],
    ['author', { kind: 'author', name: undefined }],
    ['fav:extra', { kind: 'fav' }],
  ])('%p', (request, kind) => {
    // toEqual treats an undefined property as absent, so the bare "author" row would also pass if
    // the name were left out.
    expect(parseRequest(request)).toEqual(kind);
  });
});

describe('favourites and choices', () => {
  const catalogue = [song('12'), song('40'), song('7'), song('12', { title: 'later duplicate' })];

  // Only the first id without a song is dropped. In "null,99,12,98" that is "null", so 99 and 98
  // keep empty places, while "12,40" has no such id and loses nothing.
  it.each<[favourites: string | null, expected: Array<string | undefined>]>([
    [null, []],
    ['null', []],
    ['null,12,40', ['12', '40']],
    ['12,40', ['12', '40']],
    ['null,12,99', ['12', undefined]],
    ['null,99,12,98', [undefined, '12', undefined]],
    ['', []],
  ])('%p gives %p', (favourites, expected) => {
    expect(ids(favouriteSongs(favourites, catalogue))).toEqual(expected);
  });

  it('maps to the first song with the id', () => {
    expect(favouriteSongs('null,12', catalogue)[0]?.title).toBe('Song 12');
  });

  it('keeps a place for every favourite until the catalogue arrives, less the first', () => {
    expect(favouriteSongs('null,12,40', null)).toEqual([undefined, undefined]);
  });

  it('maps choices in their order, keeping an empty entry for a gone song', () => {
    const choices = [{ id: '1', audioId: '40' }, { id: '2', audioId: '99' }, { id: '3', audioId: '12' }];
    expect(ids(choiceSongs(choices, catalogue))).toEqual(['40', undefined, '12']);
  });
});

describe('lists by request', () => {
  // 15 songs liked 0..14 times, in the server's order from least to most liked.
  const server = Array.from({ length: 15 }, (_, n) =>
    song(String(n), { likeArr: likes(n), author: n % 2 ? 'Odd' : 'Even', album: n < 5 ? 'Low' : 'High' }),
  );
  // Like order turns the ids round, 14 down to 0. Favourite 99 has no song and stays as an empty
  // place between 3 and 5.
  const sources: ListSources = {
    catalogue: likeOrder(server),
    user: { id: '1', phone: '+1', fname: null, lname: null, status: null, favourites: 'null,3,99,5' },
    choices: [{ id: '1', audioId: '4' }],
    offline: [song('o1', { author: null })],
  };

  // Names match exactly, so "author:odd" finds no group and gives an empty list, not null, since
  // the catalogue is there.
  it.each<[request: string | null, expected: Array<string | undefined>]>([
    [null, ['14', '13', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']],
    ['rec', ['14', '13', '12', '11', '10', '9', '8', '7', '6', '5', '4', '3', '2', '1', '0']],
    ['top', ['14', '13', '12', '11', '10', '9', '8', '7', '6', '5']],
    ['author:Odd', ['13', '11', '9', '7', '5', '3', '1']],
    ['author:odd', []],
    ['author:Nobody', []],
    ['album:Low', ['4', '3', '2', '1', '0']],
    ['fav', ['3', undefined, '5']],
    ['choice', ['4']],
    ['offline', ['o1']],
  ])('%p', (request, expected) => {
    expect(ids(requestList(request, sources))).toEqual(expected);
  });

  it.each<[request: string | null, expected: unknown]>([
    [null, null],
    ['top', null],
    ['author:Odd', null],
    ['fav', []],
    ['choice', []],
    ['offline', []],
  ])('before anything has arrived %p gives %p', (request, expected) => {
    expect(requestList(request, { catalogue: null, user: null, choices: null, offline: [] })).toEqual(expected);
  });

  it('gives the same list again until a source changes', () => {
    const lists = createRequestLists();
    const first = lists('author:Odd', sources);
    // The spread makes a new sources object with the same members. The cache compares the members,
    // so the very same array comes back.
    expect(lists('author:Odd', { ...sources })).toBe(first);
    expect(lists('author:Even', sources)).not.toBe(first);
    // A new catalogue array clears the cache; of songs 0 to 3, only 3 and 1 are by "Odd".
    const changed = lists('author:Odd', { ...sources, catalogue: likeOrder(server.slice(0, 4)) });
    expect(ids(changed)).toEqual(['3', '1']);
  });
});

describe('offline records', () => {
  it('keeps the app files in library order, titled without the download suffix', () => {
    const assets = [
      { id: 'a1', filename: 'Song One_melora.mp3', uri: 'file:///m/1', duration: 61.5, modificationTime: Date.UTC(2026, 1, 3, 4, 5) },
      { id: 'a2', filename: 'other.mp3', uri: 'file:///m/2', duration: 10, modificationTime: 0 },
      { id: 'a3', filename: 'Hello_melora.mp3', uri: 'file:///m/3', duration: 2, modificationTime: 0 },
    ];
    const records = offlineRecords(assets);
    expect(records.map((r) => r.title)).toEqual(['Song One', 'Hello']);
    // The date is built with the same toString call because its text depends on the machine's time
    // zone. The duration is multiplied by 1000 and stored as text, so 61.5 becomes "61500".
    expect(records[0]).toEqual({
      id: 'a1',
      title: 'Song One',
      author: null,
      album: null,
      uri: 'file:///m/1',
      img: null,
      album_img: null,
      date: new Date(Date.UTC(2026, 1, 3, 4, 5)).toString(),
      duration: '61500',
      size: null,
      likeArr: null,
    });
  });
});
