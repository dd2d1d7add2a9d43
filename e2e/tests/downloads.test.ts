/*
 * Runs the offline downloads through a real browser: a file is saved from a song's sheet, listed
 * under Offlines, removed, and played. The expected bytes come straight from the server over HTTP,
 * so the saved file and the total in the summary are both checked against the source and not
 * against the app's own figures. Each test starts on the home, where `downloadFromSheet` and
 * `openOffline` find their buttons, and has to come back there before using them again. The first
 * group ends by stopping its server, which is why the playing tests hold a server of their own.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { displayTitle, likeOrdered, sharedServerAndBrowser, type Song, VISIBLE } from '../journeys';

/**
 * Playwright counts an element that has left the document as hidden too, so this suits dialogs and
 * rows that are removed as well as those only concealed.
 */
const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

/**
 * Outer spaces are cut so that the exact text lookups are given the words alone.
 */
const shownTitle = (song: Song) => displayTitle(song.title).trim();

/** The bytes of the song's file on the server. */
async function serverFile(baseUrl: string, song: Song): Promise<Buffer> {
  // Author and file name are encoded one by one, so a slash, space or "#" inside either stays
  // within its own path segment. A song without an author gives an empty segment.
  const answer = await fetch(`${baseUrl}/uploads/audios/${encodeURIComponent(song.author ?? '')}/${encodeURIComponent(song.uri)}`);
  assert.equal(answer.status, 200);
  return Buffer.from(await answer.arrayBuffer());
}

/**
 * Counts in decimal megabytes, with one decimal below 10 and none from there on. 3,456,789 bytes
 * give "3.5" and 12,345,678 give "12"; a round 4,000,000 gives "4", without ".0". The text has to
 * agree with the app's summary character for character.
 */
const megabytes = (bytes: number) => {
  const value = bytes / 1_000_000;
  return value < 10 ? `${Math.round(value * 10) / 10}` : `${Math.round(value)}`;
};

/**
 * The lookup stays inside the top songs section, so the home must be on screen and the song must
 * have a row there. It returns once the sheet's entry is pressed, not when the file is saved.
 */
async function downloadFromSheet(page: Page, song: Song) {
  await page.getByTestId('section.topsongs').getByTestId(`songItem.${song.id}.options`).click();
  await page.getByTestId('songSheet.download').click();
}

/** The size line is read apart from the list, so it may settle after the rows do. */
async function summaryShows(page: Page, expected: string) {
  // A timeout is swallowed here on purpose: the assertion after it then fails with the expected
  // and the actual text side by side, which says more than a bare timeout.
  await page
    .waitForFunction((text) => document.querySelector('[data-testid="library.offline.summary"]')?.textContent === text, expected, { timeout: 10_000 })
    .catch(() => undefined);
  assert.equal(await page.getByTestId('library.offline.summary').textContent(), expected);
}

async function openOffline(page: Page) {
  await page.getByTestId('section.category.offlines').click();
  await page.getByTestId('library.offline.list').waitFor(VISIBLE);
}

describe('downloads in the browser', () => {
  const shared = sharedServerAndBrowser();

  it('saves a download to disk under the phone\'s file name, lists it with the total, and removes it', async () => {
    const { browser, server: own } = shared;
    const [first, second, third] = await likeOrdered(own);
    // Node fetches these, not the page, so the browser's own cache is not filled by it. The third
    // song is left out because it serves the failure step at the end.
    const bytes = await Promise.all([serverFile(own.baseUrl, first), serverFile(own.baseUrl, second)]);
    await withApp({ server: own, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByTestId('section.topsongs').getByTestId(`songItem.${first.id}`).waitFor(VISIBLE);
      for (const [song, body] of [[first, bytes[0]], [second, bytes[1]]] as const) {
        // The wait is set up before the press and awaited after it. Awaiting it first would block
        // the press, and setting it up later could miss the event.
        const saving = page.waitForEvent('download');
        await downloadFromSheet(page, song);
        const saved = await saving;
        assert.equal(saved.suggestedFilename(), `${song.title}_melora.mp3`);
        // `path()` resolves only when the browser has finished writing the file, so the read
        // cannot meet half a song.
        assert.deepEqual(await readFile(await saved.path()), body);
        // The page has no leave to show notifications, so the app itself tells the end.
        await page.getByText('Download completed', { exact: true }).waitFor(VISIBLE);
      }

      await openOffline(page);
      const list = page.getByTestId('library.offline.list');
      await list.getByText(shownTitle(second), { exact: true }).waitFor(VISIBLE);
      // The bytes are added before rounding. Two files of 1,040,000 bytes make 2.1 MB this way,
      // while rounding each first would give 1 + 1 = 2.
      const total = bytes[0].length + bytes[1].length;
      await summaryShows(page, `2 songs · ${megabytes(total)} MB`);

      // The row's sheet offers the removal; "No" keeps the file, "Remove" deletes it.
      // A row is named by its title, artist and length.
      const rowId = await list.getByLabel(`${displayTitle(first.title).trim()}, `).first().getAttribute('data-testid');
      // Leaves the dialog open for the caller to answer. The row's id is read once beforehand, so
      // both calls reach the same row.
      const removeFirst = async () => {
        await page.getByTestId(`${rowId}.options`).click();
        await page.getByTestId('songSheet.remove').click();
        await page.getByTestId('library.offline.removeDialog').waitFor(VISIBLE);
      };
      await removeFirst();
      await page.getByTestId('library.offline.remove.no').click();
      // The dialog has to be gone first, so that the count below is taken after the answer was
      // handled.
      await page.getByTestId('library.offline.removeDialog').waitFor(HIDDEN);
      assert.equal(await list.getByText(shownTitle(first), { exact: true }).count(), 1);
      await removeFirst();
      await page.getByTestId('library.offline.remove.yes').click();
      await page.getByText('Download removed', { exact: true }).waitFor(VISIBLE);
      await list.getByText(shownTitle(first), { exact: true }).waitFor(HIDDEN);
      // One song is left, so the expected line turns to the singular and to the second file's size
      // alone.
      await summaryShows(page, `1 song · ${megabytes(bytes[1].length)} MB`);

      // Gone from the browser's storage too, not only from the screen.
      await page.goto(`${own.baseUrl}/`);
      // The page load started the app afresh, and `openOffline` needs the home's category button.
      await page.getByTestId('home.menu').waitFor(VISIBLE);
      await openOffline(page);
      // Waiting for the song that stays proves the list is filled. `count()` does not wait, so on
      // a list still loading the zero below would mean nothing.
      await list.getByText(shownTitle(second), { exact: true }).waitFor(VISIBLE);
      assert.equal(await list.getByText(shownTitle(first), { exact: true }).count(), 0);

      // Without the server a download says what went wrong and what to do (a song never fetched, so
      // that the browser's cache cannot answer for the server).
      await own.stop();
      // Any visible control whose label ends in "back", in either case, leads out of the offline
      // list to the home, where the third song's row is.
      await page.locator('[aria-label$="back" i]:visible').first().click();
      await downloadFromSheet(page, third);
      await page.getByText('Download failed. Check your connection and try again.', { exact: true }).waitFor(VISIBLE);
    });
  });
});

// A server of their own: the journey above stops its server.
describe('a download played in the browser', () => {
  const shared = sharedServerAndBrowser();

  // The same journey runs on a tall and on a short phone screen, each as a test of its own against
  // the shared server.
  for (const viewport of [
    { width: 412, height: 915 },
    { width: 360, height: 640 },
  ]) {
    it(`${viewport.width}×${viewport.height}: a download that plays is never taken for a catalogue song`, async () => {
      const { browser, server: own } = shared;
      const songs = await likeOrdered(own);
      const song = songs[1];
      await withApp({ server: own, browser, viewport, storage: ONBOARDING_SEEN }, async ({ page }) => {
        await page.getByTestId('section.topsongs').getByTestId(`songItem.${song.id}`).waitFor(VISIBLE);
        const saving = page.waitForEvent('download');
        await downloadFromSheet(page, song);
        await saving;
        await page.getByText('Download completed', { exact: true }).waitFor(VISIBLE);

        await openOffline(page);
        const list = page.getByTestId('library.offline.list');
        // A row's options button shares the "songItem." prefix, so it is excluded to get the row
        // itself.
        const row = list.locator('[data-testid^="songItem."]:not([data-testid$=".options"])').first();
        await row.waitFor(VISIBLE);
        const rowId = (await row.getAttribute('data-testid')) ?? '';
        // Its own id: none of the catalogue's.
        assert.ok(!songs.some((entry) => rowId === `songItem.${entry.id}`), `${rowId} is no catalogue song's row`);
        await row.click();
        await page.getByTestId('player.title').waitFor(VISIBLE);
        // A missing position reads as "0:00" and keeps the wait going, so only a clock that has
        // moved ends it. An open player alone would not show that the file plays.
        await page.waitForFunction(() => (document.querySelector('[data-testid="player.position"]')?.textContent ?? '0:00') !== '0:00', undefined, { timeout: 30_000 });
        await page.getByTestId('player.back').click();
        // The marker does appear on the download's own row, which gives weight to its absence from
        // the home's rows later.
        await page.getByTestId(`${rowId}.playing`).waitFor(VISIBLE);
        await page.locator('[aria-label$="back" i]:visible').first().click();

        // No catalogue song is marked as playing, and Recent holds no catalogue song for it.
        await page.getByTestId('section.topsongs').getByTestId(`songItem.${songs[0].id}`).waitFor(VISIBLE);
        // The row awaited just above shows that the home is drawn before this count, which itself
        // takes the page as it stands.
        assert.equal(await page.locator('[data-testid^="songItem."][data-testid$=".playing"]').count(), 0);
        await page.getByTestId('section.category.recent').click();
        // The empty notice marks the end of loading, so the zero rows counted next are a result
        // and not a list still on its way.
        await page.getByTestId('library.recent.empty').waitFor(VISIBLE);
        assert.equal(await page.getByTestId('library.recent').locator('[data-testid^="songItem."]').count(), 0);
      });
    });
  }
});
