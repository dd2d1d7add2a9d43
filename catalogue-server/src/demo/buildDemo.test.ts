import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { mkdtemp, readFile, rm, stat, unlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { PNG } from 'pngjs';
import { DEMO_ACCOUNTS } from './accounts';
import { buildDemo } from './buildDemo';
import { ALBUMS, songStyle, albumByName, SONGS } from './catalogueData';
import { readFrameHeader, summarizeMp3 } from './mp3';
import type { DemoCatalogue } from './types';

const MYANMAR = /[\u1000-\u109f]/;

/** buildDemo in a process of its own, as a server starting beside others would call it. */
async function buildInOwnProcess(cacheDir: string): Promise<{ fromCache: boolean; mediaDir: string }> {
  const script = `import(${JSON.stringify(new URL('./buildDemo.ts', import.meta.url).href)})
    .then(({ buildDemo }) => buildDemo({ cacheDir: process.env.DEMO_CACHE }))
    .then((demo) => process.stdout.write(JSON.stringify({ fromCache: demo.fromCache, mediaDir: demo.mediaDir })));`;
  const { stdout } = await promisify(execFile)(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, DEMO_CACHE: cacheDir },
  });
  return JSON.parse(stdout) as { fromCache: boolean; mediaDir: string };
}
const LATIN = /[A-Za-z]/;

describe('demo catalogue', () => {
  let cacheDir: string;
  let demo: DemoCatalogue;

  before(async () => {
    cacheDir = await mkdtemp(join(tmpdir(), 'demo-cache-'));
    // Processes starting together on a cold cache make the media once.
    const runs = await Promise.all([buildInOwnProcess(cacheDir), buildInOwnProcess(cacheDir), buildInOwnProcess(cacheDir)]);
    assert.deepEqual(runs.map((run) => run.fromCache).sort(), [false, true, true]);
    // And so do two callers at once in one process.
    const [first, second] = await Promise.all([buildDemo({ cacheDir }), buildDemo({ cacheDir })]);
    assert.deepEqual([first.mediaDir, second.mediaDir], [runs[0].mediaDir, runs[0].mediaDir]);
    demo = first;
  });
  after(() => rm(cacheDir, { recursive: true, force: true }));

  it('has the songs, artists and albums that every screen needs', () => {
    const { songs } = demo;
    assert.ok(songs.length >= 40, `${songs.length} songs`);

    const artists = new Set(songs.flatMap((song) => song.author.split('-')));
    const singleAuthors = new Set(songs.map((song) => song.author).filter((author) => !author.includes('-')));
    assert.ok(artists.size >= 8, `${artists.size} artists`);
    // Every joined author is made of artists who also have songs of their own.
    const joined = songs.filter((song) => song.author.includes('-'));
    assert.ok(joined.length >= 3);
    for (const song of joined) for (const name of song.author.split('-')) assert.ok(singleAuthors.has(name), name);

    const withoutPicture = songs.filter((song) => song.img === null);
    assert.ok(withoutPicture.length > 0);
    for (const song of withoutPicture) {
      assert.equal(song.imgPath, null);
      assert.ok(songs.filter((other) => other.author === song.author).every((other) => other.img === null));
    }

    const albums = new Set(songs.map((song) => song.album));
    assert.ok(albums.size >= 10, `${albums.size} albums`);
    const shared = [...albums].filter((album) => new Set(songs.filter((s) => s.album === album && !s.author.includes('-')).map((s) => s.author)).size >= 2);
    assert.ok(shared.length >= 1, 'an album shared by two artists');
    const byLowerCase = new Map<string, Set<string>>();
    for (const album of albums) byLowerCase.set(album.toLowerCase(), (byLowerCase.get(album.toLowerCase()) ?? new Set()).add(album));
    assert.ok([...byLowerCase.values()].some((names) => names.size === 2), 'two albums differing only in case');
    for (const album of albums) {
      assert.equal(new Set(songs.filter((s) => s.album === album).map((s) => s.album_img)).size, 1, `${album} has one cover`);
    }

    assert.ok(songs.some((song) => MYANMAR.test(song.title)) && songs.some((song) => LATIN.test(song.title)));
    assert.ok(songs.some((song) => MYANMAR.test(song.author)) && songs.some((song) => MYANMAR.test(song.album)));
    assert.ok(songs.some((song) => song.title.includes('-') && MYANMAR.test(song.title)));
    assert.ok(songs.some((song) => song.title.includes('-') && !MYANMAR.test(song.title)));
    for (const song of songs) assert.equal(song.title, song.title.normalize('NFC'));

    assert.equal(new Set(songs.map((song) => song.audioPath)).size, songs.length, 'one file per song');
    for (const song of songs) {
      assert.equal(new Date(song.date).toISOString(), song.date);
      assert.ok(song.audioPath.endsWith(join('audios', song.author, song.uri)));
    }
  });

  it('gives every song its own sound', () => {
    const sounds = SONGS.map(([, , album], index) => {
      const style = songStyle(index, albumByName(album));
      return JSON.stringify([style.tonic, style.bpm, style.lead, style.progression, style.accompaniment, style.mode]);
    });
    assert.equal(new Set(sounds).size, sounds.length);
  });

  it('encodes every song as valid MP3 frames of the stated length', async () => {
    for (const song of demo.songs) {
      const bytes = await readFile(song.audioPath);
      assert.equal(bytes.length, song.size, song.title);
      const summary = summarizeMp3(bytes);
      assert.deepEqual([summary.sampleRate, summary.channels, summary.bitrateKbps], [22050, 1, 48]);
      assert.equal(summary.durationMs, song.duration, song.title);
      assert.ok(song.duration >= 20_000 && song.duration <= 40_000, `${song.title}: ${song.duration} ms`);
    }
  });

  it('draws PNG pictures in distinct colours', async () => {
    const pictures = new Map<string, string>();
    for (const song of demo.songs) {
      if (song.imgPath) pictures.set(song.imgPath, 'avatar');
      pictures.set(song.albumImgPath, 'cover');
    }
    assert.ok(pictures.size >= ALBUMS.length + 7);
    const averages: string[] = [];
    for (const path of pictures.keys()) {
      const png = PNG.sync.read(await readFile(path));
      assert.ok(png.width >= 200 && png.width === png.height, path);
      let [r, g, b] = [0, 0, 0];
      for (let i = 0; i < png.data.length; i += 4) [r, g, b] = [r + png.data[i], g + png.data[i + 1], b + png.data[i + 2]];
      const n = png.data.length / 4;
      averages.push([r, g, b].map((v) => Math.round(v / n / 8)).join(','));
    }
    assert.equal(new Set(averages).size, averages.length, 'no two pictures of the same colour');
  });

  it('has likes, choices and the two accounts', () => {
    const { songs, likes, choices, users } = demo;
    assert.deepEqual(users.map((user) => user.status).sort(), ['admin', 'user']);
    const admin = users.find((user) => user.status === 'admin')!;
    const user = users.find((user) => user.status === 'user')!;
    for (const account of users) {
      assert.match(account.phone, /^\+959\d{7,9}$/);
      assert.ok(account.password.length >= 4 && account.fname && account.lname);
      for (const index of account.favourites) assert.ok(songs[index]);
    }
    assert.ok(user.favourites.length > 0);

    assert.ok(likes.length >= 10);
    for (const like of likes) {
      assert.ok(songs[like.song]);
      assert.equal(new Set(like.likers).size, like.likers.length, 'one like per liker');
      for (const key of like.likers) assert.match(key, /^959\d{7,9}$/);
    }
    assert.ok(likes.some((like) => like.likers.includes(user.phone.slice(1))), 'the listener likes a song');
    assert.ok(new Set(likes.map((like) => like.likers.length)).size >= 5, 'like counts that order the top list');

    assert.ok(choices.length >= 3);
    assert.equal(new Set(choices.map((choice) => choice.song)).size, choices.length);
    for (const choice of choices) {
      assert.ok(songs[choice.song]);
      assert.equal(choice.admin, admin.phone);
    }
  });

  it('takes the account passwords from the caller', async () => {
    const custom = await buildDemo({ cacheDir, passwords: { admin: 'operator-choice' } });
    const byStatus = Object.fromEntries(custom.users.map((user) => [user.status, user.password]));
    assert.deepEqual(byStatus, { admin: 'operator-choice', user: DEMO_ACCOUNTS.user.password });
  });

  it('serves a second call from the cache', async () => {
    const before = await stat(demo.songs[0].audioPath);
    const again = await buildDemo({ cacheDir });
    assert.equal(again.fromCache, true);
    assert.equal(again.mediaDir, demo.mediaDir);
    assert.deepEqual(again.songs.map((song) => [song.audioPath, song.duration, song.size]), demo.songs.map((song) => [song.audioPath, song.duration, song.size]));
    assert.equal((await stat(again.songs[0].audioPath)).mtimeMs, before.mtimeMs);
  });

  it('makes the media again when a cached file has gone', async () => {
    const lost = demo.songs[5].audioPath;
    await unlink(lost);
    const again = await buildDemo({ cacheDir });
    assert.equal(again.fromCache, false);
    assert.equal((await stat(lost)).size, demo.songs[5].size);
  });
});

describe('MP3 frame headers', () => {
  // 0xFFF3: MPEG-2 Layer III without CRC; 0xFFFB: MPEG-1 Layer III.
  const cases: [name: string, bytes: number[], length: number | null][] = [
    ['MPEG-2 48 kbit/s 22.05 kHz mono', [0xff, 0xf3, 0x60, 0xc4], 156],
    ['the same with padding', [0xff, 0xf3, 0x62, 0xc4], 157],
    ['MPEG-1 128 kbit/s 44.1 kHz stereo', [0xff, 0xfb, 0x90, 0x00], 417],
    ['no frame sync', [0xff, 0x73, 0x60, 0xc4], null],
    ['Layer II', [0xff, 0xf5, 0x60, 0xc4], null],
    ['free-format bit rate', [0xff, 0xf3, 0x00, 0xc4], null],
    ['reserved sample rate', [0xff, 0xf3, 0x6c, 0xc4], null],
  ];
  it('reads the frame length or refuses the header', () => {
    for (const [name, bytes, length] of cases) {
      assert.equal(readFrameHeader(Uint8Array.from(bytes), 0)?.length ?? null, length, name);
    }
  });

  it('refuses a file that is cut short or carries other bytes', () => {
    const frame = new Uint8Array(156);
    frame.set([0xff, 0xf3, 0x60, 0xc4]);
    const two = new Uint8Array(312);
    two.set(frame);
    two.set(frame, 156);
    assert.equal(summarizeMp3(two).durationMs, Math.round((2 * 576 * 1000) / 22050));
    assert.throws(() => summarizeMp3(two.subarray(0, 300)), /cut short/);
    assert.throws(() => summarizeMp3(Uint8Array.from([...two, 0, 0, 0, 0])), /no MPEG/);
    assert.throws(() => summarizeMp3(new Uint8Array(0)), /no frames/);
  });
});
