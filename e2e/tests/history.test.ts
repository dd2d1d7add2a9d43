import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { displayTitle, likeOrdered, sharedServerAndBrowser, VISIBLE } from '../journeys';

const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits for the address and for an element whose test id starts with `shown`. */
async function expectAt(page: Page, expected: string, shown: string) {
  await page.locator(`[data-testid^="${shown}"]`).first().waitFor(VISIBLE);
  await page.waitForFunction((wanted) => location.pathname + location.search === wanted, expected);
}

async function titleShown(page: Page, title: string) {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="player.title"]')?.textContent?.trim() === wanted,
    title,
  );
}

describe('the browser history walks the app', () => {
  const shared = sharedServerAndBrowser();

  it('Back and Forward move between screens whose addresses name only the screen', async () => {
    const { server, browser } = shared;
    const [first, second] = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await expectAt(page, '/', 'home.playAll');

      await page.getByTestId('home.search').click();
      await expectAt(page, '/search', 'search.input');
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.goForward();
      await expectAt(page, '/search', 'search.input');
      await page.goBack();

      // An artist opened from the home comes back by Forward: its record is still in memory.
      await page.getByTestId('section.singer.0').click();
      await expectAt(page, '/artist', 'library.artist');
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.goForward();
      await expectAt(page, '/artist', 'library.artist');
      await page.goBack();

      await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('home.playAll').click();
      await expectAt(page, '/playing', 'player');
      await titleShown(page, displayTitle(first.title));
      // While a song plays, the tab names it in place of the screen.
      const artist = (first.author ?? 'Unknown').split('-').slice(0, 3).join(' & ');
      await page.waitForFunction((expected) => document.title === expected, `${displayTitle(first.title).trim()} · ${artist} — Zuvi`);
      await page.waitForFunction(() => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('player.next').click();
      await titleShown(page, displayTitle(second.title));

      await page.goBack();
      await expectAt(page, '/', 'footer.title');
      // Forward shows the song that plays now; it does not start the first one again.
      await page.goForward();
      await expectAt(page, '/playing', 'player');
      await titleShown(page, displayTitle(second.title));
      await page.goBack();

      // The open drawer is an entry of its own: Back closes it and stays on the home.
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.theme').waitFor(VISIBLE);
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer.menu"]') === null);
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.theme').click();
      await expectAt(page, '/theme', 'theme');
      // The header's back button names the screen it returns to.
      await page.getByRole('link', { name: 'Zuvi, back', exact: true }).waitFor(VISIBLE);
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.getByTestId('theme').waitFor(HIDDEN);

      // A screen of the home's own stack opened from the drawer comes back to the home, not off the site.
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.albums').click();
      await expectAt(page, '/albums', 'library.albums');
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');

      // A reload keeps the screen and the entries before it.
      await page.getByTestId('home.search').click();
      await expectAt(page, '/search', 'search.input');
      await page.reload();
      await expectAt(page, '/search', 'search.input');
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
    });
  });

  const addresses: [address: string, shows: string, settlesAt: string][] = [
    ['/playing', 'player', '/playing'],
    ['/theme', 'theme', '/theme'],
    ['/favourites', 'library.favourite', '/favourites'],
    // These screens draw a record the screen before them handed over: alone, the address opens the home.
    ['/artist', 'home.playAll', '/'],
    ['/album', 'home.playAll', '/'],
    ['/account', 'home.playAll', '/'],
    ['/no-such-screen', 'home.playAll', '/'],
  ];
  for (const [address, shows, settlesAt] of addresses) {
    it(`a first visit to ${address} shows its screen, and Back leads to the home`, async () => {
      const { server, browser } = shared;
      await withApp({ server, browser, storage: ONBOARDING_SEEN, path: address }, async (session) => {
        const { page } = session;
        await expectAt(page, settlesAt, shows);
        if (settlesAt !== '/') {
          await page.goBack();
          await expectAt(page, '/', 'home.playAll');
          await page.goForward();
          await expectAt(page, settlesAt, shows);
        }
        assert.equal(path(page).includes('?'), false);
      });
    });
  }
});
