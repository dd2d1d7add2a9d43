/*
 * Tests that a server keeps its built `audioall` answer in a file in the data folder and serves it
 * again after a restart, but only while it matches the database. Each test prepares a folder by
 * running a server once and closing it, alters the database or the file while nothing runs, then
 * starts a second server over the same folder. Songs are renamed without moving the catalogue
 * version, so the titles tell where an answer came from: old titles mean the kept file, "Renamed"
 * means a new build. The last test makes the write of the file fail.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { addSong, harness, tempDir, type Harness } from '../test/harness';
import { isPostgresPass, newTestDatabase } from '../test/testStore';
import { openStore, type StoreLocation } from '../store/openStore';
import { Repository } from '../store/repository';
import { KEPT_ANSWER_FILE, KeptCatalogue, type KeptFiles } from './keptCatalogue';

const titles = (body: string) => (JSON.parse(body) as { data: { result: { title: string }[] } }).data.result.map((song) => song.title);

/** A server over a data folder whose database outlives it: SQLite in the folder, or a PostgreSQL database of the pass. */
async function dataFolder(): Promise<{ dir: string; location: StoreLocation; start(keep?: KeptCatalogue, onKeepFailed?: (error: unknown) => void): Promise<Harness> }> {
  const dir = tempDir('kept');
  const location: StoreLocation = isPostgresPass() ? { kind: 'postgres', url: await newTestDatabase('kept') } : { kind: 'sqlite', dataDir: dir };
  return {
    dir,
    location,
    // May be called again after the previous server has closed: each call opens a new store on the
    // same location, so only the database and the folder carry over.
    async start(keep, onKeepFailed) {
      const store = await openStore(location);
      const uploadsDir = path.join(dir, 'uploads');
      fs.mkdirSync(uploadsDir, { recursive: true });
      return harness({ store, uploadsDir, dataDir: dir, ...(keep ? { catalogue: { keep, ...(onKeepFailed ? { onKeepFailed } : {}) } } : {}) });
    },
  };
}

/** Renames every song without moving the catalogue version: only an answer built anew shows it. */
const renameBehindTheServersBack = (repo: Repository) => repo.db.updateTable('songs').set({ title: 'Renamed' }).execute();

/**
 * Commits a new version without touching a row, which alone makes a kept answer outdated.
 */
const moveVersionOn = (repo: Repository) => repo.changeCatalogue(async () => ({ changed: true, value: undefined }));

type Prepared = Awaited<ReturnType<typeof dataFolder>> & { kept: Buffer; first: { body: string; etag: string } };

/** A data folder whose server built its answer and kept it as it closed. */
async function prepared(): Promise<Prepared> {
  const folder = await dataFolder();
  const h = await folder.start();
  for (let i = 0; i < 30; i++) await addSong(h.repo, `Song ${i}`);
  // Moves the version past the rows added directly, as every change through the server does.
  await moveVersionOn(h.repo);
  // This request makes the server build the answer; without it there might be nothing to keep at
  // closing.
  const plain = await h.app.inject({ url: '/api.php?op=audioall' });
  // The file is read only after the close has finished, because it is sure to be written by then.
  await h.close();
  return { ...folder, kept: fs.readFileSync(path.join(folder.dir, KEPT_ANSWER_FILE)), first: { body: plain.body, etag: String(plain.headers.etag) } };
}

/** Changes the database while no server runs. */
async function whileStopped(folder: Prepared, work: (repo: Repository) => Promise<unknown>): Promise<void> {
  // A store of its own, closed again before the next server starts, so the change is in the
  // database and no running server has seen it.
  const store = await openStore(folder.location);
  try {
    await work(new Repository(store));
  } finally {
    await store.close();
  }
}

describe('the audioall answer kept in the data folder', () => {
  const folders: Prepared[] = [];
  const fresh = async () => {
    const folder = await prepared();
    folders.push(folder);
    return folder;
  };
  after(() => {
    for (const { dir } of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is served after a restart in every coding, under the same tag, without reading the catalogue', async () => {
    const folder = await fresh();
    const { first } = folder;
    // The database now says "Renamed" while version and stamp still match the file. Getting the
    // old body back proves that the songs were not read.
    await whileStopped(folder, renameBehindTheServersBack);
    const h = await folder.start();
    try {
      const plain = await h.app.inject({ url: '/api.php?op=audioall' });
      assert.equal(plain.body, first.body);
      assert.equal(plain.headers.etag, first.etag);
      const br = await h.app.inject({ url: '/api.php?op=audioall', headers: { 'accept-encoding': 'br' } });
      assert.deepEqual(brotliDecompressSync(br.rawPayload).toString(), first.body);
      const gzip = await h.app.inject({ url: '/api.php?op=audioall', headers: { 'accept-encoding': 'gzip' } });
      assert.deepEqual(gunzipSync(gzip.rawPayload).toString(), first.body);
      assert.equal((await h.app.inject({ url: '/api.php?op=audioall', headers: { 'if-none-match': first.etag } })).statusCode, 304);

      // The next change is built from the database as usual.
      await moveVersionOn(h.repo);
      // Once the version moves, the kept answer no longer counts and the new titles appear.
      assert.ok(titles((await h.app.inject({ url: '/api.php?op=audioall' })).body).every((title) => title === 'Renamed'));
    } finally {
      await h.close();
    }
  });

  // Each entry spoils one thing that the server checks before it uses the file, either in the
  // database or in the file itself.
  const untrusted: [what: string, spoil: (repo: Repository, file: string) => Promise<unknown>][] = [
    ['the catalogue moved on since', moveVersionOn],
    // A copy or a restored backup that counted to the same version with other changes.
    ['another database stands at the same version', (repo) => repo.db.updateTable('catalogue_version').set({ stamp: 'another database' }).execute()],
    ['the file is cut short', async (_repo, file) => fsp.truncate(file, (await fsp.stat(file)).size - 10)],
    ['a byte of a body changed', async (_repo, file) => {
      const bytes = await fsp.readFile(file);
      // Flips every bit of one byte near the end. The length stays right, so only a check of the
      // content can notice it.
      bytes[bytes.length - 100] ^= 0xff;
      await fsp.writeFile(file, bytes);
    }],
    ['a server that writes records otherwise made it', async (_repo, file) => {
      // Latin-1 maps each byte to one character and back, so the compressed bodies come through
      // the text replacement unchanged and only the form differs.
      const text = (await fsp.readFile(file)).toString('latin1');
      await fsp.writeFile(file, Buffer.from(text.replace(/"form":"[^"]+"/, '"form":"older"'), 'latin1'));
    }],
    ['bytes follow its bodies', async (_repo, file) => fsp.appendFile(file, 'more')],
    ['the file is not one of ours', async (_repo, file) => fsp.writeFile(file, 'not a kept answer')],
    ['the file cannot be read', async (_repo, file) => {
      // A directory under the file's name makes reading fail with an error other than a missing
      // file.
      await fsp.rm(file);
      await fsp.mkdir(file);
    }],
  ];

  for (const [what, spoil] of untrusted) {
    it(`is rebuilt from the database when ${what}`, async () => {
      const folder = await fresh();
      const file = path.join(folder.dir, KEPT_ANSWER_FILE);
      await whileStopped(folder, async (repo) => {
        // Renaming comes first in every case, so a server that wrongly used the kept file would
        // show the old titles and fail below.
        await renameBehindTheServersBack(repo);
        await spoil(repo, file);
      });
      const h = await folder.start();
      try {
        const answer = await h.app.inject({ url: '/api.php?op=audioall' });
        assert.equal(answer.statusCode, 200);
        assert.equal(titles(answer.body).length, 30);
        assert.ok(titles(answer.body).every((title) => title === 'Renamed'));
      } finally {
        await h.close();
      }
    });
  }

  it('fails nothing when the disk is full as it is written, and leaves the kept file as it was', async () => {
    const folder = await fresh();
    const failures: unknown[] = [];
    const full: KeptFiles = {
      ...fsp,
      open: (async (...args: Parameters<typeof fsp.open>) => {
        // The real file is opened, so a temporary file does exist when the write fails; that makes
        // the check for leftovers at the end mean something.
        const handle = await fsp.open(...args);
        handle.writev = async () => {
          throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
        };
        return handle;
      }),
    };
    const h = await folder.start(new KeptCatalogue(folder.dir, full), (error) => failures.push(error));
    try {
      // Without a newer version the kept file would still match, and there would be no new answer
      // to write.
      await moveVersionOn(h.repo);
      const answer = await h.app.inject({ url: '/api.php?op=audioall' });
      assert.equal(answer.statusCode, 200);
      assert.equal(titles(answer.body).length, 30);
    } finally {
      // Closing comes before the checks, so a write still under way has ended by the time the
      // folder is looked at.
      await h.close();
    }
    assert.equal((failures[0] as { code?: string } | undefined)?.code, 'ENOSPC');
    // The failed write must not touch the earlier file, byte for byte, even though its version is
    // now out of date.
    assert.deepEqual(fs.readFileSync(path.join(folder.dir, KEPT_ANSWER_FILE)), folder.kept);
    assert.deepEqual(fs.readdirSync(folder.dir).filter((name) => name.endsWith('.tmp')), []);
  });
});
