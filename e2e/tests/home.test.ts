/*
 * Compares the home screen with what the server itself reports. The like-ordered catalogue gives
 * the expected counts, the order of the top ten and the songs to press, so no song title or number
 * of songs is written into the tests. `waitForRows` comes before work on the rows, because they
 * appear only after the catalogue has loaded. The last test signs in through stored values and
 * reads the listener's record from the API before and after the press, so the change is proved on
 * the server and not only on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { callApi, ONBOARDING_SEEN, TOKEN_STORAGE_KEY, signedInStorage, withApp } from '../harness';
import { displayTitle, likeOrdered, sharedServerAndBrowser, VISIBLE } from '../journeys';

/** The ids of the song rows on the page, top to bottom. */
function rowIds(page: Page): Promise<string[]> {
  // A row's inner elements have ids such as "songItem.7.options". The pattern allows no second
  // dot, so only "songItem.7" passes and gives "7", one id for each row.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid]'))
      .map((element) => element.getAttribute('data-testid') ?? '')
      .filter((id) => /^songItem\.[^.]+$/.test(id))
      .map((id) => id.slice('songItem.'.length)),
  );
}

/**
 * Waits for exactly `count` rows: a list half filled or too long keeps it waiting until the
 * timeout. The pattern is written out again because the function runs in the page, out of reach of
 * this module.
 */
async function waitForRows(page: Page, count: number): Promise<string[]> {
  await page.waitForFunction(
    (expected) =>
      Array.from(document.querySelectorAll('[data-testid]')).filter((element) =>
        /^songItem\.[^.]+$/.test(element.getAttribute('data-testid') ?? ''),
      ).length === expected,
    count,
    { timeout: 30_000 },
  );
  // Read only after the count was met, so the ids belong to a full list.
  return rowIds(page);
}

describe('the home screen with the demo catalogue', () => {
  const shared = sharedServerAndBrowser();

  it('shows counts, artists, categories, the best choice and the ten most liked songs', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByText(`${songs.length} Songs`, { exact: true }).waitFor(VISIBLE);
      // A set counts different values, and a missing one counts as a value too: albums X, X and
      // null make 2. The screen's figures are expected to count the same way.
      const artists = new Set(songs.map((song) => song.author)).size;
      const albums = new Set(songs.map((song) => song.album)).size;
      await page.getByText(`${artists} Artists`, { exact: true }).waitFor(VISIBLE);
      await page.getByText(`${albums} Albums`, { exact: true }).waitFor(VISIBLE);
      await page.getByText('Artist list', { exact: true }).waitFor(VISIBLE);
      // These words may stand in more than one place on the home, so the first match is enough.
      for (const label of ['Recent', 'Albums', 'Favourites', 'Offlines']) {
        await page.getByText(label, { exact: true }).first().waitFor(VISIBLE);
      }
      await page.getByText('Best choice for you', { exact: true }).waitFor(VISIBLE);
      // The comparison covers the order as well: ten right songs in a wrong order fail.
      assert.deepEqual(
        await waitForRows(page, 10),
        songs.slice(0, 10).map((song) => song.id),
      );
      assert.equal(await page.getByTestId('home.avatar').textContent(), 'ZU');
    });
  });

  it('plays the most liked song from Play all, and a top-ten song into the mini player', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await waitForRows(page, 10);
      await page.getByTestId('home.playAll').click();
      const title = page.getByTestId('player.title').first();
      await title.waitFor(VISIBLE);
      // Looks for the title within the text, so spaces around it do not matter. Until the player
      // has a title the result is undefined and the wait goes on.
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="player.title"]')?.textContent?.includes(expected),
        displayTitle(songs[0].title).trim(),
        { timeout: 30_000 },
      );
      await page.getByTestId('player.back').click();

      // Another song than the one Play all started, so the player's title has to change for the
      // wait below to end.
      const third = songs[2];
      await page.getByTestId(`songItem.${third.id}`).click();
      await page.waitForFunction(
        (expected) => document.querySelector('[data-testid="player.title"]')?.textContent?.includes(expected),
        displayTitle(third.title).trim(),
        { timeout: 30_000 },
      );
      await page.getByTestId('player.back').click();
      await page.getByTestId('footer.title').waitFor(VISIBLE);
      assert.equal((await page.getByTestId('footer.title').textContent())?.trim(), displayTitle(third.title).trim());
      // The row's marker and the mini player must agree on the song.
      await page.getByTestId(`songItem.${third.id}.playing`).waitFor(VISIBLE);
    });
  });

  it("adds a favourite from a row's sheet for the demo listener", async () => {
    const { server, browser } = shared;
    const storage = await signedInStorage(server, 'user');
    const token = storage[TOKEN_STORAGE_KEY];
    // Asks the API directly with the listener's own token. The record keeps favourites as one
    // string of ids joined by commas, so "4,9" is read as two ids.
    const favouritesNow = async () => {
      const { body } = await callApi(server, 'userdetail', { query: { phone: storage.userToken }, token });
      const record = (body as { data: { result: { favourites: string | null }[] } }).data.result[0];
      return (record.favourites ?? '').split(',');
    };
    // Taken before the app opens, as the base for both the choice of song and the final
    // comparison.
    const before = await favouritesNow();
    const songs = await likeOrdered(server);
    // Only the first ten songs have a row here, and one that is already a favourite would offer
    // its removal instead.
    const song = songs.slice(0, 10).find((entry) => !before.includes(entry.id));
    assert.ok(song, 'a top-ten song that is no favourite yet');

    await withApp({ server, browser, storage }, async (session) => {
      const { page } = session;
      await waitForRows(page, 10);
      await page.getByTestId(`songItem.${song.id}.options`).click();
      const entry = page.getByTestId('songSheet.favourite');
      await entry.getByText('Add to your favourites', { exact: true }).waitFor(VISIBLE);
      await entry.click();
      await page.getByText('Adding to favourites', { exact: true }).waitFor(VISIBLE);

      // The message on screen can come before the server has stored the change, so the record is
      // asked again every 200 ms for up to 15 seconds.
      const deadline = Date.now() + 15_000;
      while (!(await favouritesNow()).includes(song.id)) {
        assert.ok(Date.now() < deadline, 'the favourite reached the server');
        await new Promise((done) => setTimeout(done, 200));
      }
      // The whole list is compared: the new id stands at the end, once, and the earlier favourites
      // keep their places.
      assert.deepEqual(await favouritesNow(), [...before, song.id]);

      // The row's next read of the record shows the song as a favourite.
      await page.getByTestId(`songItem.${song.id}.options`).click();
      // The sheet now offers the opposite action, so the app has taken in the change too.
      await page.getByTestId('songSheet.favourite').getByText('Remove from favourites', { exact: true }).waitFor(VISIBLE);
    });
  });
});
