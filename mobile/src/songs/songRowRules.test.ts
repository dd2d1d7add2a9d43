/*
 * Holds the song row's pure rules to tables: the request a list kind hands to the player, the
 * options sheet, the place of the advertisement and the text for screen readers. The sheet's
 * height and its entries come from separate functions, so one table checks both for the same list
 * kind and role.
 */
import type { SongRecord } from '../server/records';
import {
  requestForLog,
  sheetEntries,
  sheetHeight,
  showsRowAd,
  songRowLabel,
} from './songRowRules';

/**
 * The colon inside the album name shows that the name is appended unescaped: only the first colon
 * of 'album:Rain: Live' parts kind from name.
 */
const song = { id: '7', author: 'Aye Mya', album: 'Rain: Live' } as SongRecord;

describe('requestForLog', () => {
  it.each<[log: string, expected: string | null]>([
    ['top', 'top'],
    ['fav', 'fav'],
    ['choice', 'choice'],
    ['offline', 'offline'],
    ['recent', 'rec'],
    ['singerItem', 'author:Aye Mya'],
    ['albumItem', 'album:Rain: Live'],
    ['search', null],
    ['anything else', null],
  ])('%s plays as %s', (log, expected) => {
    expect(requestForLog(log, song)).toBe(expected);
  });
});

describe('options sheet', () => {
  // Keeps the labels in sheet order; both flags default to false, so the table below sees the
  // adding texts.
  const labels = (log: string, admin: boolean, favourite = false, chosen = false) =>
    sheetEntries({ log, admin, favourite, chosen }).map((entry) => entry.label);

  it.each<[who: string, log: string, admin: boolean, height: number, entries: string[]]>([
    ['a guest or user', 'top', false, 230, ['Play this song', 'Add to your favourites', 'Download this song']],
    [
      'an administrator',
      'search',
      true,
      290,
      ['Play this song', 'Add to your favourites', 'Download this song', 'Add to Zuvi choices'],
    ],
    ['an offline song', 'offline', false, 160, ['Play this song', 'Remove download']],
    ['an offline song for an administrator', 'offline', true, 160, ['Play this song', 'Remove download']],
  ])('%s', (_who, log, admin, height, entries) => {
    // The height is a fixed number, not derived from the entries: a sheet that gains or loses an
    // entry needs its height changed too.
    expect(sheetHeight(log, admin)).toBe(height);
    expect(labels(log, admin)).toEqual(entries);
  });

  it.each<[downloading: number | null | undefined, label: string]>([
    [undefined, 'Download this song'],
    [0, 'Downloading 0 %'],
    [42, 'Downloading 42 %'],
    [null, 'Downloading ...'],
  ])('shows the download entry of a download at %p as %p', (downloading, label) => {
    // Undefined means that no download runs and null one of unknown size, while 0 already counts
    // as running, so a truthiness test would break the second row.
    const entries = sheetEntries({ log: 'top', admin: false, favourite: false, chosen: false, downloading });
    expect(entries.find((entry) => entry.key === 'download')?.label).toBe(label);
  });

  it('names the removal of a favourite and of a choice', () => {
    const entries = sheetEntries({ log: 'fav', admin: true, favourite: true, chosen: true });
    expect(entries.map((entry) => entry.label)).toEqual([
      'Play this song',
      'Remove from favourites',
      'Download this song',
      'Remove from choices',
    ]);
    expect(entries[1]).toMatchObject({ icon: 'heart', iconColor: '#f00357' });
  });
});

describe('showsRowAd', () => {
  it.each<[log: string, arrIndex: number, admin: boolean, expected: boolean]>([
    ['top', 1, false, true],
    ['fav', 1, false, true],
    ['singerItem', 1, false, true],
    ['top', 0, false, false],
    ['top', 2, false, false],
    ['top', 1, true, false],
    ['search', 1, false, false],
    ['offline', 1, false, false],
  ])('%s at %d, admin %s: %s', (log, arrIndex, admin, expected) => {
    // The index counts from zero, so 1 is the second row.
    expect(showsRowAd(log, arrIndex, admin)).toBe(expected);
  });
});


describe('songRowLabel', () => {
  it.each<[title: string, author: string | null, duration: string | null, label: string]>([
    ['Night Rain', 'Aung Zaw', '185000', 'Night Rain, Aung Zaw, 3:05'],
    ['Night Rain - Remix', 'Aung Zaw-Hnin Si', '61000', 'Night Rain, Aung Zaw-Hnin Si, 1:01'],
    ['Home', null, null, 'Home, Unknown, 0:00'],
  ])('%s by %s reads "%s"', (title, author, duration, label) => {
    // 185000 ms is 185 s, read as 3:05. The title is cut at its hyphen, the author's name is not.
    expect(songRowLabel({ ...song, title, author, duration })).toBe(label);
  });
});

it('names a wide row by its album too, as its column shows it', () => {
  // Passing undefined for the title brings in the default parameter, so 'Rain-Live' is still
  // shortened to 'Rain'.
  expect(songRowLabel({ ...song, title: 'Rain-Live', author: 'Mya', album: null, duration: '185000' }, undefined, true)).toBe('Rain, Mya, Unknown, 3:05');
});
