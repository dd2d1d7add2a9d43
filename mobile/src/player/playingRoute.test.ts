/*
 * Checks both directions between the current song and an address: which song a route's id stands
 * for, and which id a song may put into an address. The request decides where an id is looked up,
 * and the two directions agree that a downloaded song cannot be found by its id alone.
 */
import { addressableId, resolvePlayingSong } from './playingRoute';
import { songRecord } from '../test/records';

const seven = songRecord('7', { title: 'Catalogue seven' });
/**
 * Shares the id '7' with the catalogue song on purpose, so a lookup in the wrong list would return
 * the wrong title instead of nothing.
 */
const downloaded = songRecord('7', { title: 'Downloaded seven', author: null });
const catalogue = [seven, songRecord('8')];

describe('resolvePlayingSong', () => {
  // `list` is what the current request loaded and `songs` is the catalogue; null means not arrived
  // yet. That gives 'waiting', whereas a list that is there without the id gives 'unknown'.
  it.each<[what: string, songId: string | undefined, request: string | null, list: (typeof catalogue) | null, songs: (typeof catalogue) | null, expected: unknown]>([
    ['no id: the current song', undefined, null, null, catalogue, { kind: 'none' }],
    ['an empty id', '', null, null, catalogue, { kind: 'none' }],
    ['a catalogue song', '7', 'fav', null, catalogue, { kind: 'found', song: seven }],
    ['before the catalogue has arrived', '7', null, null, null, { kind: 'waiting' }],
    ['an id the catalogue does not hold', '70', 'author:Mya', null, catalogue, { kind: 'unknown' }],
    ['a downloaded song, from the offline list, not the catalogue song with its id', '7', 'offline', [downloaded], catalogue, { kind: 'found', song: downloaded }],
    ['a downloaded song before the offline list has arrived', '7', 'offline', null, catalogue, { kind: 'waiting' }],
    ['a downloaded song that is gone', '9', 'offline', [downloaded], catalogue, { kind: 'unknown' }],
  ])('%s', (_what, songId, request, list, songs, expected) => {
    expect(resolvePlayingSong(songId, request, list, songs)).toEqual(expected);
  });
});

describe('addressableId', () => {
  it.each<[what: string, song: Parameters<typeof addressableId>[0], expected: string | undefined]>([
    ['a catalogue song', { hasSong: true, id: '7', author: 'Mya' }, '7'],
    ['a downloaded song: a reload could not find it', { hasSong: true, id: '7', author: null }, undefined],
    ['no song yet', { hasSong: false, id: null, author: null }, undefined],
  ])('%s', (_what, song, expected) => {
    expect(addressableId(song)).toBe(expected);
  });
});
