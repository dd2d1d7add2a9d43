/*
 * Checks that the address bar and the browser's Back, Forward and reload agree with the screen
 * shown. Nearly every step goes through `expectAt`, which pairs an address with an element of the
 * screen, so neither a right address over a wrong screen nor the reverse passes. The long journey
 * depends on its order: each part returns to the home before the next begins, and so builds on
 * known history entries. The tables after it open addresses directly, once in a single page with
 * reloads, and once as the first page of a visit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { catalogue, displayTitle, likeOrdered, sharedServerAndBrowser, VISIBLE } from '../journeys';

const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

/**
 * Path and query without the origin, in the form the expected addresses are written in. A fragment
 * is left out.
 */
const path = (page: Page) => new URL(page.url()).pathname + new URL(page.url()).search;

/** Waits for the address (exactly, or its beginning when it ends in "/") and for an element whose test id starts with `shown`. */
async function expectAt(page: Page, expected: string, shown: string) {
  // The test id is matched by its beginning, so "player" is met by "player.title" and
  // "search.results" by any id that starts with it.
  await page.locator(`[data-testid^="${shown}"]`).first().waitFor(VISIBLE);
  // The function runs inside the page and sees nothing of this module, so the wanted address is
  // handed over as an argument.
  await page.waitForFunction(
    (wanted) => {
      // "/artist/" accepts "/artist/abc" but not "/artist/" itself, since an id must follow. "/"
      // is a single character and is therefore compared exactly; otherwise every address would
      // count as the home.
      const at = location.pathname + location.search;
      return wanted.endsWith('/') && wanted.length > 1 ? at.startsWith(wanted) && at.length > wanted.length : at === wanted;
    },
    expected,
  );
}

/** An id as the address carries it. */
const inPath = (id: string) => encodeURIComponent(id);

/**
 * Polls, so a change of song under way is waited out. While no title is on the page the comparison
 * fails and the wait goes on.
 */
async function titleShown(page: Page, title: string) {
  await page.waitForFunction(
    (wanted) => document.querySelector('[data-testid="player.title"]')?.textContent?.trim() === wanted,
    title,
  );
}

describe('the browser history walks the app', () => {
  const shared = sharedServerAndBrowser();

  it('Back and Forward move between screens whose addresses name the screen and its ids', async () => {
    const { server, browser } = shared;
    // Play all starts with the first of these, and Next leads to the second.
    const [first, second] = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      await expectAt(page, '/', 'home.playAll');

      await page.getByTestId('home.search').click();
      await expectAt(page, '/search', 'search.input');
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.goForward();
      await expectAt(page, '/search', 'search.input');
      await page.goBack();

      await page.getByTestId('section.singer.0').click();
      await expectAt(page, '/artist/', 'library.artist');
      // The first singer's id is not known beforehand, so the address is noted here. Forward must
      // then return to exactly this artist, not just to some artist.
      const artistAddress = path(page);
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      await page.goForward();
      await expectAt(page, artistAddress, 'library.artist');
      await page.goBack();

      // The button can be on the page while still disabled, and a press has to wait until it is
      // not.
      await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('home.playAll').click();
      await expectAt(page, `/song/${inPath(first.id)}`, 'player');
      await titleShown(page, displayTitle(first.title));
      // While a song plays, the tab names it in place of the screen.
      const artist = (first.author ?? 'Unknown').split('-').slice(0, 3).join(' & ');
      // At most three names of the author appear: "A-B-C-D" becomes "A & B & C".
      await page.waitForFunction((expected) => document.title === expected, `${displayTitle(first.title).trim()} · ${artist} — Zuvi`);
      await page.waitForFunction(() => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('player.next').click();
      await titleShown(page, displayTitle(second.title));
      // The address follows the song on screen.
      await expectAt(page, `/song/${inPath(second.id)}`, 'player');

      // One step back reaches the home although two songs were shown. Next must therefore change
      // the player's entry in place; an added entry would bring the first song back here.
      await page.goBack();
      await expectAt(page, '/', 'footer.title');
      // Forward shows the song that plays now; it does not start the first one again.
      await page.goForward();
      // The address and the title are both checked, since either could still name the song the
      // player was opened with.
      await expectAt(page, `/song/${inPath(second.id)}`, 'player');
      await titleShown(page, displayTitle(second.title));
      await page.goBack();

      // The open drawer is an entry of its own: Back closes it and stays on the home.
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.theme').waitFor(VISIBLE);
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      // Keyboard focus must leave the drawer as well, or key presses would still go to a closed
      // menu. `closest` gives null once the focused element lies outside it.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer.menu"]') === null);
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.theme').click();
      await expectAt(page, '/theme', 'theme');
      // The header's back button names the screen it returns to.
      await page.getByRole('link', { name: 'Zuvi, back', exact: true }).waitFor(VISIBLE);
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
      // The address changes at once on Back, so the theme screen is separately awaited to
      // disappear.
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
      // The entry made before the reload must still lead to the home.
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
    });
  });

  it('a reload at every address opens the same screen', async () => {
    const { server, browser } = shared;
    const [song] = await likeOrdered(server);
    // Songs may come without an album, so the first that has one supplies the album address.
    const withAlbum = (await catalogue(server)).find((entry) => entry.album);
    assert.ok(song.author && withAlbum?.album);
    // Three letters of a known title, so the search has at least that song to find. The address
    // carries them encoded, while the input is compared with them as they are.
    const word = song.title.slice(0, 3);
    // Each address stands with the beginning of a test id found on its screen. Addresses with ids
    // are built from the demo catalogue, so they always name something it holds.
    const screens: [address: string, shows: string][] = [
      ['/', 'home.playAll'],
      ['/search', 'search.input'],
      [`/search?q=${inPath(word)}`, 'search.results'],
      ['/favourites', 'library.favourite'],
      ['/albums', 'library.albums'],
      ['/artists', 'library.artists'],
      ['/recent', 'library.recent'],
      ['/offline', 'library.offline'],
      ['/choices', 'library.choice'],
      [`/artist/${inPath(song.author)}`, 'library.artist'],
      [`/album/${inPath(withAlbum.album)}`, 'library.album'],
      [`/song/${inPath(song.id)}`, 'player'],
      ['/theme', 'theme'],
      ['/about', 'about'],
      ['/account', 'settings.screen'],
      ['/login', 'login'],
      ['/create-account', 'create.screen'],
      ['/forgot-password', 'forget'],
    ];
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      for (const [address, shows] of screens) {
        // `goto` loads the whole document, so each address is opened by a fresh start of the app
        // and not by moving inside it.
        await page.goto(new URL(address, server.baseUrl).href);
        // Checked before the reload as well, so a failure shows whether opening the address or
        // reloading it went wrong.
        await expectAt(page, address, shows);
        await page.reload();
        await expectAt(page, address, shows);
        if (address.startsWith('/search?')) {
          // The words of the address are searched for again.
          assert.equal(await page.getByTestId('search.input').inputValue(), word);
          await page.getByTestId('search.results').getByTestId(`songItem.${song.id}`).first().waitFor(VISIBLE);
        }
        if (address.startsWith('/song/')) {
          // The song of the address, paused: a link shows a song, it does not start playing it.
          await titleShown(page, displayTitle(song.title));
          await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Play');
        }
      }
    });
  });

  // The third value is where the address ends up, which may differ from the one opened: "/playing"
  // settles at "/song/" followed by an id, and an unknown artist at "/".
  const addresses: [address: string, shows: string, settlesAt: string][] = [
    ['/playing', 'player', '/song/'],
    ['/theme', 'theme', '/theme'],
    ['/favourites', 'library.favourite', '/favourites'],
    // An id the catalogue does not hold, or an address without the id its screen needs, opens the home.
    ['/artist/No%20such%20artist', 'home.playAll', '/'],
    ['/album/No%20such%20album', 'home.playAll', '/'],
    ['/song/no-such-song', 'home.playAll', '/'],
    ['/artist', 'home.playAll', '/'],
    ['/no-such-screen', 'home.playAll', '/'],
  ];
  for (const [address, shows, settlesAt] of addresses) {
    it(`a first visit to ${address} shows its screen, and Back leads to the home`, async () => {
      const { server, browser } = shared;
      await withApp({ server, browser, storage: ONBOARDING_SEEN, path: address }, async ({ page }) => {
        await expectAt(page, settlesAt, shows);
        // Addresses that settle at the home are already where Back should lead, so they have no
        // step to take.
        if (settlesAt !== '/') {
          // For "/playing" the table knows only the beginning "/song/". Taking the full address
          // here makes Forward return to the same song.
          const settled = path(page);
          await page.goBack();
          await expectAt(page, '/', 'home.playAll');
          await page.goForward();
          await expectAt(page, settled, shows);
        }
        // None of these addresses has a query, and the app must not leave one behind.
        assert.equal(path(page).includes('?'), false);
      });
    });
  }

  it('a shared album link opens the album, and its first song plays from there', async () => {
    const { server, browser } = shared;
    const withAlbum = (await catalogue(server)).find((entry) => entry.album);
    assert.ok(withAlbum?.album);
    const address = `/album/${inPath(withAlbum.album)}`;
    await withApp({ server, browser, storage: ONBOARDING_SEEN, path: address }, async ({ page }) => {
      await expectAt(page, address, 'library.album');
      // The heading carries the album's name as the catalogue has it, which tells this album from
      // any other with the same layout.
      assert.equal(await page.getByRole('heading', { level: 1 }).first().textContent(), withAlbum.album);
      await page.waitForFunction(() => document.querySelector('[data-testid="library.album.play"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('library.album.play').click();
      // Only the beginning is given, as the test does not work out which song of the album comes
      // first.
      await expectAt(page, '/song/', 'player');
      await page.goBack();
      await expectAt(page, address, 'library.album');
      // The visit began at the album, yet a second Back must find the home and not leave the site.
      await page.goBack();
      await expectAt(page, '/', 'home.playAll');
    });
  });
});
