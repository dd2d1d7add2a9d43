import assert from 'node:assert/strict';
import { execFile, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import SQLite from 'better-sqlite3';

import { encodeMp3 } from '../demo/mp3';
import { addSong } from '../importing/addSong';
import { DATABASE_FILE, openStore, type StoreLocation } from '../store/openStore';
import { Repository } from '../store/repository';
import { tempDir } from '../test/harness';
import { databaseName, findPostgresBinaries, runStatement } from '../test/postgres';
import { runCli } from '../test/runCli';
import { postTo, startServer, type ServerProcess } from '../test/serverProcess';
import { sharedTestLocation, storeEnv, testPostgresUrl } from '../test/testStore';

const run = (file: string, args: string[]) =>
  new Promise<void>((resolve, reject) => execFile(file, args, (error, _stdout, stderr) => (error ? reject(new Error(`${file}: ${stderr}`)) : resolve())));

/** What a database holds that must be of one moment: every like moved the version once, in its own transaction. */
async function contents(location: StoreLocation) {
  const store = await openStore(location);
  try {
    const repo = new Repository(store);
    const version = Number((await repo.catalogueMark()).version);
    const likes = await store.db.selectFrom('likes').select(['liker']).execute();
    const phones = new Set((await repo.users.list()).map((user) => user.phone));
    return { version, likes: likes.map((like) => like.liker), phones };
  } finally {
    await store.close();
  }
}

describe('backup and restore', () => {
  const folders: string[] = [];
  const running: ChildProcess[] = [];
  const folder = (hint: string) => {
    const made = tempDir(hint);
    folders.push(made);
    return made;
  };
  after(() => {
    for (const child of running) if (child.exitCode === null) child.kill('SIGKILL');
    for (const made of folders) fs.rmSync(made, { recursive: true, force: true });
  });

  it('a backup taken under writes restores, after a kill -9, to one moment of the catalogue and the accounts', async () => {
    const dataDir = folder('backup-live');
    const location = await sharedTestLocation(dataDir, 'backup');
    const sources = folder('backup-sources');
    const audio = path.join(sources, 'song.mp3');
    fs.writeFileSync(audio, encodeMp3(new Int16Array(11025), 22050, 48));
    fs.writeFileSync(path.join(sources, 'cover.png'), 'cover');
    const setup = await openStore(location);
    const songId = await addSong(new Repository(setup), path.join(dataDir, 'uploads'), { audio, title: 'Song', artist: 'Singer', album: 'Album', cover: path.join(sources, 'cover.png') });
    const { version: startVersion } = await new Repository(setup).catalogueMark();
    await setup.close();

    const server: ServerProcess = await startServer(dataDir, location);
    running.push(server.child);
    const acknowledged: string[] = [];
    let stop = false;
    let inFlight = 0;
    // Each writer makes an account and likes the song with it, again and again.
    const writer = async (index: number) => {
      for (let i = 0; !stop; i++) {
        const phone = `+6681${index}${String(i).padStart(6, '0')}`;
        inFlight++;
        try {
          const made = await postTo(server.base, 'createAcc', `fname=A&lname=B&phone=${phone}&password=pass-${i}`);
          if (made.status !== 200) return;
          const { token } = (await made.json()).data;
          const liked = await postTo(server.base, 'addLike', `id=${songId}&like=null,${phone.slice(1)}`, token);
          if (liked.status === 200) acknowledged.push(phone);
        } catch {
          return;
        } finally {
          inFlight--;
        }
      }
    };
    const writers = [1, 2, 3, 4].map(writer);
    while (acknowledged.length < 10) await new Promise((resolve) => setTimeout(resolve, 10));

    const backupDir = path.join(folder('backup-target'), 'taken');
    const before = [...acknowledged];
    const pgDump = path.join(backupDir, 'melora.pgdump');
    const backup = await runCli(['backup', backupDir], { MELORA_DATA: dataDir, ...storeEnv(location) });
    assert.equal(backup.code, 0, backup.stderr);
    if (location.kind === 'postgres') {
      const binaries = findPostgresBinaries();
      assert.ok('dir' in binaries);
      await run(path.join(binaries.dir, 'pg_dump'), ['--format=custom', `--file=${pgDump}`, location.url]);
    }
    const atMost = acknowledged.length + inFlight;
    while (acknowledged.length < atMost + 5) await new Promise((resolve) => setTimeout(resolve, 10));
    server.child.kill('SIGKILL');
    stop = true;
    await Promise.all(writers);
    assert.equal(await server.exited, null);
    assert.deepEqual(fs.readdirSync(backupDir).sort(), location.kind === 'sqlite' ? ['backup.json', DATABASE_FILE, 'uploads'] : ['backup.json', 'melora.pgdump', 'uploads']);

    const restoredDir = path.join(folder('backup-restored'), 'data');
    let restoredLocation: StoreLocation = { kind: 'sqlite', dataDir: restoredDir };
    if (location.kind === 'postgres') {
      const name = databaseName('restored');
      await runStatement(testPostgresUrl('postgres') ?? '', `CREATE DATABASE ${name} TEMPLATE template0`);
      restoredLocation = { kind: 'postgres', url: testPostgresUrl(name) ?? '' };
      const binaries = findPostgresBinaries();
      assert.ok('dir' in binaries);
      await run(path.join(binaries.dir, 'pg_restore'), ['--no-owner', `--dbname=${restoredLocation.url}`, pgDump]);
    }
    const restored = await runCli(['restore', backupDir], { MELORA_DATA: restoredDir, ...storeEnv(restoredLocation) });
    assert.equal(restored.code, 0, restored.stderr);
    assert.ok(!fs.existsSync(path.join(restoredDir, 'catalogue-answer.bin')));
    const again = await runCli(['restore', backupDir], { MELORA_DATA: restoredDir, ...storeEnv(restoredLocation) });
    assert.equal(again.code, 1);
    assert.match(again.stderr, /is not empty/);

    const held = await contents(restoredLocation);
    for (const phone of before) assert.ok(held.phones.has(phone), `${phone}, acknowledged before the backup`);
    assert.ok(held.likes.length <= atMost, `${held.likes.length} likes, at most ${atMost} were written by the backup's end`);
    assert.equal(held.version - Number(startVersion), held.likes.length, 'the catalogue version and the likes are of one moment');
    for (const liker of held.likes) assert.ok(held.phones.has(`+${liker}`), `the account of like ${liker}`);
    if (restoredLocation.kind === 'sqlite') {
      const db = new SQLite(path.join(restoredDir, DATABASE_FILE), { readonly: true });
      try {
        assert.equal(db.pragma('integrity_check', { simple: true }), 'ok');
      } finally {
        db.close();
      }
      assert.equal(fs.statSync(path.join(restoredDir, DATABASE_FILE)).mode & 0o777, 0o600);
    }

    const second = await startServer(restoredDir, restoredLocation);
    running.push(second.child);
    const songs = (await (await fetch(`${second.base}/api.php?op=audioall`)).json()).data.result;
    assert.equal(songs[0].likeArr.split(',').length - 1, held.likes.length);
    assert.equal((await fetch(`${second.base}/uploads/audios/Singer/song.mp3`)).status, 200);
    assert.equal(await (await fetch(`${second.base}/uploads/albums/cover.png`)).text(), 'cover');
    const signIn = await (await postTo(second.base, 'login', `phone=${before[0]}&password=pass-${Number(before[0].slice(-6))}`)).json();
    assert.equal(signIn.data.result.length, 1, 'an account of the backup signs in with its password');
    second.child.kill('SIGTERM');
    assert.equal(await second.exited, 0);
  });

  it('refuses a folder that is not empty, and a folder that holds no backup', async () => {
    const dataDir = folder('backup-refusals');
    const location = await sharedTestLocation(dataDir, 'refusals');
    const env = { MELORA_DATA: dataDir, ...storeEnv(location) };
    const occupied = folder('backup-occupied');
    fs.writeFileSync(path.join(occupied, 'old'), 'x');
    const cases: [args: string[], message: RegExp][] = [
      [['backup', occupied], /is not empty: a backup goes into a new or empty folder/],
      [['restore', occupied], /holds no backup made by catalogue-server backup/],
    ];
    if (location.kind === 'sqlite') cases.push([['backup', path.join(occupied, 'new')], /there is no database at/]);
    for (const [args, message] of cases) {
      const result = await runCli(args, env);
      assert.equal(result.code, 1, args.join(' '));
      assert.match(result.stderr, message);
    }
    if (location.kind !== 'postgres') return;
    // A SQLite backup does not go into a PostgreSQL install: copy-to-postgres moves it.
    const sqliteData = folder('backup-sqlite');
    const sqliteEnv = { MELORA_DATA: sqliteData, DATABASE_URL: '' };
    assert.equal((await runCli(['migrate'], sqliteEnv)).code, 0);
    const taken = path.join(folder('backup-sqlite-taken'), 'b');
    assert.equal((await runCli(['backup', taken], sqliteEnv)).code, 0);
    const refused = await runCli(['restore', taken], { ...env, MELORA_DATA: path.join(folder('backup-pg-data'), 'd') });
    assert.equal(refused.code, 1);
    assert.match(refused.stderr, /this backup holds a SQLite database: restore it without DATABASE_URL, then move it with copy-to-postgres/);
  });
});
