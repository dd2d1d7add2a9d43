/*
 * Runs the export watcher and a test server over the same temporary folder, writes two builds into
 * it in turn, and waits until the second build's script is served brotli-compressed by the server
 * that was started before it existed.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import zlib from 'node:zlib';

import { eventually, harness, tempDir } from '../test/harness';
import { watchWebBuild } from './webBuildWatch';

describe('a new web export beside a running server', () => {
  const webRoot = tempDir('web-watch');
  after(() => fs.rmSync(webRoot, { recursive: true, force: true }));

  const exportBuild = (bundle: string, stamp: number) => {
    fs.mkdirSync(path.join(webRoot, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(webRoot, '_expo', bundle), `console.log(${JSON.stringify('x'.repeat(8000))});`);
    // The page is written after the script because the watcher reacts to the page's modification
    // time: by then the script is there to compress.
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<script src="/_expo/${bundle}"></script>${' '.repeat(2000)}`);
    const when = new Date(stamp);
    // An explicit time keeps the two builds 60 seconds apart, so the second cannot pass for the
    // one already seen.
    fs.utimesSync(path.join(webRoot, 'index.html'), when, when);
  };

  it('goes out compressed without a restart', async () => {
    exportBuild('first.js', Date.now() - 60_000);
    const failures: unknown[] = [];
    const watch = watchWebBuild(webRoot, { compressed: () => {}, failed: (error) => failures.push(error) }, 20);
    const h = await harness({ webRoot });
    try {
      await eventually(async () => assert.ok(fs.existsSync(path.join(webRoot, '_expo', 'first.js.br'))), 5000);

      exportBuild('second.js', Date.now());
      await eventually(async () => {
        const answer = await h.app.inject({ url: '/_expo/second.js', headers: { 'accept-encoding': 'br' } });
        assert.equal(answer.headers['content-encoding'], 'br');
        assert.match(zlib.brotliDecompressSync(answer.rawPayload).toString(), /^console\.log/);
      }, 5000);
      assert.ok(fs.existsSync(path.join(webRoot, 'index.html.gz')));
      assert.deepEqual(failures, []);
    } finally {
      watch.stop();
      // Stopping only clears the timer; a look under way still writes, so it is awaited before the
      // folder is removed.
      await watch.settled();
      await h.close();
    }
  });
});
