/*
 * Runs the app in a real browser against a shared server and checks that the song catalogue keeps
 * working through a sign-in, failed reads and a server out of reach. Each test first asks the
 * server for its songs with `catalogue`, then expects the page to show those titles or that count,
 * so no figure is fixed here. Failures are made by routes on the browser context, so the server
 * itself keeps running for the other tests. A route that has to catch the first read is set in
 * `beforeOpen`, before the page loads.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, DEMO_ACCOUNTS, ONBOARDING_SEEN, signedInStorage, TOKEN_STORAGE_KEY, withApp } from '../harness';
import { catalogue, displayTitle, sharedServerAndBrowser, VISIBLE } from '../journeys';

/**
 * Other operations of `api.php` pass this pattern by and still reach the server. The same constant
 * goes to `unroute`, which has to be given the pattern that `route` got.
 */
const AUDIOALL = /\/api\.php\?op=audioall/;
const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

/**
 * Polls inside the page, since the title changes some time after a click. Containing the trimmed
 * title is enough, so an empty title would match at once; the caller picks songs whose titles are
 * not blank.
 */
async function waitForPlayerTitle(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="player.title"]')?.textContent?.includes(expected),
    displayTitle(title).trim(),
    { timeout: 30_000 },
  );
}

describe('the one catalogue in the browser', () => {
  const shared = sharedServerAndBrowser();

  it('plays on from a favourite to the next favourite after signing in during the run', async () => {
    const { server, browser } = shared;
    const storage = await signedInStorage(server, 'user');
    const token = storage[TOKEN_STORAGE_KEY];
    const account = DEMO_ACCOUNTS.user;
    const { body } = await callApi(server, 'userdetail', { query: { phone: account.phone }, token });
    const uid = (body as { data: { result: { id: string }[] } }).data.result[0].id;
    const [first, second] = (await catalogue(server)).filter((song) => displayTitle(song.title).trim() !== '');
    assert.ok(first && second && displayTitle(first.title) !== displayTitle(second.title), 'two songs told apart by title');
    // The order of the ids is the order the test relies on: with ids 7 and 9 the string is
    // `null,7,9`, and next must lead from 7 to 9.
    const written = await callApi(server, 'addFavourite', { form: { uid, favourites: `null,${first.id},${second.id}` }, token });
    assert.equal(written.status, 200);

    // Started as a guest: the play list begins as the guest's.
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.login').click();
      // Swaps the country prefix for a leading zero, the form typed by hand: `+959123` loses its
      // first three characters and becomes `09123`.
      await page.getByTestId('login.phone').fill(`0${account.phone.slice('+95'.length)}`);
      await page.getByTestId('login.password').fill(account.password);
      await page.getByTestId('login.submit').click();
      await page.getByTestId('login.screen').waitFor(HIDDEN);

      await page.getByTestId('section.category.favourites').click();
      const list = page.getByTestId('library.favourite.list');
      await list.getByTestId(`songItem.${first.id}`).click();
      await waitForPlayerTitle(page, first.title);
      await page.waitForFunction(
        () => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true',
        undefined,
        { timeout: 30_000 },
      );
      await page.getByTestId('player.next').click();
      await waitForPlayerTitle(page, second.title);
    });
  });

  it('fills the home screen without a reload when the first catalogue reads fail', async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    let failed = 0;
    await withApp({
      server,
      browser,
      storage: ONBOARDING_SEEN,
      beforeOpen: (context) =>
        context.route(AUDIOALL, async (route) => {
          // The first two reads get a 500 and the third goes through, so `failed` stops at 2. The
          // closing assert shows that the page met both failures before it filled.
          if (failed < 2) {
            failed += 1;
            await route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":{"message":"down"}}' });
          } else {
            await route.continue();
          }
        }),
    }, async (session) => {
      const { page } = session;
      await page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
      assert.equal(failed, 2);
    });
  });

  it('shows the kept catalogue at a start with the server out of reach, and says so when none was ever kept', async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page, context } = session;
      await page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
      // The copy is written after the answer is shown; wait until the device holds it.
      await page.waitForFunction(
        () =>
          new Promise<boolean>((resolve) => {
            const request = indexedDB.open('melora-catalogue');
            request.onsuccess = () => {
              const db = request.result;
              // Asking for a transaction on a store that does not exist throws inside the handler
              // and would leave the promise unsettled. Answering false lets the poll try again.
              if (!db.objectStoreNames.contains('copies')) return resolve(false);
              const get = db.transaction('copies').objectStore('copies').get('audioall');
              get.onsuccess = () => resolve(typeof get.result?.body === 'string' || get.result?.body instanceof Blob);
              get.onerror = () => resolve(false);
            };
            request.onerror = () => resolve(false);
          }),
        undefined,
        { timeout: 30_000 },
      );
      // Only `api.php` calls get the 503; the page's own files still load, so the count after the
      // reload has to come from the kept copy.
      await context.route(/\/api\.php/, (route) => route.fulfill({ status: 503, body: 'down' }));
      await page.reload();
      await page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
      assert.equal(await page.getByTestId('home.unreachable').count(), 0);
    });

    await withApp({
      server,
      browser,
      storage: ONBOARDING_SEEN,
      beforeOpen: (context) => context.route(AUDIOALL, (route) => route.abort()),
    }, async (fresh) => {
      await fresh.page.getByText("Can't reach the music server.", { exact: true }).waitFor(VISIBLE);
      // Lifted before the click, so that the same page can fetch the real catalogue without a
      // reload.
      await fresh.context.unroute(AUDIOALL);
      await fresh.page.getByText('Try again', { exact: true }).click();
      await fresh.page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
    });
  });
});
