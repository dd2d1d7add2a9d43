import fs from 'node:fs/promises';
import path from 'node:path';

import { isPlainSegment } from '../files/paths';
import type { Repository, SongRow } from '../store/repository';
import type { SongChange } from '../store/songs';
import { AddSongError, fileName, needsCopy, text } from './addSong';

export type SongEdit = {
  title?: string;
  artist?: string;
  album?: string;
  /** A new artist picture for the song, copied into avatars/. */
  artistPicture?: string;
  /** A new album cover for the song, copied into albums/. */
  cover?: string;
};

const audioPath = (uploadsDir: string, author: string, uri: string) => path.join(uploadsDir, 'audios', author, uri);

/** Copies a picture into its folder of uploads/ unless the same file is there; its name. */
async function putPicture(uploadsDir: string, folder: 'avatars' | 'albums', source: string, what: string): Promise<string> {
  const name = fileName(source, what);
  const stat = await fs.stat(source).catch(() => null);
  if (!stat?.isFile()) throw new AddSongError(`no ${what} at ${source}`);
  const target = path.join(uploadsDir, folder, name);
  if (await needsCopy(source, target)) {
    await fs.mkdir(path.dirname(target), { recursive: true });
    await fs.copyFile(source, target, fs.constants.COPYFILE_EXCL);
  }
  return name;
}

/** A second name for the audio under its new artist's folder: a link, or a copy where links are not made. */
async function placeAudio(from: string, to: string): Promise<void> {
  await fs.mkdir(path.dirname(to), { recursive: true });
  try {
    await fs.link(from, to);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST') throw error;
    await fs.copyFile(from, to, fs.constants.COPYFILE_EXCL);
  }
}

/**
 * Changes a song's title, artist, album or pictures. A new artist moves its audio to that artist's
 * folder (the file is in place before the row names it, and the old one goes only after); a song
 * moved to an artist or album that has a picture takes that picture unless a new one is given.
 * Returns the song as it is now.
 */
export async function editSong(repo: Repository, uploadsDir: string, id: number, edit: SongEdit): Promise<SongRow> {
  const song = await repo.songs.find(id);
  if (!song) throw new AddSongError(`there is no song ${id}`);
  const change: SongChange = {};
  if (edit.title !== undefined) change.title = text(edit.title, 'title');
  const album = edit.album === undefined ? undefined : text(edit.album, 'album');
  if (album !== undefined) change.album = album;
  const artist = edit.artist === undefined ? song.author : text(edit.artist, 'artist');
  if (!isPlainSegment(artist)) throw new AddSongError('artist cannot hold "/" or "\\": it names a folder');
  const moves = artist !== song.author;
  if (moves) {
    if (await repo.songs.findByFile(artist, song.uri)) throw new AddSongError(`${artist}/${song.uri} is already in the catalogue`);
    const target = audioPath(uploadsDir, artist, song.uri);
    if (await fs.stat(target).catch(() => null)) throw new AddSongError(`${target} already holds a file; remove it or rename the song's file first`);
    change.author = artist;
  }

  if (edit.artistPicture !== undefined) change.img = await putPicture(uploadsDir, 'avatars', edit.artistPicture, 'artist picture');
  else if (moves) change.img = (await repo.songs.pictureOf('author', artist, 'img')) ?? song.img;
  if (edit.cover !== undefined) change.album_img = await putPicture(uploadsDir, 'albums', edit.cover, 'cover');
  else if (album !== undefined && album !== song.album) change.album_img = (await repo.songs.pictureOf('album', album, 'album_img')) ?? song.album_img;

  if (Object.keys(change).length === 0) return song;
  const from = audioPath(uploadsDir, song.author, song.uri);
  const to = audioPath(uploadsDir, artist, song.uri);
  if (moves && !(await fs.stat(from).catch(() => null))) throw new AddSongError(`the song's audio is missing (${from}), so it cannot move to another artist`);
  if (moves) await placeAudio(from, to);
  try {
    if (!(await repo.songs.update(id, change))) throw new AddSongError(`there is no song ${id}`);
  } catch (error) {
    if (moves) await fs.rm(to, { force: true });
    throw error;
  }
  if (moves) await removeQuietly(from);
  const after = await repo.songs.find(id);
  if (!after) throw new AddSongError(`there is no song ${id}`);
  await dropUnusedPictures(repo, uploadsDir, song, after);
  return after;
}

async function removeQuietly(file: string): Promise<void> {
  await fs.rm(file, { force: true });
  // An artist's folder goes with its last song; one that still holds files stays.
  await fs.rmdir(path.dirname(file)).catch(() => {});
}

/** Pictures that `before` named and no song names any more. */
async function dropUnusedPictures(repo: Repository, uploadsDir: string, before: SongRow, after: SongRow | null): Promise<void> {
  const pictures: ['img' | 'album_img', 'avatars' | 'albums'][] = [
    ['img', 'avatars'],
    ['album_img', 'albums'],
  ];
  for (const [column, folder] of pictures) {
    const name = before[column];
    if (name === null || name === after?.[column]) continue;
    if ((await repo.songs.usesOfPicture(column, name)) === 0) await fs.rm(path.join(uploadsDir, folder, name), { force: true });
  }
}

/**
 * Removes a song: its row with its likes and choices in one change of the catalogue, then its audio
 * and any picture no other song shows. The removed row.
 */
export async function removeSong(repo: Repository, uploadsDir: string, id: number): Promise<SongRow> {
  const removed = await repo.songs.delete(id);
  if (!removed) throw new AddSongError(`there is no song ${id}`);
  // add-song never lets two rows name one file; a database edited by hand might.
  if (!(await repo.songs.findByFile(removed.author, removed.uri))) await removeQuietly(audioPath(uploadsDir, removed.author, removed.uri));
  await dropUnusedPictures(repo, uploadsDir, removed, null);
  return removed;
}
