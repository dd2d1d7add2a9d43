/*
 * Checks three parts of the import from outside: the length measured for an MP3, the filling of an
 * empty catalogue from a demo fixture, and the adding of a single song. The fixtures are built in
 * memory and written to temporary folders; results are read back over HTTP and from the uploads
 * folder. The seedDemo and addSong suites each start one harness and keep it for both of their
 * tests, so order matters: the refusals in the second test rest on what the first one stored.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encodeMp3 } from '../demo/mp3';
import type { DemoCatalogue } from '../demo/types';
import { harness, tempDir, TEST_SCRYPT_COST, type Harness } from '../test/harness';
import { addSong, AddSongError } from './addSong';
import { mp3DurationMs } from './mp3Duration';
import { seedDemo, SeedError } from './seedDemo';

const SAMPLE_RATE = 22050;

/** `seconds` of a quiet tone as MP3. */
function tone(seconds: number): Buffer {
  // Two seconds give 44100 samples. The peak of 3000 is about a tenth of the 16-bit range, so no
  // sample can overflow.
  const pcm = new Int16Array(Math.round(SAMPLE_RATE * seconds));
  for (let i = 0; i < pcm.length; i++) pcm[i] = Math.round(3000 * Math.sin((2 * Math.PI * 440 * i) / SAMPLE_RATE));
  return encodeMp3(pcm, SAMPLE_RATE, 48);
}

/** An ID3v2 tag of `size` bytes of frames, as taggers put in front of the audio. */
function id3(size: number): Buffer {
  // The size is written seven bits to a byte with the top bit clear, as ID3v2 asks: 300 is 2 * 128
  // + 44, so the last four bytes are 0, 0, 2, 44. It leaves out the ten header bytes themselves.
  const header = Buffer.from([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  // 0xff looks like the start of an MP3 frame sync, so a reader that hunted for frames instead of
  // skipping the tag by its size could be misled.
  return Buffer.concat([header, Buffer.alloc(size, 0xff)]);
}

describe('mp3DurationMs', () => {
  const audio = tone(2);
  // The tag behind the audio is "TAG" plus 125 zero bytes, the fixed 128 bytes of ID3v1. An
  // expected null means that no length can be told, which must not come back as 0.
  const cases: [name: string, bytes: Buffer, expected: number | null][] = [
    ['plain frames', audio, 2000],
    ['an ID3v2 tag in front', Buffer.concat([id3(300), audio]), 2000],
    ['an ID3v1 tag behind', Buffer.concat([audio, Buffer.from('TAG'), Buffer.alloc(125)]), 2000],
    ['no audio', Buffer.from('not audio at all'), null],
  ];
  for (const [name, bytes, expected] of cases) {
    it(name, () => {
      const measured = mp3DurationMs(bytes);
      if (expected === null) assert.equal(measured, null);
      // Encoders pad the last frame and add their priming frame.
      else assert.ok(measured !== null && Math.abs(measured - expected) < 120, `${measured}`);
    });
  }
});

function fixture(mediaDir: string): DemoCatalogue {
  // Writes a source file and returns its full path, so building the fixture also puts on disk the
  // media that seedDemo copies.
  const file = (relative: string, bytes: Buffer | string) => {
    const full = path.join(mediaDir, relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, bytes);
    return full;
  };
  // The audio is just the three letters "mp3", hence size 3; the duration is a given number here,
  // not a measurement.
  const song = (title: string, author: string, img: string | null) => ({
    title,
    author,
    album: 'ပထမ',
    uri: `${title}.mp3`,
    img,
    album_img: 'first.png',
    date: '2026-01-01T00:00:00.000Z',
    duration: 1000,
    size: 3,
    audioPath: file(`audios/${author}/${title}.mp3`, 'mp3'),
    imgPath: img ? file(`avatars/${img}`, 'png') : null,
    albumImgPath: file('albums/first.png', 'png'),
  });
  // Likes, choices and favourites point at songs by their position in the list: 0 is the Rain
  // song, 1 is Sun. Database ids exist only after seeding, so seedDemo has to translate them. The
  // first liker is Kyaw's number without its plus sign; the second belongs to neither account.
  return {
    version: 'test',
    mediaDir,
    fromCache: false,
    songs: [song('မိုး-Rain', 'ခင်မာ', 'khin.png'), song('Sun', 'Aung-Hnin', null)],
    likes: [{ song: 0, likers: ['959420123456', '959000000001'] }],
    choices: [{ song: 1, admin: '+959791234567', date: '2026-01-02T00:00:00.000Z' }],
    users: [
      { fname: 'Thiri', lname: 'Aung', phone: '+959791234567', password: 'admin-pass', status: 'admin', favourites: [], date: '2026-01-01T00:00:00.000Z' },
      { fname: 'Kyaw', lname: 'Min', phone: '+959420123456', password: 'user-pass', status: 'user', favourites: [1], date: '2026-01-01T00:00:00.000Z' },
    ],
  };
}

describe('seedDemo', () => {
  let h: Harness;
  let media: string;
  before(async () => {
    h = await harness();
    media = tempDir('media');
  });
  after(async () => {
    await h.close();
    fs.rmSync(media, { recursive: true, force: true });
  });

  it('copies the media, inserts the rows and makes both accounts usable', async () => {
    const report = await seedDemo(h.repo, h.uploadsDir, fixture(media), TEST_SCRYPT_COST);
    // Likes are counted per liker: the fixture has one entry with two numbers, which gives 2.
    assert.deepEqual(report, {
      songs: 2,
      likes: 2,
      choices: 1,
      accounts: [
        { phone: '+959791234567', status: 'admin', name: 'Thiri Aung' },
        { phone: '+959420123456', status: 'user', name: 'Kyaw Min' },
      ],
      skippedAccounts: [],
    });
    for (const file of ['audios/ခင်မာ/မိုး-Rain.mp3', 'audios/Aung-Hnin/Sun.mp3', 'avatars/khin.png', 'albums/first.png']) {
      assert.ok(fs.existsSync(path.join(h.uploadsDir, file)), file);
    }
    // Each path segment is encoded by itself, so the slashes between them stay separators while
    // the Burmese names survive the URL.
    assert.equal((await h.app.inject({ url: `/uploads/audios/${encodeURIComponent('ခင်မာ')}/${encodeURIComponent('မိုး-Rain.mp3')}` })).body, 'mp3');

    const songs = (await h.get('audioall')).json().data.result;
    // Without a token the two likers show as "*", which keeps the count but hides the phone
    // numbers. A song without likes has the bare "null" that starts the list.
    assert.deepEqual(
      songs.map((s: Record<string, string>) => [s.title, s.img, s.likeArr]),
      [
        ['မိုး-Rain', 'khin.png', 'null,*,*'],
        ['Sun', null, 'null'],
      ],
    );
    const signIn = (await h.post('login', 'phone=+959420123456&password=user-pass')).json().data;
    // Favourite 1 of the fixture has become the id of the second song.
    assert.equal(signIn.result[0].favourites, `null,${songs[1].id}`);
    // With Kyaw's token his own number is readable and the other liker stays masked.
    assert.equal((await h.get('audiodetail', `id=${songs[0].id}`, signIn.token)).json().data.result[0].likeArr, 'null,959420123456,*');
    const admin = (await h.post('login', 'phone=+959791234567&password=admin-pass')).json().data.result[0];
    assert.equal(admin.status, 'admin');
    // The choice named its admin by phone number and its song by position; both must come back as
    // ids.
    assert.deepEqual((await h.get('getChoice')).json().data.result, [{ id: '1', audioId: songs[1].id, adminId: admin.id, date: '2026-01-02T00:00:00.000Z' }]);
  });

  it('goes only into an empty catalogue', async () => {
    // Relies on the songs seeded by the test above. The count afterwards shows that the refused
    // run added none.
    await assert.rejects(seedDemo(h.repo, h.uploadsDir, fixture(media), TEST_SCRYPT_COST), SeedError);
    assert.equal((await h.get('audioall')).json().data.result.length, 2);
  });
});

describe('addSong', () => {
  let h: Harness;
  let sources: string;
  before(async () => {
    h = await harness();
    sources = tempDir('sources');
    // The tag in front makes this file test two things later: the length must ignore it, the size
    // must include it.
    fs.writeFileSync(path.join(sources, 'ညနေ.mp3'), Buffer.concat([id3(64), tone(1)]));
    fs.writeFileSync(path.join(sources, 'cover.png'), 'cover');
    fs.writeFileSync(path.join(sources, 'face.png'), 'face');
    fs.mkdirSync(path.join(sources, 'other'));
    // Same name as the first cover but other bytes, for the refusal to overwrite.
    fs.writeFileSync(path.join(sources, 'other', 'cover.png'), 'another cover');
    fs.writeFileSync(path.join(sources, 'song.ogg'), 'ogg');
    // A real MP3 under a bad name, so nothing but the line break can be the reason to refuse it.
    fs.copyFileSync(path.join(sources, 'ညနေ.mp3'), path.join(sources, 'two\nlines.mp3'));
  });
  after(async () => {
    await h.close();
    fs.rmSync(sources, { recursive: true, force: true });
  });

  it('imports the audio and pictures and measures the MP3', async () => {
    const id = await addSong(h.repo, h.uploadsDir, {
      audio: path.join(sources, 'ညနေ.mp3'),
      title: ' Evening ',
      artist: 'စိုးမိုး',
      album: 'First',
      artistPicture: path.join(sources, 'face.png'),
      cover: path.join(sources, 'cover.png'),
    });
    const song = (await h.get('audiodetail', `id=${id}`)).json().data.result[0];
    assert.equal(song.title, 'Evening');
    assert.equal(song.uri, 'ညနေ.mp3');
    assert.ok(Math.abs(Number(song.duration) - 1000) < 120, song.duration);
    assert.equal(song.size, String(fs.statSync(path.join(sources, 'ညနေ.mp3')).size));
    assert.equal((await h.app.inject({ url: `/uploads/albums/cover.png` })).body, 'cover');
    assert.equal((await h.app.inject({ url: `/uploads/avatars/face.png` })).body, 'face');
  });

  it('refuses what cannot be served or would overwrite', async () => {
    // Acceptable as it stands, so each case below fails for the one thing it changes.
    const base = { audio: path.join(sources, 'ညနေ.mp3'), title: 'T', artist: 'Someone', album: 'A' };
    // The last two cases need the song added above: its cover already holds the name cover.png,
    // and its artist and audio file name are already in the catalogue. A different title and album
    // do not make it another song.
    const cases: [name: string, song: Parameters<typeof addSong>[2]][] = [
      ['an artist with a "/"', { ...base, artist: 'AC/DC' }],
      ['an artist of ".."', { ...base, artist: '..' }],
      ['an empty title', { ...base, title: '  ' }],
      ['a missing file', { ...base, audio: path.join(sources, 'none.mp3') }],
      ['audio of unknown length', { ...base, audio: path.join(sources, 'song.ogg') }],
      ['a file name with a line break', { ...base, audio: path.join(sources, 'two\nlines.mp3') }],
      ['another file under a taken name', { ...base, cover: path.join(sources, 'other', 'cover.png') }],
      ['the same song twice', { ...base, artist: 'စိုးမိုး' }],
    ];
    const before = (await h.get('audioall')).json().data.result.length;
    for (const [name, song] of cases) await assert.rejects(addSong(h.repo, h.uploadsDir, song), AddSongError, name);
    assert.equal((await h.get('audioall')).json().data.result.length, before);
    assert.equal(fs.readFileSync(path.join(h.uploadsDir, 'albums', 'cover.png'), 'utf8'), 'cover');
    // The taken cover name comes with good audio, so this shows that a refusal leaves no artist
    // folder behind.
    assert.ok(!fs.existsSync(path.join(h.uploadsDir, 'audios', 'Someone')));
  });
});
