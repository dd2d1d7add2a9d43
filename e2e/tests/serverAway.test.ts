/*
 * Stops the catalogue server under a running app and checks what the player, Recent, Favourites
 * and the mini player then show. The tests share one browser, but each starts its own server and
 * disposes of it in `finally`, so stopping one does not disturb the next. The like order is read
 * and playback started while the server still answers, since both depend on it; the first journey
 * also brings the server back and expects the screen to recover.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser, startServer, withApp } from '../harness';
import { displayTitle, likeOrdered, playAllFromHome, VISIBLE, waitForText } from '../journeys';

const UNREACHABLE = "Can't reach the music server.";
/**
 * The message for a list without a playable song; the journey checks that it stays away when the
 * server is what is missing.
 */
const LIST_FAILED = 'None of the songs in this list can be played right now.';
const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

describe('with the server gone, in the browser', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
  });

  for (const viewport of SIZES) {
    it(`${viewport.width}×${viewport.height}: says the server can't be reached, keeps Recent, and Favourites fill themselves once it is back`, async () => {
      // A server of its own: this journey stops it.
      const server = await startServer();
      try {
        await withApp({ server, browser, viewport, signedInAs: 'admin' }, async (session) => {
          const { page } = session;
          const songs = await likeOrdered(server);
          await playAllFromHome(page, songs[0]);

          // No answer at all: the player says so at the song that failed, instead of walking the list.
          await server.stop();
          // The first song was started while the server was up, so next makes the player ask for a
          // song from a server that is gone.
          await page.getByTestId('player.next').click();
          const unreachable = page.getByTestId('player.unreachable');
          await unreachable.getByText(UNREACHABLE, { exact: true }).waitFor(VISIBLE);
          await page.getByTestId('player.retry').waitFor(VISIBLE);
          // The title stays on the second song: had the player skipped past the failure, a later
          // one would be shown.
          assert.equal((await page.getByTestId('player.title').textContent())?.trim(), displayTitle(songs[1].title));
          assert.equal(await page.getByText(LIST_FAILED, { exact: true }).count(), 0);
          for (const id of ['player.retry', 'player.play']) {
            const box = await page.getByTestId(id).boundingBox();
            // Checks the vertical fit, which matters most in the 640-pixel window: a button at y
            // 600 with a height of 48 would end at 648 and fail. An element that isn't visible has
            // no box and fails too.
            assert.ok(box && box.y >= 0 && box.y + box.height <= viewport.height, `${id} lies in the window`);
          }
          await page.getByTestId('player.back').click();

          // Recent lives on the device: shown at once, the song that played first.
          await page.getByTestId('section.category.recent').click();
          const recent = page.getByTestId('library.recent.list');
          await recent.waitFor(VISIBLE);
          await recent.getByTestId(`songItem.${songs[0].id}`).waitFor(VISIBLE);
          // A loading state still on screen would mean that Recent is waiting for something,
          // although its rows need no answer from the server.
          assert.equal(await page.getByTestId('library.recent.loading').count(), 0);
          // Matches any label ending in "back", in either case; `:visible` passes over back
          // buttons of screens that are in the page but hidden.
          await page.locator('[aria-label$="back" i]:visible').first().click();

          // Favourites need the server: they say so, and fill themselves once it answers again.
          await page.getByTestId('section.category.favourites').click();
          await page.getByTestId('library.favourite.unreachable').getByText(UNREACHABLE, { exact: true }).waitFor(VISIBLE);
          await page.getByTestId('library.favourite.retry').waitFor(VISIBLE);
          await server.restart();
          // Nothing is clicked after the restart, not even retry, so the list can appear only if
          // the app asks again by itself. The long timeout leaves room for that.
          await page.getByTestId('library.favourite.list').waitFor({ state: 'visible', timeout: 45_000 });
          assert.equal(await page.getByTestId('library.favourite.unreachable').count(), 0);
        });
      } finally {
        await server.dispose();
      }
    });
  }

  it('opens the Poor connection sheet when no sound comes from a server that never answers', async () => {
    const server = await startServer();
    try {
      await withApp({ server, browser, viewport: SIZES[1], signedInAs: 'user' }, async (session) => {
        const { page } = session;
        const songs = await likeOrdered(server);
        await playAllFromHome(page, songs[0]);
        await server.stop();
        // Moves to a song that can't be fetched, so the player stays current on it without a sound
        // while the time below runs.
        await page.getByTestId('player.next').click();
        await page.getByTestId('player.unreachable').waitFor(VISIBLE);
        await page.getByTestId('player.back').click();
        // 51 seconds without a sound, as the mini player counts them.
        await page.getByText('Poor connection', { exact: true }).waitFor({ state: 'visible', timeout: 80_000 });
        await waitForText(page.getByTestId('footer.title'), (value) => value === displayTitle(songs[1].title), 'the failed song stays current');
      });
    } finally {
      await server.dispose();
    }
  });
});
