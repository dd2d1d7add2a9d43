// Pieces that every journey file shares: its one server and browser, the catalogue as the server
// holds it, and the texts the app derives from a song.
import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { Browser, Locator, Page } from 'playwright-core';

import type { SongRecord } from '../mobile/src/server/records';
import { callApi, launchBrowser, startServer, type TestServer } from './harness';

/** A catalogue record as the server sends it (`uri` and `img`: file names in the artist's folder). */
export type Song = Pick<SongRecord, 'id' | 'title' | 'author' | 'album' | 'uri' | 'img' | 'duration' | 'likeArr'>;

export const VISIBLE = { state: 'visible', timeout: 30_000 } as const;

/** The title as rows and players show it: the part before the first "-". */
export const displayTitle = (title: string) => (title.includes('-') ? title.slice(0, title.indexOf('-')) : title);

/** Entries of `likeArr`; an empty text counts as one. */
export const likeCount = (song: Song) => (song.likeArr ?? '').split(',').length;

export async function catalogue(server: TestServer): Promise<Song[]> {
  const { body } = await callApi(server, 'audioall');
  return (body as { data: { result: Song[] } }).data.result;
}

/** The catalogue as the app plays and ranks it: most likes first, ties in the server's order. */
export async function likeOrdered(server: TestServer): Promise<Song[]> {
  return (await catalogue(server))
    .map((song, place) => ({ song, place }))
    .sort((a, b) => likeCount(b.song) - likeCount(a.song) || a.place - b.place)
    .map((entry) => entry.song);
}

/** Waits for every start to settle (not only the first failure), then fails with the first failure. */
export async function bothStarted(starts: Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(starts)).find((start) => start.status === 'rejected');
  if (failed) throw (failed).reason;
}

/** One server and one browser for the journeys of a `describe`, ended after them. */
export function sharedServerAndBrowser(): { readonly server: TestServer; readonly browser: Browser } {
  const shared = {} as { server: TestServer; browser: Browser };
  before(async () => {
    // Each is kept as soon as it is up, so that `after` ends it even when the other failed to start:
    // a browser left open would keep the test file's process alive for ever.
    await bothStarted([
      startServer().then((server) => (shared.server = server)),
      launchBrowser().then((browser) => (shared.browser = browser)),
    ]);
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.dispose();
  });
  return shared;
}

/** "m:ss" as seconds. */
export const seconds = (text: string) => {
  const [minutes, rest] = text.trim().split(':');
  return Number(minutes) * 60 + Number(rest);
};

export async function text(locator: Locator): Promise<string> {
  return (await locator.textContent())?.trim() ?? '';
}

/** Waits until the locator's text passes `expected`; fails with the last text seen. */
export async function waitForText(locator: Locator, expected: (value: string) => boolean, what: string, timeout = 30_000) {
  const deadline = Date.now() + timeout;
  let last = '';
  while (Date.now() < deadline) {
    last = await text(locator).catch(() => '');
    if (expected(last)) return last;
    await new Promise((done) => setTimeout(done, 200));
  }
  assert.fail(`${what}: still "${last}" after ${timeout} ms`);
}

/** Releases the slider at `share` of its width, as a tap on its track does. */
export async function releaseSliderAt(page: Page, slider: Locator, share: number) {
  const box = await slider.boundingBox();
  assert.ok(box, 'the slider has a place on the page');
  await page.mouse.click(box.x + box.width * share, box.y + box.height / 2);
}

/** Waits until the control's accessible name is `label` ("Play" while paused, "Pause" while playing). */
export async function waitForLabel(page: Page, testId: string, label: string, timeout = 30_000) {
  await page.waitForFunction(
    ([id, expected]) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-label') === expected,
    [testId, label] as const,
    { timeout },
  );
}

/** From the home screen: "Play all", then Now Playing with the most liked song under way. */
export async function playAllFromHome(page: Page, first: Song) {
  const playAll = page.getByTestId('home.playAll');
  await playAll.waitFor(VISIBLE);
  await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
  await playAll.click();
  await waitForText(page.getByTestId('player.title'), (value) => value === displayTitle(first.title), 'the first song of the list is shown');
  await waitForText(page.getByTestId('player.position'), (value) => seconds(value) >= 1, 'the song plays');
}
