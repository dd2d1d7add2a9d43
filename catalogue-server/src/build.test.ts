import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { after, describe, it } from 'node:test';

import { tempDir } from './test/harness';
import { postTo, startServer } from './test/serverProcess';
import { KEPT_ANSWER_FILE } from './protocol/keptCatalogue';
import { taggedMp3 } from './test/taggedAudio';

const run = promisify(execFile);
const PACKAGE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the built server', () => {
  // Inside the package, so that the build finds better-sqlite3 in node_modules as dist/ does.
  fs.mkdirSync(path.join(PACKAGE, '.cache'), { recursive: true });
  const outdir = fs.mkdtempSync(path.join(PACKAGE, '.cache', 'build-'));
  const dataDir = tempDir('built');
  after(() => {
    fs.rmSync(outdir, { recursive: true, force: true });
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('runs on plain node: the command line, a sign-in and a big catalogue through its worker threads, kept for the next start', { timeout: 180_000 }, async () => {
    await run(process.execPath, [path.join(PACKAGE, 'build.mjs'), '--outdir', outdir]);
    const main = [path.join(outdir, 'main.mjs')];
    // The seeding takes the demo listener's password from here, so that the sign-in below can use
    // a known one.
    const env = { ...process.env, MELORA_DATA: dataDir, MELORA_DEMO_USER_PASSWORD: 'listener-pass' };
    // Big enough that its answer is compressed on a worker thread.
    const seeded = await run(process.execPath, [...main, 'seed-demo', '--songs', '1000'], { env });
    assert.match(seeded.stdout, /1000 songs/);

    const server = await startServer(dataDir, { kind: 'sqlite', dataDir }, {}, main);
    try {
      const login = await postTo(server.base, 'login', 'phone=%2B959420123456&password=listener-pass');
      assert.equal(login.status, 200, await login.clone().text());
      // fetch decompresses the body itself but leaves the content-encoding header, so the test can
      // check for "br" and still parse plain JSON.
      const answer = await fetch(`${server.base}/api.php?op=audioall`, { headers: { 'accept-encoding': 'br' } });
      assert.equal(answer.headers.get('content-encoding'), 'br');
      const songs = (JSON.parse(Buffer.from(await answer.arrayBuffer()).toString()) as { data: { result: unknown[] } }).data.result;
      assert.equal(songs.length, 1000);
    } finally {
      // Stops the child even when an assertion failed, before the folders are removed; exit code 0
      // shows that SIGTERM led to an orderly shutdown.
      server.child.kill('SIGTERM');
      assert.equal(await server.exited, 0);
    }
    // Checked after the process has ended, so the file is what a next start would find.
    assert.ok(fs.statSync(path.join(dataDir, KEPT_ANSWER_FILE)).size > 0);
  });

  it('makes a release that runs outside the repository: the build, its runtime packages and the health wait', { timeout: 120_000 }, async () => {
    const release = path.join(tempDir('release'), 'app');
    const releaseData = tempDir('release-data');
    try {
      await run(process.execPath, [path.join(PACKAGE, 'release.mjs'), '--outdir', release]);
      const packages = fs.readdirSync(path.join(release, 'node_modules'));
      for (const name of ['better-sqlite3', 'pg', 'music-metadata']) assert.ok(packages.includes(name), name);
      for (const name of ['fastify', 'kysely', 'tsx', 'esbuild', 'typescript', 'expo', 'prebuild-install']) assert.ok(!packages.includes(name), name);
      const main = [path.join(release, 'catalogue-server', 'dist', 'main.mjs')];
      const server = await startServer(releaseData, { kind: 'sqlite', dataDir: releaseData }, {}, main);
      try {
        const port = new URL(server.base).port;
        await run(process.execPath, [path.join(release, 'catalogue-server', 'bin', 'wait-healthy.mjs')], { env: { ...process.env, PORT: port, WAIT_SECONDS: '10' } });
      } finally {
        server.child.kill('SIGTERM');
        assert.equal(await server.exited, 0);
      }
      // music-metadata, loaded only by import, is there.
      const music = tempDir('release-music');
      fs.writeFileSync(path.join(music, 'song.mp3'), taggedMp3({ TIT2: 'Released', TPE1: 'Singer', TALB: 'Album' }));
      const imported = await run(process.execPath, [...main, 'import', music], { env: { ...process.env, MELORA_DATA: releaseData } });
      assert.match(imported.stdout, /^Added 1 song /m);
      fs.rmSync(music, { recursive: true, force: true });
      // pg is there too, loaded only for a PostgreSQL database.
      const postgres = await run(process.execPath, [...main, 'migrate'], { env: { ...process.env, DATABASE_URL: 'postgres://melora:x@127.0.0.1:1/melora' } }).catch((error: { stderr: string }) => error);
      assert.match((postgres).stderr, /^cannot reach the database at /);
    } finally {
      fs.rmSync(path.dirname(release), { recursive: true, force: true });
      fs.rmSync(releaseData, { recursive: true, force: true });
    }
  });
});
