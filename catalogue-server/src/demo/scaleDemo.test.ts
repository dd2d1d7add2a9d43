/*
 * Checks scaleDemo on a hand-made catalogue of two songs: growing it to five, cutting it to one,
 * and asking for counts it must refuse. The tests share one demo object, which works because
 * scaleDemo builds a new catalogue and leaves its input unchanged. No media is read; the paths are
 * only compared as text.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { scaleDemo } from './scaleDemo';
import type { DemoCatalogue, DemoSong } from './types';

const song = (title: string, author: string, album: string, img: string | null): DemoSong => ({
  title,
  author,
  album,
  uri: `${title}.mp3`,
  img,
  album_img: 'night-rain.png',
  date: '2026-01-01T00:00:00.000Z',
  duration: 1000,
  size: 3,
  audioPath: `/media/audios/${author}/${title}.mp3`,
  imgPath: img ? `/media/avatars/${img}` : null,
  albumImgPath: '/media/albums/night-rain.png',
});

/**
 * The admin's phone number without its plus sign. The expected likes hold only if likerKey turns
 * the account's phone into this same key.
 */
const ADMIN_KEY = '959791234567';
const OTHER_KEY = '959000000001';

/**
 * One song has a joined author, a "-" in its title and a picture; the other has none of these, so
 * copies are tested with and without them.
 */
const demo: DemoCatalogue = {
  version: 'test',
  mediaDir: '/media',
  fromCache: true,
  songs: [song('Last Bus-Home', 'Aung Zaw-Hnin Si', 'Night Rain', 'aung-zaw.png'), song('မိုး', 'ခင်မာ', 'မြစ်ကမ်း', null)],
  likes: [{ song: 0, likers: [ADMIN_KEY, OTHER_KEY] }],
  choices: [{ song: 1, admin: '+959791234567', date: '2026-01-02T00:00:00.000Z' }],
  users: [{ fname: 'Thiri', lname: 'Aung', phone: '+959791234567', password: 'p', status: 'admin', favourites: [0, 1], date: '2026-01-01T00:00:00.000Z' }],
};

describe('scaleDemo', () => {
  it('adds numbered copies of artists, albums and titles that reuse the demo files', () => {
    // Five songs over a base of two: indices 2 and 3 become copy 2, and index 4 becomes copy
    // floor(4 / 2) + 1 = 3.
    const scaled = scaleDemo(demo, 5);
    assert.deepEqual(
      scaled.songs.map((s) => [s.title, s.author, s.album, s.uri, s.img, s.album_img, s.audioPath]),
      [
        ['Last Bus-Home', 'Aung Zaw-Hnin Si', 'Night Rain', 'Last Bus-Home.mp3', 'aung-zaw.png', 'night-rain.png', '/media/audios/Aung Zaw-Hnin Si/Last Bus-Home.mp3'],
        ['မိုး', 'ခင်မာ', 'မြစ်ကမ်း', 'မိုး.mp3', null, 'night-rain.png', '/media/audios/ခင်မာ/မိုး.mp3'],
        ['Last Bus 2-Home', 'Aung Zaw 2-Hnin Si 2', 'Night Rain 2', 'Last Bus 2-Home.mp3', 'aung-zaw.2.png', 'night-rain.2.png', '/media/audios/Aung Zaw-Hnin Si/Last Bus-Home.mp3'],
        ['မိုး 2', 'ခင်မာ 2', 'မြစ်ကမ်း 2', 'မိုး 2.mp3', null, 'night-rain.2.png', '/media/audios/ခင်မာ/မိုး.mp3'],
        ['Last Bus 3-Home', 'Aung Zaw 3-Hnin Si 3', 'Night Rain 3', 'Last Bus 3-Home.mp3', 'aung-zaw.3.png', 'night-rain.3.png', '/media/audios/Aung Zaw-Hnin Si/Last Bus-Home.mp3'],
      ],
    );
    // The demo account's like stays on the demo song; other listeners like the copies too.
    assert.deepEqual(scaled.likes, [
      { song: 0, likers: [ADMIN_KEY, OTHER_KEY] },
      { song: 2, likers: [OTHER_KEY] },
      { song: 4, likers: [OTHER_KEY] },
    ]);
    assert.deepEqual(scaled.users[0].favourites, [0, 1]);
    assert.deepEqual(scaled.choices, demo.choices);
  });

  it('cuts the demo to fewer songs, dropping what names the songs left out', () => {
    // Only index 0 lies below the count, so the choice of song 1 and the favourite 1 are dropped.
    const scaled = scaleDemo(demo, 1);
    assert.deepEqual(scaled.songs.map((s) => s.title), ['Last Bus-Home']);
    assert.deepEqual(scaled.choices, []);
    assert.deepEqual(scaled.users[0].favourites, [0]);
  });

  // 0 and -1 are below one; 1.5 and NaN are not safe integers.
  for (const count of [0, -1, 1.5, Number.NaN]) {
    it(`refuses ${count} songs`, () => assert.throws(() => scaleDemo(demo, count), RangeError));
  }
});
