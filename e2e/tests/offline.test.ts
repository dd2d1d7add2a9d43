import assert from 'node:assert/strict';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { finishWebBuild } from '../../mobile/web/finishWebBuild.mjs';
import { ONBOARDING_SEEN, startServer, WEB_BUILD, withApp } from '../harness';
import { displayTitle, likeOrdered, seconds, sharedServerAndBrowser, text, VISIBLE, waitForLabel, waitForText } from '../journeys';

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/**
 * `what` becomes the failure message, so it is worded as the state being waited for. The pause of
 * 250 ms comes after each failed check, on top of the time the check itself takes.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what);
    await sleep(250);
  }
}

/** Once the service worker has copied the shell and taken charge of the next start. */
const shellKept = (page: Page) =>
  page.evaluate(async () => {
    // `ready` stays pending until the page's registration has an active worker, so most of the
    // waiting happens here and not in the polling around it.
    const registration = await navigator.serviceWorker.ready;
    return registration.active !== null;
  });

/** Whether the worker in charge of the page is of the page's own build. */
const controlledByOwnBuild = (page: Page) =>
  page.evaluate(async () => {
    const worker = navigator.serviceWorker.controller;
    const own = document.querySelector('meta[name="zuvi-build"]')?.getAttribute('content');
    if (!worker || !own) return false;
    const channel = new MessageChannel();
    const build = await new Promise<unknown>((resolve) => {
      channel.port1.onmessage = (event: MessageEvent<{ build?: unknown }>) => resolve(event.data?.build);
      worker.postMessage({ type: 'build' }, [channel.port2]);
      setTimeout(() => resolve(null), 2000);
    });
    return build === own;
  });

/** Whether the page runs the build that `withNextBuild`'s `publish` puts in place. */
const runsNextBuild = (page: Page) => page.evaluate(() => document.querySelector('meta[name="melora-build"]') !== null);

/**
 * A journey on a server of its own that serves a copy of the web build, started once the service worker
 * keeps the shell; `publish` puts the next build of the app in the copy's place (another page, and a
 * worker that names another version). After the journey the next build must be in charge and start
 * again without a network.
 */
async function withNextBuild(browser: Browser, journey: (page: Page, publish: () => Promise<void>) => Promise<void>): Promise<void> {
  const webRoot = await mkdtemp(join(tmpdir(), 'melora-web-'));
  try {
    await cp(WEB_BUILD, webRoot, { recursive: true });
    const own = await startServer({ env: { MELORA_WEB_ROOT: webRoot } });
    try {
      await withApp({ server: own, browser, storage: ONBOARDING_SEEN, serviceWorkers: 'allow' }, async ({ page, context }) => {
        await page.getByTestId('section.topsongs').waitFor(VISIBLE);
        await until('the service worker keeps the shell', () => shellKept(page));
        const publish = async () => {
          const index = join(webRoot, 'index.html');
          await writeFile(index, (await readFile(index, 'utf8')).replace('</head>', '<meta name="melora-build" content="next" /></head>'));
          for (const stale of ['index.html.br', 'index.html.gz', 'sw.js.br', 'sw.js.gz']) await rm(join(webRoot, stale), { force: true });
          await finishWebBuild(webRoot);
          await sleep(2_000); // the server looks at a file again after a second; the page stays as it is
        };
        await journey(page, publish);

        // The new build's page lets its worker take over: a reload without a network keeps it.
        await until('the new build takes over', () => controlledByOwnBuild(page));
        await context.setOffline(true);
        await page.reload();
        await page.getByTestId('section.topsongs').waitFor(VISIBLE);
        assert.equal(await runsNextBuild(page), true, 'an offline reload never brings the old build back');
        await context.setOffline(false);
      });
    } finally {
      await own.dispose();
    }
  } finally {
    await rm(webRoot, { recursive: true, force: true });
  }
}

describe('the browser build without a network', () => {
  const shared = sharedServerAndBrowser();

  it('names a manifest that installs the app as Zuvi, with its icons and theme colour', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const href = await session.page.locator('link[rel="manifest"]').getAttribute('href');
      const manifest = (await (await fetch(new URL(href ?? '', server.baseUrl))).json()) as {
        name: string;
        display: string;
        theme_color: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      assert.deepEqual([manifest.name, manifest.display, manifest.theme_color], ['Zuvi', 'standalone', '#6698FF']);
      assert.deepEqual(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`), ['192x192 any', '512x512 any', '512x512 maskable']);
      for (const icon of manifest.icons) {
        const answer = await fetch(new URL(icon.src, server.baseUrl));
        assert.equal(answer.headers.get('content-type'), 'image/png', icon.src);
      }
    });
  });

  it('starts offline after one visit, with the kept catalogue and a downloaded song that plays', async () => {
    const { server, browser } = shared;
    const [song] = await likeOrdered(server);
    const title = displayTitle(song.title).trim();
    await withApp({ server, browser, storage: ONBOARDING_SEEN, serviceWorkers: 'allow' }, async ({ page, context }) => {
      const top = page.getByTestId('section.topsongs');
      await top.getByTestId(`songItem.${song.id}.options`).click();
      await page.getByTestId('songSheet.download').click();
      await page.getByText('Downloading this song', { exact: true }).waitFor(VISIBLE);
      // The offline screen reads the library when it opens; look again until the file is there.
      await until('the downloaded song is listed offline', async () => {
        await page.getByTestId('section.category.offlines').click();
        const found = await page
          .getByTestId('library.offline.list')
          .getByText(title, { exact: true })
          .waitFor({ state: 'visible', timeout: 2_000 })
          .then(() => true, () => false);
        await page.locator('[aria-label$="back" i]:visible').first().click();
        // Back steps through the browser's history, which ends after the click has returned; the
        // reload below, started before that step has landed, would be cut short by it.
        await page.waitForURL((url) => url.pathname === '/');
        return found;
      }, 60_000);
      await until('the service worker keeps the shell', () => shellKept(page));

      await context.setOffline(true);
      await page.reload();
      await top.getByTestId(`songItem.${song.id}`).waitFor(VISIBLE);

      await page.getByTestId('section.category.offlines').click();
      await page.getByTestId('library.offline.list').getByText(title, { exact: true }).click();
      await until('the downloaded song plays', async () => ((await page.getByTestId('player.position').textContent()) ?? '0:00') !== '0:00');

      // A reload brings the download back where it was, paused, in place of the catalogue's first song.
      await page.getByTestId('player.play').click();
      await waitForLabel(page, 'player.play', 'Play');
      const at = seconds(await text(page.getByTestId('player.position')));
      await page.waitForTimeout(500); // the paused state is written to the device as it changes
      await page.reload();
      await waitForText(page.getByTestId('player.title'), (value) => value === title, 'the song is shown again');
      await waitForLabel(page, 'player.play', 'Play');
      // The catalogue's copy of the song has a likes line; the download, played from the offline list, has none.
      assert.equal(await page.getByTestId('player.likes').count(), 0, 'the download, not the catalogue song');
      assert.ok(Math.abs(seconds(await text(page.getByTestId('player.position'))) - at) <= 2, 'at the position it was left');
    });
  });

  it('runs a new build from the next start on, never switching a running page', async () => {
    await withNextBuild(shared.browser, async (page, publish) => {
      let navigations = 0;
      page.on('framenavigated', (frame) => {
        if (frame === page.mainFrame()) navigations++;
      });
      await publish();
      assert.equal(await runsNextBuild(page), false);
      assert.equal(navigations, 0, 'the running page was reloaded');

      await page.reload();
      await page.getByTestId('section.topsongs').waitFor(VISIBLE);
      assert.equal(await runsNextBuild(page), true, 'the next start runs the new build');
    });
  });

  it('offers "A new version is ready" to a running page, whose Reload starts the new build', async () => {
    await withNextBuild(shared.browser, async (page, publish) => {
      await publish();
      // The tab is looked at again: it asks for the worker again, and finds a newer build waiting.
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
      await page.getByTestId('update.banner').getByText('A new version is ready', { exact: true }).waitFor(VISIBLE);
      assert.equal(await runsNextBuild(page), false, 'the running page stays as it is until asked');

      await page.getByTestId('update.reload').click();
      await until('the page reloads into the new build', () => runsNextBuild(page).catch(() => false));
      await page.getByTestId('section.topsongs').waitFor(VISIBLE);
    });
  });
});
