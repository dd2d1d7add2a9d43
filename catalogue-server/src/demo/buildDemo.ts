/*
 * Builds a demo catalogue with songs, likes, choices and accounts from fixed tables, along with
 * the audio and pictures they point to. The media sits in a folder named after a digest of the
 * tables, so a finished folder is reused until they change. On a miss, control passes from an
 * in-process map to a lock folder shared between processes, then to a pool of worker threads that
 * render the songs. Everything is written to a temporary folder whose manifest comes last, and one
 * rename publishes it. The catalogue itself is computed afresh on each call, taking durations and
 * sizes from the manifest.
 */
import { createHash, randomUUID } from 'node:crypto';
import { mkdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { Worker } from 'node:worker_threads';
import { DEMO_ACCOUNTS, likerKey } from './accounts';
import { albumCover, artistPicture } from './art';
import { ALBUMS, ARTISTS, SONGS, albumByName, leadArtist, songStyle } from './catalogueData';
import type { SongFile, SongJob } from './renderSongFile';
import type { DemoCatalogue, DemoChoice, DemoLike, DemoSong, DemoUser } from './types';

/** Raise when the synthesis or the pictures change: the cache is keyed by it. */
const GENERATOR_VERSION = 2;
/**
 * In the MPEG-2 tables of mp3.ts, 22050 Hz gives 576 samples per frame, and 48 kbit/s is a listed
 * rate. A frame is then floor(72 × 48000 / 22050) = 156 bytes plus padding.
 */
const SAMPLE_RATE = 22050;
const KBPS = 48;

export type BuildDemoOptions = {
  /** Where generated media is kept between runs. */
  cacheDir: string;
  /** The moment the demo is seeded; song and account dates lie before it. */
  now?: Date;
  /** Passwords of the demo accounts, if not the defaults of `DEMO_ACCOUNTS`. */
  passwords?: { admin?: string; user?: string };
};

type Manifest = { version: string; audio: Record<string, SongFile>; pictures: string[] };

/** The generator version together with a digest of the catalogue tables it renders. */
export function demoVersion(): string {
  // Editing a row, the sample rate or the bit rate changes the digest, hence the folder name, so
  // old media is never matched with new tables.
  const digest = createHash('sha256')
    .update(JSON.stringify({ ARTISTS, ALBUMS, SONGS, SAMPLE_RATE, KBPS }))
    .digest('hex')
    .slice(0, 10);
  return `${GENERATOR_VERSION}-${digest}`;
}

/**
 * The parts are joined with "/" for manifest keys and with the platform separator for disk paths.
 * Author and title together must be unique, or two songs would share one file.
 */
const audioPathOf = (author: string, title: string) => ['audios', author, `${title}.mp3`] as const;

/**
 * Returns the manifest only if the folder is complete for this version: each audio file must have
 * its recorded size, while pictures need only exist. Null means a cache miss, whether the folder
 * is absent, outdated or damaged.
 */
async function readManifest(mediaDir: string, version: string): Promise<Manifest | null> {
  let manifest: Manifest;
  try {
    manifest = JSON.parse(await readFile(join(mediaDir, 'manifest.json'), 'utf8')) as Manifest;
  } catch {
    return null;
  }
  if (manifest.version !== version) return null;
  try {
    for (const [path, file] of Object.entries(manifest.audio)) {
      if ((await stat(join(mediaDir, path))).size !== file.size) return null;
    }
    for (const path of manifest.pictures) await stat(join(mediaDir, path));
  } catch {
    return null;
  }
  return manifest;
}

/**
 * Runs the jobs through a pool in which each worker takes the next job as soon as it has answered
 * the last. Answers arrive in any order, but each is stored under its job's index, which the
 * caller relies on to match files to songs.
 */
async function renderSongs(jobs: SongJob[]): Promise<SongFile[]> {
  const results = new Array<SongFile>(jobs.length);
  // One core is left for this thread, within 1 to 8 workers and no more than there are jobs: 4
  // cores and 40 jobs give 3 workers, a single core still gives 1.
  const size = Math.max(1, Math.min(8, availableParallelism() - 1, jobs.length));
  let next = 0;
  const runWorker = () =>
    new Promise<void>((done, fail) => {
      const worker = new Worker(new URL('./songWorker.mjs', import.meta.url));
      let settled = false;
      const finish = (error?: Error) => {
        // Terminating a worker also fires its "exit" event, which calls this again; only the first
        // outcome counts.
        if (settled) return;
        settled = true;
        void worker.terminate();
        if (error) {
          next = jobs.length; // the other workers stop too
          fail(error);
        } else done();
      };
      const give = () => {
        if (next >= jobs.length) return finish();
        // The workers share this counter without a lock because these callbacks all run on the one
        // parent thread.
        const id = next++;
        worker.postMessage({ id, job: jobs[id] });
      };
      worker.on('message', (message: { id: number; ok: boolean; value?: SongFile; error?: string }) => {
        if (!message.ok || !message.value) return finish(new Error(`demo song ${message.id}: ${message.error}`));
        results[message.id] = message.value;
        give();
      });
      worker.on('error', finish);
      // An exit before the worker has settled is an error even with code 0, as its current job
      // would otherwise never be answered and the pool would wait forever.
      worker.on('exit', (code) => finish(new Error(`demo song worker stopped with code ${code}`)));
      worker.once('online', give);
    });
  await Promise.all(Array.from({ length: size }, runWorker));
  return results;
}

async function generate(mediaDir: string, version: string): Promise<Manifest> {
  // A sibling of the final folder, so the rename stays within one file system; the process id and
  // UUID keep concurrent runs apart.
  const work = `${mediaDir}.tmp-${process.pid}-${randomUUID()}`;
  await mkdir(work, { recursive: true });
  try {
    const jobs = SONGS.map(([title, author, album], index): SongJob => ({
      style: songStyle(index, albumByName(album)),
      path: join(work, ...audioPathOf(author, title)),
      sampleRate: SAMPLE_RATE,
      kbps: KBPS,
    }));
    // Not awaited yet: the workers encode while this thread draws the pictures.
    const songs = renderSongs(jobs);

    const pictures: string[] = [];
    await mkdir(join(work, 'avatars'));
    await mkdir(join(work, 'albums'));
    for (const [index, artist] of ARTISTS.entries()) {
      if (!artist.img) continue;
      await writeFile(join(work, 'avatars', artist.img), artistPicture(artist.hue, 101 + index));
      pictures.push(`avatars/${artist.img}`);
    }
    for (const [index, album] of ALBUMS.entries()) {
      await writeFile(join(work, 'albums', album.cover), albumCover(album.hue, 211 + index * 3));
      pictures.push(`albums/${album.cover}`);
    }

    const files = await songs;
    const audio: Record<string, SongFile> = {};
    SONGS.forEach(([title, author], index) => {
      audio[audioPathOf(author, title).join('/')] = files[index];
    });
    const manifest: Manifest = { version, audio, pictures };
    // Written after all the media, so a folder with a manifest had its files written first.
    await writeFile(join(work, 'manifest.json'), JSON.stringify(manifest));
    await publish(work, mediaDir, version);
    return manifest;
  } finally {
    // After a successful rename the folder is gone, which `force` tolerates; otherwise this clears
    // the leftovers.
    await rm(work, { recursive: true, force: true });
  }
}

/** Moves a finished folder into place; when another process got there first, its folder is kept. */
async function publish(work: string, mediaDir: string, version: string): Promise<void> {
  try {
    await rename(work, mediaDir);
    return;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    // These two codes mean a non-empty folder already stands at the target; other errors are real
    // failures.
    if (code !== 'ENOTEMPTY' && code !== 'EEXIST') throw error;
  }
  if (await readManifest(mediaDir, version)) return;
  // A damaged cache: moved aside first, so that a process still reading it is not cut off mid-file.
  const stale = `${mediaDir}.stale-${randomUUID()}`;
  await rename(mediaDir, stale).catch(() => undefined);
  await rm(stale, { recursive: true, force: true });
  await rename(work, mediaDir);
}

const LOCK_STALE_MS = 2 * 60_000;
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * Generates under a lock folder shared by every process on the machine, so that servers and tests
 * starting together on a cold cache make the media once; the others wait for it.
 */
async function generateOnce(mediaDir: string, version: string): Promise<{ manifest: Manifest; fromCache: boolean }> {
  const lock = `${mediaDir}.lock`;
  await mkdir(resolve(mediaDir, '..'), { recursive: true });
  for (;;) {
    try {
      // Without `recursive`, mkdir fails with EEXIST if the folder exists, so just one process can
      // create it and hold the lock.
      await mkdir(lock);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const ready = await readManifest(mediaDir, version);
      if (ready) return { manifest: ready, fromCache: true };
      // If the lock vanishes before the stat, the fallback makes the age about zero, so the loop
      // waits briefly and tries again.
      const age = Date.now() - (await stat(lock).then((info) => info.mtimeMs, () => Date.now()));
      // A lock nobody has renewed for a while was left by a process that died while generating.
      if (age > LOCK_STALE_MS) await rm(lock, { recursive: true, force: true });
      else await sleep(250);
      continue;
    }
    // Touching the lock every 10 seconds keeps its age far below the two-minute limit, however
    // long generation takes.
    const renew = setInterval(() => {
      const now = new Date();
      utimes(lock, now, now).catch(() => undefined);
    }, 10_000);
    try {
      // Checked again under the lock, since another process may have finished between the caller's
      // check and this one taking the lock.
      const ready = await readManifest(mediaDir, version);
      if (ready) return { manifest: ready, fromCache: true };
      return { manifest: await generate(mediaDir, version), fromCache: false };
    } finally {
      clearInterval(renew);
      await rm(lock, { recursive: true, force: true });
    }
  }
}

/**
 * Generations under way in this process, by media folder, so that concurrent callers share one
 * promise.
 */
const generating = new Map<string, Promise<{ manifest: Manifest; fromCache: boolean }>>();

async function cachedMedia(mediaDir: string, version: string): Promise<{ manifest: Manifest; fromCache: boolean }> {
  const cached = await readManifest(mediaDir, version);
  if (cached) return { manifest: cached, fromCache: true };
  let pending = generating.get(mediaDir);
  if (!pending) {
    // No await separates the lookup from the set, so two callers cannot both start. The entry goes
    // once settled, which lets a later call retry after a failure.
    pending = generateOnce(mediaDir, version).finally(() => generating.delete(mediaDir));
    generating.set(mediaDir, pending);
  }
  return pending;
}

const DAY = 24 * 60 * 60 * 1000;

// Liker keys of listeners without an account here, beside the two demo accounts.
const OTHER_LIKERS = [
  '959950123456', '959401234567', '959261234567', '959781112233', '959691234567', '959450011223',
  '959880123456', '959970001122', '959254443322', '959765432109', '959443322110', '959977788899',
];

function demoLikes(): DemoLike[] {
  const user = likerKey(DEMO_ACCOUNTS.user.phone);
  const admin = likerKey(DEMO_ACCOUNTS.admin.phone);
  const likes: DemoLike[] = [];
  SONGS.forEach((_, song) => {
    // Gives 0 to 12 likers, never more than the 12 keys in the list, so none repeats within a
    // song. Song 0 gets 3, song 1 gets 8 and the demo admin, and song 2 gets 13 % 13 = 0 and no
    // entry at all.
    const count = (song * 5 + 3) % 13;
    const likers = Array.from({ length: count }, (_, i) => OTHER_LIKERS[(song + i) % OTHER_LIKERS.length]);
    if (song % 5 === 0) likers.push(user);
    if (song % 7 === 1) likers.push(admin);
    if (likers.length > 0) likes.push({ song, likers });
  });
  return likes;
}

/** Builds the demo catalogue, generating its media on the first call for this generator version. */
export async function buildDemo(options: BuildDemoOptions): Promise<DemoCatalogue> {
  const version = demoVersion();
  const mediaDir = resolve(options.cacheDir, `demo-${version}`);
  const { manifest, fromCache } = await cachedMedia(mediaDir, version);
  const now = (options.now ?? new Date()).getTime();

  const songs = SONGS.map(([title, author, albumName], index): DemoSong => {
    const artist = leadArtist(author);
    const album = albumByName(albumName);
    const audio = audioPathOf(author, title);
    // The key is built just as in `generate`, and the version digest ties the manifest to this
    // same song table.
    const file = manifest.audio[audio.join('/')];
    return {
      title,
      author,
      album: album.name,
      uri: audio[2],
      img: artist.img,
      album_img: album.cover,
      // Spread over the last two months, not in catalogue order, so that "new" lists mix artists.
      date: new Date(now - ((index * 17) % SONGS.length) * 1.4 * DAY - index * 611_000).toISOString(),
      duration: file.durationMs,
      size: file.size,
      audioPath: join(mediaDir, ...audio),
      imgPath: artist.img ? join(mediaDir, 'avatars', artist.img) : null,
      albumImgPath: join(mediaDir, 'albums', album.cover),
    };
  });

  const accountDate = new Date(now - 90 * DAY).toISOString();
  const users: DemoUser[] = [
    { ...DEMO_ACCOUNTS.admin, password: options.passwords?.admin ?? DEMO_ACCOUNTS.admin.password, favourites: [0, 20], date: accountDate },
    { ...DEMO_ACCOUNTS.user, password: options.passwords?.user ?? DEMO_ACCOUNTS.user.password, favourites: [4, 16, 21, 28, 36], date: accountDate },
  ];
  // Dates run from six days before `now` for the first choice to one day before for the last.
  const choices: DemoChoice[] = [2, 9, 17, 24, 33, 41].map((song, i) => ({
    song,
    admin: DEMO_ACCOUNTS.admin.phone,
    date: new Date(now - (6 - i) * DAY).toISOString(),
  }));

  return { version, mediaDir, fromCache, songs, likes: demoLikes(), choices, users };
}
