/*
 * Drives the web app in a browser and checks search, the artist directory, favourites, recently
 * played songs, offline songs and the artist header. Expected ids, titles and counts are computed
 * from the server's catalogue or like order, so the journeys depend on the shape of the demo data
 * and not on particular songs; asserts state what that data must contain. Four journeys share one
 * server, while the offline one starts its own because it stops it midway. Steps within a journey
 * build on each other: a screen opened from home has to be left again before the next home control
 * is pressed.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { PNG } from 'pngjs';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { callApi, ONBOARDING_SEEN, signedInStorage, startServer, TOKEN_STORAGE_KEY, type TestServer, withApp } from '../harness';
import { catalogue, displayTitle, likeOrdered, sharedServerAndBrowser, type Song, VISIBLE } from '../journeys';

type MyanmarTools = {
  ZawgyiConverter: new () => { unicodeToZawgyi(text: string): string };
  ZawgyiDetector: new () => { getZawgyiProbability(text: string): number };
};
/**
 * The package is loaded through a CommonJS require made for this ES module, and the cast gives the
 * result the two constructors used below.
 */
const { ZawgyiConverter, ZawgyiDetector } = createRequire(import.meta.url)('myanmar-tools') as MyanmarTools;

/**
 * One character of the block U+1000 to U+109F is enough for a match, so a title mixing Latin and
 * Myanmar letters counts as Myanmar.
 */
const MYANMAR = /[\u1000-\u109f]/;

/**
 * Trimmed because page text is compared with it: a blank at the end of a stored title would
 * otherwise make a correct screen fail.
 */
const shownTitle = (title: string) => displayTitle(title).trim();
/**
 * Plain comparison of UTF-16 code units, unlike localeCompare: "Zebra" sorts before "apple". The
 * artist and album lists are expected in this order.
 */
const byCodeUnits = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** The home screen's top ten. */
async function topTen(server: TestServer): Promise<Song[]> {
  return (await likeOrdered(server)).slice(0, 10);
}

/** The ids of the song rows inside `within`, top to bottom. */
async function rowIds(within: Locator): Promise<string[]> {
  // evaluateAll reads what is there at that moment, in document order, and does not wait, so
  // callers first wait for the list or poll.
  const ids = await within.locator('[data-testid^="songItem."]').evaluateAll((elements) =>
    elements.map((element) => element.getAttribute('data-testid') ?? ''),
  );
  // The prefix also matches controls inside a row. "songItem.42" gives "42", while
  // "songItem.42.options" has a second dot and is dropped; an id must therefore contain no dot
  // itself.
  return ids.filter((id) => /^songItem\.[^.]+$/.test(id)).map((id) => id.slice('songItem.'.length));
}

async function waitForPlayerTitle(page: Page, title: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, so the title is passed
  // as an argument. While the player is missing the result is undefined, which keeps the wait
  // going.
  await page.waitForFunction(
    (expected) => document.querySelector('[data-testid="player.title"]')?.textContent?.includes(expected),
    shownTitle(title),
    { timeout: 30_000 },
  );
}

/**
 * Ends on the screen it started from, so calls can follow one another. Waiting for the title
 * before going back makes sure the press has taken effect before the next row is pressed.
 */
async function playRow(page: Page, within: Locator, song: Song): Promise<void> {
  await within.getByTestId(`songItem.${song.id}`).click();
  await waitForPlayerTitle(page, song.title);
  await page.getByTestId('player.back').click();
}

/** The stack header's back button of the screen on top. */
async function goBack(page: Page): Promise<void> {
  // Matches labels ending in "back" in either case. The visible filter passes over hidden headers,
  // and first() avoids Playwright's error for a locator that matches several elements.
  await page.locator('[aria-label$="back" i]:visible').first().click();
}

/**
 * Checks at once and then about every 250 ms. The deadline is looked at after a failed check, so a
 * slow check that succeeds late still passes. An exception from the check is not retried but ends
 * the wait.
 */
async function until(what: string, check: () => Promise<boolean>, timeoutMs = 30_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    assert.ok(Date.now() < deadline, what);
    await sleep(250);
  }
}

describe('search and the library in the browser', () => {
  // The tests take server and browser out of this object when they run, not here while the suite
  // is being declared.
  const shared = sharedServerAndBrowser();

  it('finds songs by a Latin and by a Myanmar name and plays a result', async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    // The title needs a blank inside it, or doubling the blanks below would change nothing: "My
    // Song" is typed as " MY  SONG ".
    const latin = songs.find((song) => !MYANMAR.test(song.title) && /\s/.test(song.title.trim()));
    // A Myanmar title whose Zawgyi spelling differs and reads as Zawgyi: typed that way, it must still be found.
    const converter = new ZawgyiConverter();
    const detector = new ZawgyiDetector();
    const zawgyiOf = (title: string) => converter.unicodeToZawgyi(title);
    // The probability runs from 0 to 1; the high bar leaves out titles whose converted spelling
    // could be taken for either encoding.
    const myanmar = songs.find(
      (song) => MYANMAR.test(song.title) && zawgyiOf(song.title) !== song.title && detector.getZawgyiProbability(zawgyiOf(song.title)) > 0.95,
    );
    assert.ok(latin && myanmar, 'the demo holds Latin and Myanmar titles');
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByTestId('home.search').click();
      const input = page.getByTestId('search.input');
      await input.waitFor(VISIBLE);
      const results = page.getByTestId('search.results');

      // Case and blanks do not count.
      await input.fill(` ${latin.title.toUpperCase().replace(/\s+/g, '  ')} `);
      await results.getByTestId(`songItem.${latin.id}`).waitFor(VISIBLE);

      await input.fill(myanmar.title);
      await results.getByTestId(`songItem.${myanmar.id}`).waitFor(VISIBLE);
      // Empties the results between two searches for the same song. Without this the row from the
      // Unicode search would still be visible and the Zawgyi wait could pass at once.
      await input.fill('zzzz-nothing');
      await page.getByText('No searched songs!', { exact: true }).waitFor(VISIBLE);
      await input.fill(zawgyiOf(myanmar.title));
      await results.getByTestId(`songItem.${myanmar.id}`).waitFor(VISIBLE);
      await playRow(page, results, myanmar);

      await page.getByTestId('search.filter').click();
      await page.getByTestId('search.filterSheet.option.Song artist').click();
      // The filter must be in force before the next query is typed, otherwise the empty result
      // would say nothing about searching by artist.
      await page.getByText('Filtered by : Song artist', { exact: true }).waitFor(VISIBLE);
      await input.fill('zzzz-no-such-artist');
      await page.getByText('No searched songs!', { exact: true }).waitFor(VISIBLE);
    });
  });

  it('opens an artist from the directory, one of its albums, and plays the album', async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    const counts = new Map<string, number>();
    for (const song of songs) if (song.author) counts.set(song.author, (counts.get(song.author) ?? 0) + 1);
    // A missing album counts as a value of its own, so an artist with songs on one album and a
    // song on none has a set of two and qualifies.
    const artist = [...counts.keys()].find((name) => new Set(songs.filter((s) => s.author === name).map((s) => s.album)).size > 1);
    assert.ok(artist, 'an artist with songs on more than one album');
    // filter returns a new array, so sorting it leaves the order of the catalogue alone.
    const artistSongs = songs.filter((song) => song.author === artist).sort((a, b) => byCodeUnits(a.title, b.title));
    const album = artistSongs.find((song) => song.album)!.album!;
    // The album's card is expected to carry the id of the artist's last song on it by title: with
    // songs A, B and C on the album, the card is found by the id of C.
    const stripSong = artistSongs.filter((song) => song.album === album).at(-1)!;
    // Taken from the whole catalogue, since an album may also hold songs by other artists; its
    // count can exceed the artist's share.
    const albumSongs = songs.filter((song) => song.album === album).sort((a, b) => byCodeUnits(a.title, b.title));

    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByTestId('section.singer.viewAll').click();
      // The exact text keeps out artists whose names merely contain this one.
      await page.locator('[data-testid^="library.artists.tile."][data-testid$=".card"]', { has: page.getByText(artist, { exact: true }) }).first().click();
      const count = page.getByTestId('library.artist.count');
      await count.waitFor(VISIBLE);
      assert.equal(await count.textContent(), `${artistSongs.length} songs`);
      assert.deepEqual(await rowIds(page.getByTestId('library.artist.list')), artistSongs.map((song) => song.id));

      await page.getByTestId(`library.artist.albums.${stripSong.id}.card`).click();
      const albumCount = page.getByTestId('library.album.count');
      await albumCount.waitFor(VISIBLE);
      assert.equal(await albumCount.textContent(), `${albumSongs.length} songs`);
      await page.getByTestId('library.album.play').click();
      await waitForPlayerTitle(page, albumSongs[0].title);
    });
  });

  it('shows two new favourites, and three played songs newest first', async () => {
    const { server, browser } = shared;
    const storage = await signedInStorage(server, 'user');
    const token = storage[TOKEN_STORAGE_KEY];
    // Reads the record afresh from the server at each call. A null list becomes [''], which equals
    // no song id, and splitting compares whole ids, so "12" is not found in "123".
    const favouritesNow = async () => {
      const { body } = await callApi(server, 'userdetail', { query: { phone: storage.userToken }, token });
      return ((body as { data: { result: { favourites: string | null }[] } }).data.result[0].favourites ?? '').split(',');
    };
    const before = await favouritesNow();
    const top = await topTen(server);
    // Songs that are favourites already are skipped, because their sheet offers removal instead.
    const [first, second] = top.filter((song) => !before.includes(song.id));
    assert.ok(first && second, 'two top songs that are no favourites yet');

    await withApp({ server, browser, storage }, async (session) => {
      const { page } = session;
      const home = page.getByTestId('section.topsongs');
      await home.getByTestId(`songItem.${first.id}`).waitFor(VISIBLE);
      for (const song of [first, second]) {
        await home.getByTestId(`songItem.${song.id}.options`).click();
        await page.getByTestId('songSheet.favourite').click();
        await until('the favourite reached the server', async () => (await favouritesNow()).includes(song.id));
        // The row's next read of the record has it, so the next change starts from there.
        await home.getByTestId(`songItem.${song.id}.options`).click();
        await page.getByText('Remove from favourites', { exact: true }).waitFor(VISIBLE);
        await page.getByTestId('songSheet.backdrop').click();
      }

      await page.getByTestId('section.category.favourites').click();
      const favourites = page.getByTestId('library.favourite.list');
      await favourites.waitFor(VISIBLE);
      // New favourites are expected at the end in the order they were added; looking at the last
      // two ignores those the user had before.
      assert.deepEqual((await rowIds(favourites)).slice(-2), [first.id, second.id]);
      await goBack(page);

      const played = top.slice(3, 6);
      for (const song of played) await playRow(page, home, song);
      await page.getByTestId('section.category.recent').click();
      const recent = page.getByTestId('library.recent.list');
      await recent.waitFor(VISIBLE);
      // The list can be visible before its rows are, and rowIds does not wait, so the count is
      // polled before the order is compared.
      await until('the recent list shows the three songs', async () => (await rowIds(recent)).length >= 3);
      // Songs played as D, E, F must be listed as F, E, D; older entries may follow.
      assert.deepEqual((await rowIds(recent)).slice(0, 3), played.map((song) => song.id).reverse());
    });
  });

  it('lists a downloaded song offline and plays it with the server stopped', async () => {
    const { browser } = shared;
    // Stopping the shared server would break the other journeys, so this one has its own, disposed
    // of in the finally block whether or not the journey got as far as stopping it.
    const own = await startServer();
    const [song] = await topTen(own);
    try {
      await withApp({ server: own, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
        const home = page.getByTestId('section.topsongs');
        await home.getByTestId(`songItem.${song.id}.options`).click();
        await page.getByTestId('songSheet.download').click();
        await page.getByText('Downloading this song', { exact: true }).waitFor(VISIBLE);

        // The offline screen reads the library when it opens; look again until the file is there.
        const title = shownTitle(song.title);
        await until('the downloaded song is listed offline', async () => {
          await page.getByTestId('section.category.offlines').click();
          const list = page.getByTestId('library.offline.list');
          // A timeout becomes false instead of an error, so that until can go back and reopen the
          // screen. A round that finds nothing costs about two seconds, hence the longer limit of
          // a minute.
          const found = await list
            .getByText(title, { exact: true })
            .waitFor({ state: 'visible', timeout: 2_000 })
            .then(() => true, () => false);
          if (!found) await goBack(page);
          return found;
        }, 60_000);

        // Without the server the screen opens on the songs at once: nothing it waits for can come.
        await own.stop();
        // The polling ended on the offline screen, so it must be left and opened anew to see how
        // it loads without the server.
        await goBack(page);
        await page.getByTestId('section.category.offlines').click();
        await page.getByTestId('library.offline.list').getByText(title, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
        await page.getByTestId('library.offline.list').getByText(title, { exact: true }).click();
        await waitForPlayerTitle(page, song.title);
        // The title alone would show that the song was chosen; a position beyond 0:00 shows that
        // it really advances. Missing text counts as 0:00 and keeps the wait going.
        await until('the local file plays', async () => ((await page.getByTestId('player.position').textContent()) ?? '0:00') !== '0:00');
      });
    } finally {
      await own.dispose();
    }
  });

  it("draws the artist header over a blur of the artist's own picture", async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    const pictured = songs.find((song) => song.img);
    assert.ok(pictured?.img, 'an artist with a picture');
    // The file name is encoded because blanks or other special characters in it would break the
    // path.
    const answer = await fetch(`${server.baseUrl}/uploads/avatars/${encodeURIComponent(pictured.img)}`);
    const picture = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
    // Under the 412-wide header the picture covers the width; its left columns, mid-height, show beside
    // the sharp copy in the middle.
    const pictureSide = meanColour(picture, 0, Math.round(picture.width * 0.12), Math.round(picture.height * 0.3), Math.round(picture.height * 0.7));
    // A nearly black side would look much like a plain dark header, and the colour comparison
    // would then prove little.
    assert.ok(Math.max(...pictureSide) > 60, `the picture's side is not dark itself: ${pictureSide.join(', ')}`);

    await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width: 412, height: 915 } }, async (session) => {
      const { page } = session;
      await page.getByTestId('section.singer.viewAll').click();
      await page.locator('[data-testid^="library.artists.tile."][data-testid$=".card"]', { has: page.getByText(pictured.author!, { exact: true }) }).first().click();
      await page.getByTestId('library.artist.count').waitFor(VISIBLE);
      // An image that failed to load is also complete, so its natural width must be above zero as
      // well.
      await page.waitForFunction(() =>
        Array.from(document.querySelectorAll('[data-testid="library.artist.blurred"] img')).some((image) => (image as HTMLImageElement).complete && (image as HTMLImageElement).naturalWidth > 0),
      );
      await sleep(400); // the picture fades in
      // The strip is 50 of 412 pixels wide, about the same 12 percent at the left edge that was
      // averaged in the picture.
      const shot = PNG.sync.read(await page.screenshot({ clip: { x: 0, y: 60, width: 50, height: 100 } }));
      const headerSide = meanColour(shot, 0, shot.width, 0, shot.height);
      // Blurring shifts the colours, so each channel may differ by up to 69 of 255: 120 against 90
      // passes, 120 against 40 fails.
      for (const channel of [0, 1, 2]) {
        assert.ok(
          Math.abs(headerSide[channel] - pictureSide[channel]) < 70,
          `the header's side ${headerSide.join(', ')} shows the picture's colours ${pictureSide.join(', ')}`,
        );
      }
    });
  });
});

/** The mean red, green and blue of the columns [left, right) and rows [top, bottom) of a picture. */
function meanColour(image: PNG, left: number, right: number, top: number, bottom: number): [number, number, number] {
  const sum = [0, 0, 0];
  let count = 0;
  for (let y = top; y < bottom; y += 1) {
    for (let x = left; x < right; x += 1) {
      // The data holds four bytes per pixel, row by row. In an image 50 wide, column 3 of row 2
      // starts at (2 * 50 + 3) * 4 = 412; the fourth byte, alpha, is left out of the sum.
      const at = (y * image.width + x) * 4;
      for (const channel of [0, 1, 2]) sum[channel] += image.data[at + channel];
      count += 1;
    }
  }
  // An empty area would give 0 / 0, so NaN for the three channels; callers must pass at least one
  // row and one column.
  return [sum[0] / count, sum[1] / count, sum[2] / count].map(Math.round) as [number, number, number];
}
