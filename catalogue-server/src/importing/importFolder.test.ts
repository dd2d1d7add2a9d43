/*
 * Imports a small made-up music folder and checks the report, the catalogue and the copied files.
 * The tests share one harness and one folder and must run in order: a dry run on an empty
 * catalogue, the real import, a repeat that finds nothing new, then later additions. The last test
 * runs the command line with a data folder of its own, so it starts from an empty catalogue but
 * reads part of the same music folder, including what earlier tests put there.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { harness, tempDir, type Harness } from '../test/harness';
import { runCli } from '../test/runCli';
import { sharedTestLocation, storeEnv } from '../test/testStore';
import { png, taggedFlac, taggedMp3, taggedWav } from '../test/taggedAudio';
import { fileDigest } from './fileDigest';
import { importFolder } from './importFolder';

type Row = Record<string, string>;

describe('importFolder', () => {
  let h: Harness;
  let music: string;
  // Pictures of different colours have different bytes, so comparing a stored file shows which
  // source it came from.
  const red = png(200, 0, 0);
  const blue = png(0, 0, 200);
  // Creates the parent folders too, so later tests can add albums to the same tree.
  const put = (relative: string, bytes: Buffer | string) => {
    const full = path.join(music, relative);
    fs.mkdirSync(path.dirname(full), { recursive: true });
    fs.writeFileSync(full, bytes);
    return full;
  };
  const catalogue = async () => (await h.get('audioall')).json().data.result as Row[];
  const uploaded = (...parts: string[]) => path.join(h.uploadsDir, ...parts);

  before(async () => {
    h = await harness();
    music = tempDir('music');
    // Tagged, with an embedded cover, the second track first on disk; the artist's picture one folder up.
    const album = { TPE1: 'ခင်မာ', TALB: 'မုတ်သုံ', APIC: { mime: 'image/png', data: red } };
    // By file name this comes before "b cloud.mp3", by track number after it, so the two orders
    // can be told apart. The pitches differ so that the songs do not have the same content.
    put('Khin Ma/Monsoon/a rain.mp3', taggedMp3({ ...album, TIT2: 'မိုး', TRCK: '2/2' }, 1, 440));
    put('Khin Ma/Monsoon/b cloud.mp3', taggedMp3({ ...album, TIT2: 'Cloud', TRCK: '1/2' }, 2, 520));
    put('Khin Ma/artist.png', png(0, 200, 0));
    // No tags at all: the folders name it, a cover.png beside it is its cover.
    put('Aung Zaw/Evening/evening.wav', taggedWav({}));
    // The capitals matter: the cover has to be found whatever the case of its name.
    put('Aung Zaw/Evening/Cover.PNG', blue);
    // Vorbis comments and a PICTURE block.
    put('Thida/water.flac', taggedFlac({ TITLE: 'ရေ', ARTIST: 'သီတာ', ALBUM: 'Water', TRACKNUMBER: '5' }, { mime: 'image/png', data: png(0, 90, 90) }));
    // Tags that name a folder badly.
    put('Live/thunder.wav', taggedWav({ INAM: 'Thunder', IART: 'AC/DC', IPRD: 'Live' }, 1, 660));
    // The same bytes under a name that sorts after the first, so this copy is the one reported as
    // skipped.
    put('Khin Ma/Monsoon/copy of cloud.mp3', fs.readFileSync(path.join(music, 'Khin Ma/Monsoon/b cloud.mp3')));
    put('broken.mp3', 'this is not audio at all, only text with an audio name');
    // Neither this file nor the one in the hidden folder may be counted. That leaves seven: five
    // songs, one copy and one broken file.
    put('notes.txt', 'not music');
    put('.hidden/secret.mp3', taggedMp3({ TIT2: 'Hidden' }));
  });
  after(async () => {
    await h.close();
    fs.rmSync(music, { recursive: true, force: true });
  });

  it('on a dry run says what it would add, and adds nothing', async () => {
    const version = await h.repo.catalogueVersion();
    const report = await importFolder(h.repo, h.uploadsDir, music, { dryRun: true });
    // Albums follow the order of their folders, and songs within one follow their track numbers.
    // The id is null because a dry run makes no row.
    assert.deepEqual(report.added.map((song) => [song.title, song.id]), [
      ['evening', null],
      ['Cloud', null],
      ['မိုး', null],
      ['Thunder', null],
      ['ရေ', null],
    ]);
    // An unchanged version means that clients would not be told to fetch anything.
    assert.equal(await h.repo.catalogueVersion(), version);
    assert.deepEqual(await catalogue(), []);
    assert.ok(!fs.existsSync(uploaded('audios')));
  });

  it('adds every readable file with its tags and pictures, lists the broken one, and moves the catalogue version', async () => {
    const version = await h.repo.catalogueVersion();
    const progress: string[] = [];
    const report = await importFolder(h.repo, h.uploadsDir, music, { onProgress: (done, total) => progress.push(`${done}/${total}`) });
    assert.ok(Number(await h.repo.catalogueVersion()) > Number(version));
    // Progress counts files handled, not songs added, so it reaches the total even with a copy and
    // a broken file among them.
    assert.equal(progress.at(-1), '7/7');
    assert.deepEqual(report.failed.map((failure) => failure.file), ['broken.mp3']);
    // Asks for some readable reason without fixing its wording.
    assert.match(report.failed[0].reason, /\w/);
    // Paths are relative to the imported folder and joined for the platform, so the test holds
    // with either kind of slash.
    assert.deepEqual(report.skipped, [{ file: path.join('Khin Ma', 'Monsoon', 'copy of cloud.mp3'), reason: `the same file as ${path.join('Khin Ma', 'Monsoon', 'b cloud.mp3')}` }]);

    const songs = await catalogue();
    // The untagged file takes its title from the file name and its artist and album from the
    // folders. The slash in "AC/DC" becomes U+2215, which looks alike but does not split the
    // folder name.
    assert.deepEqual(
      songs.map((song) => [song.title, song.author, song.album, song.uri]),
      [
        ['evening', 'Aung Zaw', 'Evening', 'evening.wav'],
        // Track 1 before track 2, whatever the order of their files.
        ['Cloud', 'ခင်မာ', 'မုတ်သုံ', 'b cloud.mp3'],
        ['မိုး', 'ခင်မာ', 'မုတ်သုံ', 'a rain.mp3'],
        ['Thunder', 'AC\u2215DC', 'Live', 'thunder.wav'],
        ['ရေ', 'သီတာ', 'Water', 'water.flac'],
      ],
    );
    const [evening, cloud, rain, thunder, water] = songs;
    // Lengths may be off by less than 120 ms, which leaves room for the padding an MP3 encoder
    // adds.
    for (const [song, seconds] of [[evening, 1], [cloud, 2], [rain, 1], [thunder, 1], [water, 1]] as const) {
      assert.ok(Math.abs(Number(song.duration) - seconds * 1000) < 120, `${song.title}: ${song.duration} ms`);
    }
    // One file for the cover both songs embed; the artist's picture from the folder above.
    assert.equal(cloud.album_img, rain.album_img);
    assert.deepEqual(fs.readFileSync(uploaded('albums', cloud.album_img)), red);
    assert.equal(cloud.img, rain.img);
    assert.deepEqual(fs.readFileSync(uploaded('avatars', cloud.img)), png(0, 200, 0));
    assert.deepEqual(fs.readFileSync(uploaded('albums', evening.album_img)), blue);
    // No artist picture lies near this song, and its cover must not be used in place of one.
    assert.equal(evening.img, null);
    assert.equal(thunder.album_img, null);
    assert.deepEqual(fs.readFileSync(uploaded('albums', water.album_img)), png(0, 90, 90));

    // Fetches the song whose artist was rewritten, which shows that row, folder and URL agree on
    // the substitute character.
    const audio = await h.app.inject({ url: `/uploads/audios/${encodeURIComponent(thunder.author)}/${encodeURIComponent(thunder.uri)}` });
    assert.equal(audio.statusCode, 200);
    assert.equal(audio.headers['content-type'], 'audio/wav');
    assert.equal(Number(audio.headers['content-length']), Number(thunder.size));
  });

  it('adds nothing on a second run, and only what is new after that', async () => {
    const version = await h.repo.catalogueVersion();
    const again = await importFolder(h.repo, h.uploadsDir, music);
    assert.deepEqual(again.added, []);
    // The five songs are now in the catalogue and the copy is skipped again, which makes 6. The
    // broken file is tried anew and fails again.
    assert.equal(again.skipped.length, 6);
    assert.deepEqual(again.failed.map((failure) => failure.file), ['broken.mp3']);
    assert.equal(await h.repo.catalogueVersion(), version);

    // The same name on another album of the same artist is kept apart.
    put('Khin Ma/Winter/a rain.mp3', taggedMp3({ TIT2: 'Snow', TPE1: 'ခင်မာ', TALB: 'Winter' }, 1, 880));
    const more = await importFolder(h.repo, h.uploadsDir, music);
    assert.deepEqual(more.added.map((song) => [song.title, song.album]), [['Snow', 'Winter']]);
    const snow = (await catalogue()).find((song) => song.title === 'Snow');
    // Both albums share the artist's one audio folder, where "a rain.mp3" is taken, so the new
    // file gets a number before its extension.
    assert.equal(snow?.uri, 'a rain 2.mp3');
    // The artist keeps the picture the earlier songs brought.
    assert.equal(snow?.img, (await catalogue()).find((song) => song.title === 'Cloud')?.img);
  });

  it('knows a song added before digests were kept by its file, reading only files of its size', async () => {
    // Stands for an older entry: the audio is placed in uploads and the row inserted by hand
    // without a digest.
    const old = put('Old/old.mp3', taggedMp3({ TIT2: 'Old', TPE1: 'Old Singer' }, 1, 990));
    fs.mkdirSync(uploaded('audios', 'Old Singer'), { recursive: true });
    fs.copyFileSync(old, uploaded('audios', 'Old Singer', 'old.mp3'));
    // The size has to be the real one, since it decides which stored files are worth reading for a
    // comparison.
    const id = await h.repo.songs.insert({ title: 'Old', author: 'Old Singer', album: 'A', uri: 'old.mp3', img: null, album_img: null, date: '2026-01-01T00:00:00.000Z', duration: 1000, size: fs.statSync(old).size });
    const report = await importFolder(h.repo, h.uploadsDir, path.join(music, 'Old'));
    assert.deepEqual(report.added, []);
    assert.deepEqual(report.skipped, [{ file: 'old.mp3', reason: 'already in the catalogue' }]);
    // Recognising the song also fills in the digest its row lacked.
    assert.equal((await h.repo.songs.find(id))?.digest, await fileDigest(old));
  });

  it('as a command: what it would add, a progress line, what it added and a summary', async () => {
    const dataDir = tempDir('import-cli');
    try {
      // A separate store for the command, so ids start at 1 and no song counts as already known.
      const env = { MELORA_DATA: dataDir, ...storeEnv(await sharedTestLocation(dataDir, 'import')) };
      // Holds four audio files by now: rain, cloud, the copy of cloud, and the Winter song added
      // by an earlier test. That gives three songs by one artist on two albums, and one skipped.
      const folder = path.join(music, 'Khin Ma');
      const dry = await runCli(['import', '--dry-run', folder], env);
      assert.equal(dry.code, 0, dry.stderr);
      assert.match(dry.stdout, /^would add Cloud — ခင်မာ — မုတ်သုံ {2}\(Monsoon\/b cloud\.mp3\)$/m);
      assert.match(dry.stdout, /^Would add 3 songs \(1 artist, 2 albums\); 1 skipped \(in the catalogue already, or the same file twice\); 0 could not be read\.$/m);
      const run = await runCli(['import', folder], env);
      assert.equal(run.code, 0, run.stderr);
      // Progress goes to stderr and the results to stdout, so the output can be piped without the
      // progress line.
      assert.match(run.stderr, /^Reading 4 \/ 4 files$/m);
      assert.match(run.stdout, /^added 1 Cloud — ခင်မာ/m);
      assert.match(run.stdout, /^Added 3 songs/m);
      const missing = await runCli(['import', path.join(music, 'nowhere')], env);
      // A folder that does not exist ends with code 1 and a single line of explanation, with no
      // stack trace.
      assert.equal(missing.code, 1);
      assert.match(missing.stderr, /^there is no folder at .*nowhere\n$/);
    } finally {
      // In a finally block, so the data folder goes even when a check above fails.
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
