/*
 * Checks how stored favourites, recents and choices become ids, and how ids become list entries.
 * Most cases run both steps and compare the result as short strings, so an id without a song stays
 * visible as a gap instead of vanishing.
 */
import type { SongRecord, UserRecord } from '../server/records';
import { choiceIds, entriesForIds, favouriteIds, holdsSong, recentIds } from './entryLists';
import { songRecord, userRecord } from '../test/records';

const song = (id: string): SongRecord =>
  songRecord(id, { title: `t${id}`, author: 'a', uri: 'u.mp3', duration: '0', likeArr: null });
const user = (favourites: string | null): UserRecord[] => [userRecord({ id: '7', favourites })];
/**
 * Id 12 occurs twice, yet each requested 12 must give one entry.
 */
const catalogue = [song('5'), song('12'), song('7'), song('12')];
/**
 * An underscore stands for an empty entry. Passing null reaches entriesForIds as an absent
 * catalogue, since the default applies only to undefined.
 */
const shown = (ids: string[], list: SongRecord[] | null = catalogue) => entriesForIds(ids, list).map((e) => e?.id ?? '_');

describe('entry lists', () => {
  // The text "null" is split like any other and gives the id "null", which matches no song; only a
  // real null gives no ids.
  it.each<[favourites: string | null, expected: string[]]>([
    [null, []],
    ['null', ['_']],
    ['null,12', ['_', '12']],
    ['5,99,7', ['5', '_', '7']],
    ['12,12', ['12', '12']],
  ])('favourites %j give %j', (favourites, expected) => {
    expect(shown(favouriteIds(user(favourites)))).toEqual(expected);
  });

  it('has no favourites without a user record, and empty entries without a catalogue', () => {
    expect(favouriteIds(undefined)).toEqual([]);
    expect(favouriteIds([])).toEqual([]);
    expect(shown(['5', '7'], null)).toEqual(['_', '_']);
  });

  // Numbers become strings so that 7 finds song "7", while 44 is kept as an empty entry. An object
  // with index keys is not an array and gives nothing.
  it.each<[recents: unknown, expected: string[]]>([
    [[7, -1, null, '5', 44], ['7', '5', '_']],
    [[], []],
    [undefined, []],
    [{ 0: 5 }, []],
  ])('recents %j give %j', (recents, expected) => {
    expect(shown(recentIds(recents))).toEqual(expected);
  });

  it('maps choices in the server order', () => {
    expect(shown(choiceIds([{ id: '1', audioId: '7' }, { id: '2', audioId: '3' }, { id: '3', audioId: '5' }]))).toEqual(['7', '_', '5']);
  });

  it.each<[ids: string[], expected: boolean]>([
    [[], false],
    [['99'], false],
    [['5', '99'], true],
    [['99', '5'], true],
  ])('%j holds a song: %s', (ids, expected) => {
    expect(holdsSong(entriesForIds(ids, catalogue))).toBe(expected);
  });
});
