/*
 * Opens the app in four window sizes and checks from measured positions that the home screen, then
 * Now Playing, fits each one. Every size gets its own test, which starts a session on the shared
 * server and browser, measures the home, presses play-all, waits for playback, and measures the
 * player. Measurements come from one helper that reads an element's box inside the page; the
 * others judge that box. The order matters, since the player's controls are measured only after
 * the press has opened them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { sharedServerAndBrowser, VISIBLE } from '../journeys';

const CONTROLS = ['back', 'favourite', 'title', 'seek', 'position', 'duration', 'shuffle', 'like', 'previous', 'play', 'next', 'download'];

type Box = { x: number; y: number; width: number; height: number };

/** Where an element lies, and whether a press at its centre reaches it rather than something over it. */
function placeOf(page: Page, testId: string) {
  // The callback runs inside the browser, so it gets the id as an argument and hands back plain
  // numbers and a boolean; a DOM element could not cross over. An id that matches nothing gives
  // null, which the callers assert against.
  return page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return null;
    const { x, y, width, height } = element.getBoundingClientRect();
    // A point outside the viewport hits nothing and gives null, so an element whose centre is off
    // screen counts as not on top. A hit on a descendant, such as an icon within a button, counts
    // as reaching it.
    const hit = document.elementFromPoint(x + width / 2, y + height / 2);
    return { box: { x, y, width, height }, isOnTop: hit !== null && (element === hit || element.contains(hit)) };
  }, testId);
}

/**
 * Half a pixel of rounding is forgiven at the right and bottom only: in a 412 px window a right
 * edge at 412.4 passes and 412.6 fails, while any negative x or y fails.
 */
const inside = (box: Box, width: number, height: number) =>
  box.x >= 0 && box.y >= 0 && box.x + box.width <= width + 0.5 && box.y + box.height <= height + 0.5;

/**
 * The element is centred between `left` and the window's right edge, no wider than `maxWidth`, and
 * nothing sticks out sideways.
 */
async function expectCentred(page: Page, testId: string, width: number, maxWidth: number, left = 0) {
  const box = (await placeOf(page, testId))?.box;
  assert.ok(box, `${testId} is drawn`);
  assert.ok(Math.abs(box.x + box.width / 2 - (left + width) / 2) <= 1, `${testId} is centred: ${JSON.stringify(box)}`);
  assert.ok(box.width <= Math.min(width - left, maxWidth), `${testId} keeps a maximum width: ${box.width}`);
  assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth), true, 'nothing sticks out sideways');
}

describe('the home and Now Playing fit every window', () => {
  const shared = sharedServerAndBrowser();

  // Two sizes lie below the 1024 px switch and two above it, so both layouts are run; the first
  // two are one screen upright and turned.
  const windows: [width: number, height: number][] = [
    [412, 915],
    [915, 412],
    [1280, 800],
    [1920, 1080],
  ];
  for (const [width, height] of windows) {
    // From 1024 px on, the menu's entries stand in a sidebar and the content is centred beside it.
    const isWide = width >= 1024;
    it(`${width}×${height}: the home's and Now Playing's controls lie inside the window, the content centred`, async () => {
      const { server, browser } = shared;
      await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width, height } }, async (session) => {
        const { page } = session;
        await page.getByTestId('home.playAll').waitFor(VISIBLE);
        // Play-all can be visible while still disabled. The wait for visibility has to come first,
        // because this condition also holds when the element is missing.
        await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
        for (const control of [isWide ? 'drawer.search' : 'home.menu', 'home.search', 'home.playAll']) {
          const place = await placeOf(page, control);
          assert.ok(place && inside(place.box, width, height) && place.isOnTop, `${control} can be pressed: ${JSON.stringify(place)}`);
        }
        const sidebar = isWide ? (await placeOf(page, 'drawer.menu'))?.box : undefined;
        assert.equal(await page.getByTestId('home.menu').count(), isWide ? 0 : 1, 'the menu button only where there is no sidebar');
        // Beside a sidebar the limit is the space left over: with one ending at 280 in a 1280 px
        // window, the centre must be near 780 and the width at most 1000. Without one the home
        // stops at 720.
        await expectCentred(page, 'home', width, isWide ? width : 720, sidebar ? sidebar.x + sidebar.width : 0);
        await page.getByTestId('home.playAll').click();
        // The button's label names what a press would do, so 'Pause' means that playback has
        // begun.
        await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Pause');
        // The stack slides the screen in; places are measured once it stands still.
        await page.waitForTimeout(800);

        for (const control of ['artwork', ...CONTROLS]) {
          const place = await placeOf(page, `player.${control}`);
          assert.ok(place, `player.${control} is drawn`);
          assert.ok(inside(place.box, width, height), `player.${control} lies inside ${width}×${height}: ${JSON.stringify(place.box)}`);
          assert.ok(place.isOnTop, `nothing covers player.${control}`);
        }
        const artwork = (await placeOf(page, 'player.artwork'))!.box;
        assert.ok(Math.abs(artwork.width - artwork.height) < 1 && artwork.width >= 150, `a round artwork of some size: ${JSON.stringify(artwork)}`);
        assert.ok(artwork.width <= width - 120, 'no wider than the window less 120');

        // No left edge is passed, so the player is centred in the whole window even where the home
        // had a sidebar: at 1920 px its centre is near 960 and its width at most 1280.
        await expectCentred(page, 'player.body', width, isWide ? 1280 : 960);
        if (isWide) {
          const controls = (await placeOf(page, 'player.play'))!.box;
          assert.ok(controls.x > artwork.x + artwork.width, `the controls stand beside the artwork: ${JSON.stringify({ controls, artwork })}`);
        }

        await page.getByTestId('player.play').click();
        await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Play');
      });
    });
  }
});
