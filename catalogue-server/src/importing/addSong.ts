/*
 * Checks a song's texts, files and duration, copies the files into the uploads folder and adds the
 * catalogue row. The order carries the guarantees: nothing is copied until every check has passed,
 * and the row is inserted last, so a failed copy leaves no row without its files. Refusals are
 * thrown as AddSongError, while copying and database errors keep their own types.
 */
import fs from 'node:fs/promises';
import path from 'node:path';

import { isPlainSegment } from '../files/paths';
import type { Repository } from '../store/repository';
import { fileDigest } from './fileDigest';
import { mp3DurationMs } from './mp3Duration';

export type NewSongFiles = {
  audio: string;
  title: string;
  artist: string;
  album: string;
  artistPicture?: string;
  cover?: string;
  /** Milliseconds; measured from the file when it is an MP3. */
  durationMs?: number;
};

export class AddSongError extends Error {}

const MAX_TEXT = 200;
// eslint-disable-next-line no-control-regex -- matching control characters is what this is for
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * The limit applies after trimming, and the trimmed value is what gets stored: 200 letters with
 * spaces around them pass, 201 do not.
 */
export function text(value: string, what: string): string {
  const trimmed = value.trim();
  if (trimmed === '' || trimmed.length > MAX_TEXT || CONTROL.test(trimmed)) {
    throw new AddSongError(`${what} must be 1 to ${MAX_TEXT} characters without control characters`);
  }
  return trimmed;
}

/**
 * Only the last part of the path is kept. NFC makes an accented letter the same whether the source
 * name holds it as one character or as letter plus accent, so the duplicate check and the stored
 * name agree.
 */
export function fileName(source: string, what: string): string {
  const name = path.basename(source).normalize('NFC');
  if (!isPlainSegment(name) || name.startsWith('.') || CONTROL.test(name)) throw new AddSongError(`${what} "${name}" cannot be served as a file name`);
  return name;
}

/**
 * Whether a file must be copied to `target`: the same file already there is fine, a different one
 * is refused. Every target is checked before anything is copied, so a refusal leaves nothing behind.
 */
export async function needsCopy(source: string, target: string): Promise<boolean> {
  const existing = await fs.stat(target).catch(() => null);
  if (!existing) return true;
  // Sizes are compared first, so both files are read for their digests only when the sizes match.
  // A folder at the target is refused as well.
  if (existing.isFile() && existing.size === (await fs.stat(source)).size && (await fileDigest(source)) === (await fileDigest(target))) return false;
  throw new AddSongError(`${target} already holds a different file; rename the new one`);
}

/** Imports one song: its audio under the artist's folder, its pictures, and its catalogue row. */
export async function addSong(repo: Repository, uploadsDir: string, song: NewSongFiles, now = new Date()): Promise<number> {
  const title = text(song.title, 'title');
  const artist = text(song.artist, 'artist');
  const album = text(song.album, 'album');
  // The artist becomes a path segment below, so a separator in it would put the audio in another
  // folder.
  if (!isPlainSegment(artist)) throw new AddSongError('artist cannot hold "/" or "\\": it names a folder');
  const uri = fileName(song.audio, 'audio file');
  if (await repo.songs.findByFile(artist, uri)) throw new AddSongError(`${artist}/${uri} is already in the catalogue`);
  const stat = await fs.stat(song.audio).catch(() => null);
  if (!stat?.isFile()) throw new AddSongError(`no audio file at ${song.audio}`);

  let durationMs = song.durationMs;
  if (durationMs === undefined) {
    if (path.extname(uri).toLowerCase() !== '.mp3') throw new AddSongError('give --duration (ms) for audio that is not MP3');
    const measured = mp3DurationMs(await fs.readFile(song.audio));
    if (measured === null) throw new AddSongError(`${song.audio} holds no MP3 audio frames`);
    durationMs = measured;
  }
  // Covers given and measured durations alike: 215000 passes, while 0, -1, 1500.5 and NaN are
  // refused.
  if (!Number.isSafeInteger(durationMs) || durationMs <= 0) throw new AddSongError('duration must be a positive number of ms');

  const img = song.artistPicture ? fileName(song.artistPicture, 'artist picture') : null;
  const albumImg = song.cover ? fileName(song.cover, 'cover') : null;
  const copies: [source: string, target: string][] = [[song.audio, path.join(uploadsDir, 'audios', artist, uri)]];
  if (song.artistPicture && img) copies.push([song.artistPicture, path.join(uploadsDir, 'avatars', img)]);
  if (song.cover && albumImg) copies.push([song.cover, path.join(uploadsDir, 'albums', albumImg)]);
  const pending: typeof copies = [];
  for (const [source, target] of copies) if (await needsCopy(source, target)) pending.push([source, target]);
  for (const [source, target] of pending) {
    await fs.mkdir(path.dirname(target), { recursive: true });
    // COPYFILE_EXCL makes the copy fail rather than overwrite a file that appeared after the
    // check. Copies finished before a failure stay, and a rerun finds them identical and skips
    // them.
    await fs.copyFile(source, target, fs.constants.COPYFILE_EXCL);
  }

  return repo.songs.insert({
    title,
    author: artist,
    album,
    uri,
    img,
    album_img: albumImg,
    date: now.toISOString(),
    duration: durationMs,
    size: stat.size,
    digest: await fileDigest(song.audio),
  });
}
