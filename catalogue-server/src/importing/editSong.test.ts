/*
 * Exercises editing and removing songs against one running harness that starts with four songs.
 * The tests form a chain: Rain is renamed, then moved to Aung Zaw, and in the last test its new
 * place is part of why that artist's folder and pictures outlive Sun. After a change they look at
 * the API answers as well as the files in uploads, since a row and its files must agree. They also
 * follow the catalogue version and the list of changes a client gets for an earlier tag.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { encodeMp3 } from '../demo/mp3';
import { harness, tempDir, type Harness } from '../test/harness';
import { addSong, AddSongError } from './addSong';
import { editSong, removeSong } from './editSong';

describe('editSong and removeSong', () => {
  let h: Harness;
  let sources: string;
  // Database ids by short key, filled while the songs are added, so the tests need not assume
  // which numbers the store gives out.
  const ids: Record<string, number> = {};
  // Overwrites a file of the same name and makes no folders; a name with a folder in it needs that
  // folder first.
  const file = (name: string, bytes: Buffer | string) => {
    const full = path.join(sources, name);
    fs.writeFileSync(full, bytes);
    return full;
  };
  const uploaded = (...parts: string[]) => path.join(h.uploadsDir, ...parts);
  const catalogue = async () => (await h.get('audioall')).json().data.result as Record<string, string>[];
  // The ETag contains quotes, so it has to be encoded to travel in the query.
  const changesSince = async (tag: string) =>
    (await h.app.inject({ url: `/api.php?op=audiochanges&since=${encodeURIComponent(tag)}` })).json().data as { result: Record<string, string>[]; removed: string[] };

  before(async () => {
    h = await harness();
    sources = tempDir('edit-sources');
    // Half a second of silence (11025 samples at 22050 a second). The songs have identical audio
    // and differ in artist or file name, which is enough for addSong.
    const audio = (name: string) => file(name, encodeMp3(new Int16Array(11025), 22050, 48));
    // A picture's content is made from its name, so different names have different bytes. Pictures
    // not given are left out of the call altogether.
    const song = async (key: string, title: string, artist: string, album: string, picture?: string, cover?: string) => {
      ids[key] = await addSong(h.repo, h.uploadsDir, {
        audio: audio(`${key}.mp3`),
        title,
        artist,
        album,
        ...(picture ? { artistPicture: file(picture, `${picture} bytes`) } : {}),
        ...(cover ? { cover: file(cover, `${cover} bytes`) } : {}),
      });
    };
    await song('rain', 'Rain', 'Khin Ma', 'Monsoon', 'khin.png', 'monsoon.png');
    await song('sun', 'Sun', 'Aung Zaw', 'Summer', 'aung.png', 'summer.png');
    await song('wind', 'Wind', 'Aung Zaw', 'Summer');
    await song('moon', 'Moon', 'Thida', 'Night', undefined, 'night.png');
  });
  after(async () => {
    await h.close();
    fs.rmSync(sources, { recursive: true, force: true });
  });

  it('changes the title and bumps the catalogue version, so kept copies are replaced', async () => {
    // Taken before the edit: this is the tag a client with an older copy would still hold.
    const tag = (await h.get('audioall')).headers.etag;
    const version = await h.repo.catalogueVersion();
    await editSong(h.repo, h.uploadsDir, ids.rain, { title: ' Heavy Rain ' });
    assert.ok(Number(await h.repo.catalogueVersion()) > Number(version));
    const answer = await h.get('audioall');
    assert.notEqual(answer.headers.etag, tag);
    assert.equal(answer.json().data.result.find((song: Record<string, string>) => song.id === String(ids.rain)).title, 'Heavy Rain');
    // A client holding the earlier version is sent the edited record alone.
    assert.deepEqual((await changesSince(String(tag))).result.map((song) => [song.id, song.title]), [[String(ids.rain), 'Heavy Rain']]);
  });

  it('moves a song to another artist: its audio follows, and it takes that artist\'s picture', async () => {
    // Neither picture is given, so editSong looks up the one that the new artist and the new album
    // already have. The audio gets its second name first, then the row changes, then the old file
    // goes, and with it the folder it leaves empty.
    await editSong(h.repo, h.uploadsDir, ids.rain, { artist: 'Aung Zaw', album: 'Summer' });
    const song = (await catalogue()).find((row) => row.id === String(ids.rain));
    assert.deepEqual([song?.author, song?.img, song?.album, song?.album_img], ['Aung Zaw', 'aung.png', 'Summer', 'summer.png']);
    assert.equal((await h.app.inject({ url: `/uploads/audios/${encodeURIComponent('Aung Zaw')}/rain.mp3` })).statusCode, 200);
    assert.ok(!fs.existsSync(uploaded('audios', 'Khin Ma')), 'the old artist folder went with its last song');
    // Nobody shows Khin Ma's picture or the Monsoon cover any more.
    assert.ok(!fs.existsSync(uploaded('avatars', 'khin.png')));
    assert.ok(!fs.existsSync(uploaded('albums', 'monsoon.png')));
  });

  it('sets new pictures from files, and refuses what would break a path or overwrite', async () => {
    // The artist stays the same, so the audio is not touched. Moon was the one song with
    // night.png, so that file goes; it had no artist picture before, so there is none to clear
    // away.
    await editSong(h.repo, h.uploadsDir, ids.moon, { artistPicture: file('thida.png', 'thida'), cover: file('moonlit.png', 'moonlit') });
    const moon = (await catalogue()).find((row) => row.id === String(ids.moon));
    assert.deepEqual([moon?.img, moon?.album_img], ['thida.png', 'moonlit.png']);
    assert.equal(fs.readFileSync(uploaded('albums', 'moonlit.png'), 'utf8'), 'moonlit');
    assert.ok(!fs.existsSync(uploaded('albums', 'night.png')));

    fs.mkdirSync(uploaded('audios', 'Squatter'), { recursive: true });
    // A file on disk that no row names. The catalogue lookup finds nothing, so it takes the
    // separate look at the disk to stop the move.
    fs.writeFileSync(uploaded('audios', 'Squatter', 'moon.mp3'), 'someone else');
    // Must come before the cases, because one of them writes other/moonlit.png while the list is
    // being built.
    fs.mkdirSync(path.join(sources, 'other'));
    const cases: [name: string, id: number, edit: Parameters<typeof editSong>[3]][] = [
      ['no such song', 999, { title: 'x' }],
      ['an artist with a "/"', ids.moon, { artist: 'AC/DC' }],
      ['an empty album', ids.moon, { album: ' ' }],
      ['a file already under the new artist', ids.moon, { artist: 'Squatter' }],
      ['another picture under a taken name', ids.moon, { cover: file('other/moonlit.png', 'different') }],
      ['a missing picture', ids.moon, { artistPicture: path.join(sources, 'none.png') }],
    ];
    // Compared as a whole afterwards, so a refusal that had changed even one column would show.
    const before = await catalogue();
    for (const [name, id, edit] of cases) await assert.rejects(editSong(h.repo, h.uploadsDir, id, edit), AddSongError, name);
    assert.deepEqual(await catalogue(), before);
    assert.equal(fs.readFileSync(uploaded('audios', 'Squatter', 'moon.mp3'), 'utf8'), 'someone else');
    // The refused move must leave Moon's audio where its row says it is.
    assert.ok(fs.existsSync(uploaded('audios', 'Thida', 'moon.mp3')));
  });

  it('removes a song with its likes, choices and files, keeps shared pictures, and never gives its id again', async () => {
    const admin = await h.signUp('+959791234567');
    await h.repo.users.setStatus(Number(admin.id), 'admin');
    const listener = await h.signUp('+959420123456');
    assert.equal((await h.post('addLike', `id=${ids.sun}&like=null,959420123456`, listener.token)).statusCode, 200);
    assert.equal((await h.post('makeChoice', `audioId=${ids.sun}&adminId=${admin.id}`, admin.token)).statusCode, 200);
    // Version and tag are read after the like and the choice, so what changes from here on comes
    // from the removal.
    const version = await h.repo.catalogueVersion();
    const tag = String((await h.get('audioall')).headers.etag);

    await removeSong(h.repo, h.uploadsDir, ids.sun);
    assert.deepEqual((await changesSince(tag)).removed, [String(ids.sun)]);
    assert.ok(Number(await h.repo.catalogueVersion()) > Number(version));
    assert.ok(!(await catalogue()).some((row) => row.id === String(ids.sun)));
    assert.deepEqual((await h.get('audiodetail', `id=${ids.sun}`)).json().data.result, []);
    assert.deepEqual((await h.get('getChoice')).json().data.result, []);
    assert.deepEqual(await h.repo.likes.likersOf(ids.sun), []);
    // Sun's file goes, but Rain and Wind still have theirs in this folder, so the attempt to
    // remove the folder fails quietly and it stays.
    assert.ok(!fs.existsSync(uploaded('audios', 'Aung Zaw', 'sun.mp3')));
    // Wind and Rain still show them.
    assert.ok(fs.existsSync(uploaded('avatars', 'aung.png')));
    assert.ok(fs.existsSync(uploaded('albums', 'summer.png')));
    // The row is already gone, so a second removal is an error and not a silent success.
    await assert.rejects(removeSong(h.repo, h.uploadsDir, ids.sun), AddSongError);

    // Removing the highest id is the hard case: a store that took the highest remaining id plus
    // one would give it out again. If the last id were 4, the next must be 5 or more.
    const last = Math.max(...Object.values(ids));
    await removeSong(h.repo, h.uploadsDir, last);
    // Reuses Wind's source file, which is still there because adding a song copies it.
    const next = await addSong(h.repo, h.uploadsDir, { audio: path.join(sources, 'wind.mp3'), title: 'Again', artist: 'Someone', album: 'New' });
    assert.ok(next > last, `${next} after ${last}`);
  });
});
