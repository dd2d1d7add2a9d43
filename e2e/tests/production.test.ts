// The production front of deploy/: Debian's nginx with the shipped site configuration, serving the
// web build and uploads/ itself and passing /api.php to the catalogue server (TRUST_PROXY=1).
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { precompressFolder } from '../../catalogue-server/src/files/precompress';
import { freePort, launchBrowser, ONBOARDING_SEEN, REPOSITORY_ROOT, startServer, WEB_BUILD, type TestServer, withApp } from '../harness';
import { bothStarted, catalogue, displayTitle, VISIBLE } from '../journeys';

/** Debian keeps nginx in /usr/sbin, which is not on every user's PATH. */
const NGINX = existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx';

const DEPLOY = join(REPOSITORY_ROOT, 'deploy');

/** The shipped site, pointed at this run's folders and ports, inside a minimal nginx.conf. */
async function nginxConfig(work: string, server: TestServer, port: number): Promise<string> {
  // A replacement whose text is not found changes nothing and raises no error, so a path renamed
  // in the shipped file would slip through here; the assertion below catches leftovers of the app
  // folder, the data folder and the server's port.
  const site = (await readFile(join(DEPLOY, 'nginx-melora.conf'), 'utf8'))
    .replaceAll('/srv/melora/app/mobile/dist', WEB_BUILD)
    .replaceAll('/var/lib/melora', server.dataDir)
    .replaceAll('127.0.0.1:8080', `127.0.0.1:${server.port}`)
    .replace('listen 80;', `listen 127.0.0.1:${port};`)
    .replaceAll('/etc/nginx/snippets/melora-page-headers.conf', join(DEPLOY, 'nginx-melora-page-headers.conf'));
  assert.ok(!/\/srv\/melora|\/var\/lib\/melora|:8080/.test(site), 'every path of the site was replaced');
  // Gives nginx's scratch folders a place in the work folder, so that it needs no write access to
  // the system's own. For `proxy` the line reads `proxy_temp_path <work>/proxy;`.
  const temp = (name: string) => `${name}_temp_path ${join(work, name)};`;
  // `daemon off` keeps nginx in the foreground, so the spawned process is the master itself and
  // its exit code and SIGTERM mean what the hooks below take them to mean. Started as root, nginx
  // would hand its workers to an unprivileged user, who can't enter a folder made by `mkdtemp`;
  // hence `user root`. For other users that line stays empty.
  return `
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
daemon off;
pid ${join(work, 'nginx.pid')};
error_log stderr warn;
include /etc/nginx/modules-enabled/*.conf;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  access_log off;
  ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n  ')}
  ${site}
}`;
}

describe('the app behind the production nginx front', () => {
  let server: TestServer;
  let browser: Browser;
  let nginx: ChildProcess;
  let work: string;
  // The same catalogue server seen through nginx: the tests talk to `front`, while `server` is the
  // one that gets disposed.
  let front: TestServer;
  let nginxLog = '';

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'melora-front-'));
    // Each is kept as soon as it is up, so that `after` ends it even when the other failed to start.
    await bothStarted([
      startServer({ env: { TRUST_PROXY: '1' } }).then((started) => (server = started)),
      launchBrowser().then((launched) => (browser = launched)),
    ]);
    // Done before nginx starts, because the second test expects brotli and gzip answers for the
    // build's script.
    await precompressFolder(WEB_BUILD);
    const port = await freePort();
    await writeFile(join(work, 'nginx.conf'), await nginxConfig(work, server, port));
    // Debian's module lines name their files relative to nginx's prefix, which is this folder here.
    await symlink('/usr/lib/nginx/modules', join(work, 'modules'));
    // `-p` sets the prefix to the work folder, and `-e stderr` sends messages from before the
    // configuration is read to the same pipe as the later ones. That way a configuration nginx
    // rejects ends up in `nginxLog`.
    nginx = spawn(NGINX, ['-p', work, '-c', join(work, 'nginx.conf'), '-e', 'stderr'], { stdio: ['ignore', 'ignore', 'pipe'] });
    nginx.stderr?.on('data', (chunk: Buffer) => (nginxLog += chunk.toString()));
    front = { ...server, baseUrl: `http://127.0.0.1:${port}`, port };
    // Asks through `/api.php`, so a 200 shows that nginx listens and that it reaches the catalogue
    // server behind it. A refused connection becomes null and is tried again, as is any other
    // status. With 50 ms between tries it gives up after about ten seconds of waiting, or at once
    // when nginx has exited, and the error carries nginx's own messages.
    for (let i = 0; ; i++) {
      const answer = await fetch(`${front.baseUrl}/api.php?op=getChoice`).catch(() => null);
      if (answer?.status === 200) break;
      if (i > 200 || nginx.exitCode !== null) throw new Error(`nginx did not start:\n${nginxLog}`);
      await new Promise((done) => setTimeout(done, 50));
    }
  });
  // Also runs when `before` failed halfway, so any of these may still be unset. The front goes
  // first and the folder it runs in last.
  after(async () => {
    nginx?.kill('SIGTERM');
    await browser?.close();
    await server?.dispose();
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('runs the home journey through nginx: the counts, the top ten and a song that plays', async () => {
    const songs = await catalogue(front);
    const refused: string[] = [];
    await withApp({
      server: front,
      browser,
      storage: ONBOARDING_SEEN,
      // The page's own scripts, the worker its first script starts and every read stay within the CSP.
      beforeOpen: async (context) => {
        // Listening starts on the context before the page opens, so refusals during the first load
        // are recorded too.
        context.on('console', (message) => {
          if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
        });
      },
    }, async (session) => {
      const { page } = session;
      await page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
      const row = page.locator('[data-testid^="songItem."]').first();
      await row.waitFor(VISIBLE);
      // The id is taken from whichever row comes first, `songItem.42` giving `42`, so the test
      // assumes nothing about the ranking.
      const id = String(await row.getAttribute('data-testid')).slice('songItem.'.length);
      const song = songs.find((candidate) => candidate.id === id);
      assert.ok(song);
      await row.click();
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="player.title"]')?.textContent?.includes(expected),
        displayTitle(song.title).trim(),
        { timeout: 30_000 },
      );
      // The song's audio comes from nginx: the position moves on only while it plays.
      await page.waitForFunction(
        () => {
          // This function runs inside the page, where the `seconds` helper of the journeys does
          // not exist. `0:07` gives 0 and 7, so 7 seconds; an empty text leaves `seconds`
          // undefined, the sum is NaN and the wait goes on.
          const [minutes, seconds] = (document.querySelector('[data-testid="player.position"]')?.textContent ?? '').split(':').map(Number);
          return minutes * 60 + seconds >= 2;
        },
        undefined,
        { timeout: 30_000 },
      );
      // Checked at the end, so that what the player loads for the song is covered as well.
      assert.deepEqual(refused, []);
    });
  });

  it('serves the build compressed and cached as the server would, uploads as their own types only', async () => {
    const page = await fetch(`${front.baseUrl}/Home`);
    assert.equal(page.status, 200);
    assert.match(String(page.headers.get('content-security-policy')), /frame-ancestors 'none'/);
    assert.equal(page.headers.get('x-frame-options'), 'DENY');
    // The page is to be checked again on each visit while its script below may be kept as
    // immutable; a cached page would go on naming the scripts of an older build.
    assert.equal(page.headers.get('cache-control'), 'no-cache');
    const script = /src="(\/_expo\/[^"]+\.js)"/.exec(await page.text())?.[1];
    assert.ok(script);
    for (const coding of ['br', 'gzip']) {
      const answer: Response = await fetch(`${front.baseUrl}${script}`, { headers: { 'accept-encoding': coding } });
      assert.equal(answer.headers.get('content-encoding'), coding);
      assert.match(String(answer.headers.get('cache-control')), /immutable/);
      // Reads the body to its end, which frees the connection for the next request.
      await answer.arrayBuffer();
    }
    const [first] = (await catalogue(front)) as (Awaited<ReturnType<typeof catalogue>>[number] & { uri: string })[];
    // Author and file name are encoded separately, so a space or slash in either stays within its
    // own path segment. Both ends of a range count: `0-99` is 100 bytes, answered with 206 rather
    // than 200.
    const audio = await fetch(`${front.baseUrl}/uploads/audios/${encodeURIComponent(first.author ?? '')}/${encodeURIComponent(first.uri)}`, { headers: { range: 'bytes=0-99' } });
    assert.equal(audio.status, 206);
    assert.equal(audio.headers.get('content-type'), 'audio/mpeg');
    assert.equal((await audio.arrayBuffer()).byteLength, 100);
    assert.equal((await fetch(`${front.baseUrl}/uploads/melora.sqlite`)).status, 404);
  });
});
