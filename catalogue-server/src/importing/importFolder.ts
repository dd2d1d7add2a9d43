import { createHash } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';

import type { NewSong, Repository } from '../store/repository';
import { fileDigest } from './fileDigest';
import { mp3DurationMs } from './mp3Duration';
import { readTags, UnplayableError, type Tags } from './readTags';

/** What the app plays on Android and in browsers, by the file's extension. */
export const IMPORTED_EXTENSIONS = new Set(['.mp3', '.m4a', '.aac', '.ogg', '.oga', '.opus', '.flac', '.wav']);

/** Songs added per transaction: one change of the catalogue each, so a big folder is a few rebuilds, not thousands. */
const BATCH = 50;
const MAX_TEXT = 200;
/** Picture files beside the audio that name the album's cover or the artist's picture, as music folders have them. */
const COVER_NAMES = ['cover', 'folder', 'front', 'album'];
const ARTIST_NAMES = ['artist'];
const PICTURE_EXTENSIONS = ['.jpg', '.jpeg', '.png', '.webp'];
const PICTURE_TYPES: Record<string, string> = { 'image/jpeg': '.jpg', 'image/jpg': '.jpg', 'image/png': '.png', 'image/webp': '.webp', 'image/gif': '.gif' };

// eslint-disable-next-line no-control-regex -- matching control characters is what this is for
const CONTROLS = /[\u0000-\u001f\u007f]/g;

export type ImportedSong = { file: string; title: string; artist: string; album: string; id: number | null };
export type ImportReport = {
  /** What was added (`id` null on a dry run), in the order of the files. */
  added: ImportedSong[];
  /** Files whose content is in the catalogue already (or earlier in this folder). */
  skipped: { file: string; reason: string }[];
  /** Files that could not be read, with why: nothing of them was added. */
  failed: { file: string; reason: string }[];
};

export type ImportOptions = {
  dryRun?: boolean;
  /** Files done and the total, as the import goes. */
  onProgress?: (done: number, total: number) => void;
  now?: Date;
  /** How the tags are read; tests replace it to fail as a broken file does. */
  read?: (file: string) => Promise<Tags>;
};

export class ImportError extends Error {}

const FILE_ERRORS = new Set(['ENOENT', 'EACCES', 'EPERM', 'EISDIR', 'EIO']);

/** A tag as a catalogue text: trimmed, without control characters, at most 200 characters; null when empty. */
function cleanText(value: string | undefined | null): string | null {
  const text = (value ?? '').replace(CONTROLS, ' ').replace(/\s+/g, ' ').trim();
  return text === '' ? null : [...text].slice(0, MAX_TEXT).join('');
}

/**
 * An artist names a folder of uploads/: a slash in a name ("AC/DC") becomes the division slash,
 * which reads the same; "." and ".." get a word.
 */
function artistFolder(artist: string): string {
  const name = artist.replace(/[/\\]/g, '\u2215');
  return name === '.' || name === '..' ? `${name} (artist)` : name;
}

/** A name that serves as a file of uploads/: NFC, no separators or controls, no leading dot. */
function servedFileName(name: string): string {
  const cleaned = name.normalize('NFC').replace(CONTROLS, ' ').replace(/[/\\]/g, '-').replace(/^\.+/, '').trim();
  return cleaned === '' ? 'song' : cleaned;
}

async function* audioFiles(folder: string): AsyncGenerator<string> {
  const entries = await fs.readdir(folder, { withFileTypes: true });
  entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  for (const entry of entries) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* audioFiles(full);
    else if (entry.isFile() && IMPORTED_EXTENSIONS.has(path.extname(entry.name).toLowerCase())) yield full;
  }
}

/** The first picture file of these names (any case) in `folder`. */
async function pictureBeside(folder: string, names: string[]): Promise<string | null> {
  const entries = await fs.readdir(folder).catch(() => [] as string[]);
  for (const name of names) {
    const found = entries.find((entry) => {
      const ext = path.extname(entry).toLowerCase();
      return PICTURE_EXTENSIONS.includes(ext) && path.basename(entry, path.extname(entry)).toLowerCase() === name;
    });
    if (found) return path.join(folder, found);
  }
  return null;
}

const shortDigest = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

/** Pictures are kept under a name made of their content: one file however many songs show it, and never a clash. */
type PendingPicture = { folder: 'avatars' | 'albums'; name: string; bytes: Uint8Array };

async function pictureFromFile(file: string, folder: 'avatars' | 'albums', prefix: string): Promise<PendingPicture> {
  const bytes = await fs.readFile(file);
  return { folder, name: `${prefix}-${shortDigest(bytes)}${path.extname(file).toLowerCase()}`, bytes };
}

type Planned = { source: string; target: string; row: NewSong; pictures: PendingPicture[]; shown: ImportedSong };

/**
 * Imports every audio file under `folder`: its tags (title, artist, album, track, duration and
 * embedded picture) through music-metadata, the album cover from the embedded picture or a
 * cover.jpg / folder.jpg beside the file, the artist picture from an artist.jpg beside it or one
 * folder up. A file whose content is already in the catalogue is skipped, so a second run adds only
 * what is new. Files are copied into uploads/ and the songs added in one transaction per batch.
 */
export async function importFolder(repo: Repository, uploadsDir: string, folder: string, options: ImportOptions = {}): Promise<ImportReport> {
  const root = path.resolve(folder);
  const stat = await fs.stat(root).catch(() => null);
  if (!stat?.isDirectory()) throw new ImportError(`there is no folder at ${root}`);
  const readFile = options.read ?? readTags;
  const now = (options.now ?? new Date()).toISOString();
  const files: string[] = [];
  for await (const file of audioFiles(root)) files.push(file);

  const report: ImportReport = { added: [], skipped: [], failed: [] };
  const seen = new Map<string, string>();
  /** Names under uploads/ that this run has taken: a second "01 Intro.mp3" of one artist gets another. */
  const takenNames = new Set<string>();
  let batch: Planned[] = [];
  let done = 0;
  const relative = (file: string) => path.relative(root, file) || path.basename(file);

  const flush = async () => {
    if (batch.length === 0) return;
    const planned = batch;
    batch = [];
    if (options.dryRun) {
      report.added.push(...planned.map((item) => item.shown));
      return;
    }
    const written: string[] = [];
    try {
      for (const item of planned) {
        await fs.mkdir(path.dirname(item.target), { recursive: true });
        await fs.copyFile(item.source, item.target, fs.constants.COPYFILE_EXCL);
        written.push(item.target);
        for (const picture of item.pictures) {
          const target = path.join(uploadsDir, picture.folder, picture.name);
          if (await fs.stat(target).catch(() => null)) continue;
          await fs.mkdir(path.dirname(target), { recursive: true });
          await fs.writeFile(target, picture.bytes, { flag: 'wx' }).catch((error: NodeJS.ErrnoException) => {
            if (error.code !== 'EEXIST') throw error;
          });
        }
      }
      const ids = await repo.songs.insertMany(planned.map((item) => item.row));
      planned.forEach((item, index) => report.added.push({ ...item.shown, id: ids[index] }));
    } catch (error) {
      // The batch's rows are not in: neither are its audio files (pictures may serve others, and cost nothing).
      for (const file of written) await fs.rm(file, { force: true });
      throw error;
    }
  };

  // Folder by folder, so that an album's songs are added (and numbered) in the order of their tracks.
  const folders = new Map<string, string[]>();
  for (const file of files) folders.set(path.dirname(file), [...(folders.get(path.dirname(file)) ?? []), file]);
  for (const [here, inFolder] of folders) {
    const read: { file: string; size: number; digest: string; tags: Tags; durationMs: number }[] = [];
    for (const file of inFolder) {
      const shownName = relative(file);
      try {
        const size = (await fs.stat(file)).size;
        const digest = await fileDigest(file);
        const earlier = seen.get(digest);
        if (earlier !== undefined) {
          report.skipped.push({ file: shownName, reason: `the same file as ${earlier}` });
          continue;
        }
        seen.set(digest, shownName);
        if (await isInCatalogue(repo, uploadsDir, digest, size)) {
          report.skipped.push({ file: shownName, reason: 'already in the catalogue' });
          continue;
        }
        const tags = await readFile(file).catch((error: unknown) => {
          throw new ImportError(error instanceof UnplayableError ? error.message : `not readable as audio: ${error instanceof Error ? error.message : String(error)}`);
        });
        read.push({ file, size, digest, tags, durationMs: await durationOf(file, tags) });
      } catch (error) {
        // A file that went away or may not be read is that file's failure, not the import's.
        const code = (error as NodeJS.ErrnoException).code;
        if (!(error instanceof ImportError) && !(code && FILE_ERRORS.has(code))) throw error;
        report.failed.push({ file: shownName, reason: error instanceof ImportError ? error.message : `cannot be read (${code})` });
      } finally {
        done++;
        options.onProgress?.(done, files.length);
      }
    }
    read.sort((a, b) => (a.tags.disk ?? 0) - (b.tags.disk ?? 0) || (a.tags.track ?? 0) - (b.tags.track ?? 0) || (a.file < b.file ? -1 : 1));

    // Music folders are often Artist/Album/track: those names stand in for missing tags.
    const depth = path.relative(root, here).split(path.sep).filter(Boolean).length;
    const folderAlbum = depth >= 1 ? cleanText(path.basename(here)) : null;
    const folderArtist = depth >= 2 ? cleanText(path.basename(path.dirname(here))) : null;
    const coverFile = await pictureBeside(here, COVER_NAMES);
    const artistFile = (await pictureBeside(here, ARTIST_NAMES)) ?? (depth >= 1 ? await pictureBeside(path.dirname(here), ARTIST_NAMES) : null);
    const coverBeside = coverFile ? await pictureFromFile(coverFile, 'albums', 'cover') : null;
    const artistBeside = artistFile ? await pictureFromFile(artistFile, 'avatars', 'artist') : null;

    for (const { file, size, digest, tags, durationMs } of read) {
      const title = cleanText(tags.title) ?? cleanText(path.basename(file, path.extname(file))) ?? 'Untitled';
      const album = cleanText(tags.album) ?? folderAlbum ?? 'Unknown album';
      const artist = artistFolder(cleanText(tags.artist) ?? cleanText(tags.albumArtist) ?? folderArtist ?? 'Unknown artist');

      const pictures: PendingPicture[] = [];
      const embedded = tags.picture;
      const embeddedExt = embedded ? PICTURE_TYPES[embedded.format.toLowerCase()] : undefined;
      const cover = embedded && embeddedExt ? { folder: 'albums' as const, name: `cover-${shortDigest(embedded.data)}${embeddedExt}`, bytes: embedded.data } : coverBeside;
      if (cover) pictures.push(cover);
      if (artistBeside) pictures.push(artistBeside);
      const albumImg = cover?.name ?? (await repo.songs.pictureOf('album', album, 'album_img'));
      const img = artistBeside?.name ?? (await repo.songs.pictureOf('author', artist, 'img'));

      const uri = await freeName(repo, uploadsDir, artist, servedFileName(path.basename(file)), takenNames);
      batch.push({
        source: file,
        target: path.join(uploadsDir, 'audios', artist, uri),
        row: { title, author: artist, album, uri, img, album_img: albumImg, date: now, duration: durationMs, size, digest },
        pictures,
        shown: { file: relative(file), title, artist, album, id: null },
      });
      if (batch.length >= BATCH) await flush();
    }
  }
  await flush();
  return report;
}

/**
 * Whether a song with this content is in the catalogue. Songs added before digests were kept are
 * read only when their size matches, and their digest is kept then, so each is read at most once.
 */
async function isInCatalogue(repo: Repository, uploadsDir: string, digest: string, size: number): Promise<boolean> {
  if (await repo.songs.findByDigest(digest)) return true;
  for (const song of await repo.songs.undigestedOfSize(size)) {
    const known = await fileDigest(path.join(uploadsDir, 'audios', song.author, song.uri)).catch(() => null);
    if (known === null) continue;
    await repo.songs.noteDigest(song.id, known);
    if (known === digest) return true;
  }
  return false;
}

/** Milliseconds of playing time, from the tags' reading; MP3 frames counted when the container did not say. */
async function durationOf(file: string, tags: Tags): Promise<number> {
  if (tags.durationSeconds !== undefined && Number.isFinite(tags.durationSeconds) && tags.durationSeconds > 0) {
    return Math.max(1, Math.round(tags.durationSeconds * 1000));
  }
  if (path.extname(file).toLowerCase() === '.mp3') {
    const measured = mp3DurationMs(await fs.readFile(file));
    if (measured !== null && measured > 0) return measured;
    throw new ImportError('holds no MP3 audio frames');
  }
  throw new ImportError('its playing time could not be read');
}

/** `name` under the artist's folder, or "name 2.ext", "name 3.ext"… where a file or song has it already. */
async function freeName(repo: Repository, uploadsDir: string, artist: string, name: string, taken: Set<string>): Promise<string> {
  const ext = path.extname(name);
  const stem = name.slice(0, name.length - ext.length);
  for (let n = 1; ; n++) {
    const candidate = n === 1 ? name : `${stem} ${n}${ext}`;
    const key = `${artist}/${candidate}`;
    if (taken.has(key)) continue;
    if (await repo.songs.findByFile(artist, candidate)) continue;
    if (await fs.stat(path.join(uploadsDir, 'audios', artist, candidate)).catch(() => null)) continue;
    taken.add(key);
    return candidate;
  }
}
