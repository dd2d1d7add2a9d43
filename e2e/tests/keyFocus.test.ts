/*
 * Drives the app in a browser mostly through key presses, and checks what the keys do, where the
 * focus lands and how many Tabs the main journeys take. The tests share one server and one
 * browser, and `withApp` hands each journey a page with onboarding marked as seen. Nearly all
 * checks read `document.activeElement` or an attribute inside the page, either once through
 * `focused` or by polling with `waitForFunction` when the change may come late. Order matters
 * within a journey: a step starts from the focus, the song and the open layer that the step before
 * it left behind.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { DEMO_ACCOUNTS, ONBOARDING_SEEN, withApp } from '../harness';
import { catalogue, displayTitle, likeOrdered, seconds, sharedServerAndBrowser, VISIBLE, waitForText } from '../journeys';

/**
 * Playwright counts an element that has left the document as hidden too, so this state suits
 * layers that are removed as well as those that only turn invisible.
 */
const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

/** The test id of the element with the keyboard's focus itself ('' for none), or its tag. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // A browser reports the body when no control holds the focus, so the result is then its tag,
    // `BODY`. The empty string is left for a null `activeElement`.
    const element = document.activeElement;
    return element?.getAttribute('data-testid') ?? element?.tagName ?? '';
  });

/** The text of the focused element's own label or content. */
const focusedName = (page: Page) =>
  page.evaluate(() => {
    // The label wins over the text whenever the attribute exists, even an empty one, because `??`
    // falls through on null and undefined only.
    const element = document.activeElement;
    return (element?.getAttribute('aria-label') ?? element?.textContent ?? '').trim();
  });

/** Presses Tab until the focus is on `wanted` (a test id, or a test id's beginning ending in "."); returns the presses. */
async function tabTo(page: Page, wanted: string, limit = 80): Promise<number> {
  // Remembers each stop on the way, so a failure message shows the path the focus took instead of
  // the missing target alone.
  const seen: string[] = [];
  // Tab is pressed before the focus is looked at. An element that already has the focus is
  // therefore not found at once, but only when Tab comes round to it again.
  for (let press = 1; press <= limit; press += 1) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    seen.push(id);
    // A beginning such as `songItem.` accepts `songItem.7` but passes over `songItem.7.options`,
    // the row's own menu button, which starts the same way. That stop still counts as a press.
    if (wanted.endsWith('.') ? id.startsWith(wanted) && !id.endsWith('.options') : id === wanted) return press;
  }
  assert.fail(`Tab never reached ${wanted}; it went through ${seen.join(', ')}`);
}

/** Tab presses to a menu entry: the wide layout's sidebar has it at hand, a narrow window opens the menu first. */
async function tabToMenuEntry(page: Page, entry: string): Promise<number> {
  let tabs = 0;
  // `count()` answers at once without waiting, so the home screen must be up before this is asked.
  // The Enter that opens the menu is not added to the result, which holds Tab presses only.
  if ((await page.getByTestId('home.menu').count()) > 0) {
    tabs += await tabTo(page, 'home.menu');
    await page.keyboard.press('Enter');
  }
  return tabs + (await tabTo(page, entry));
}

/**
 * Waits for the button first and for its enabled state second. The order matters: with no such
 * element the optional chain gives undefined, which also differs from 'true', and the second wait
 * would pass on an empty page.
 */
async function homeReady(page: Page) {
  await page.getByTestId('home.playAll').waitFor(VISIBLE);
  await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
}

const titleOf = async (page: Page) => ((await page.getByTestId('player.title').textContent()) ?? '').trim();

describe('the keyboard in the browser build', () => {
  const shared = sharedServerAndBrowser();

  it('plays, seeks, skips, mutes, searches and lists the shortcuts from the page', async () => {
    const { server, browser } = shared;
    // The test relies on the play order following this one: Space must start `first`, and one skip
    // forward must reach `second`.
    const [first, second] = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      await homeReady(page);
      // Space plays the song loaded at the start (the most liked), with nothing focused.
      await page.keyboard.press(' ');
      await waitForText(page.getByTestId('footer.title'), (value) => value === displayTitle(first.title).trim(), 'the first song plays');
      // The label names what a press would do next, so 'Pause' means that the song is running and
      // 'Play' that it stands still.
      await page.waitForFunction(() => document.querySelector('[data-testid="footer.play"]')?.getAttribute('aria-label') === 'Pause');

      const position = async () => seconds(((await page.getByTestId('footer.position').textContent()) ?? '').trim());
      // Pausing first makes the clock stand still, which the exact comparisons below need. Paused
      // at 0:02, the right arrow must show 7 seconds and the left arrow 2 again; in a running song
      // the expected second could pass unseen.
      await page.keyboard.press(' ');
      await page.waitForFunction(() => document.querySelector('[data-testid="footer.play"]')?.getAttribute('aria-label') === 'Play');
      const before = await position();
      await page.keyboard.press('ArrowRight');
      await waitForText(page.getByTestId('footer.position'), (value) => seconds(value) === before + 5, 'five seconds on');
      await page.keyboard.press('ArrowLeft');
      await waitForText(page.getByTestId('footer.position'), (value) => seconds(value) === before, 'five seconds back');

      // With Shift the same arrows change the song instead of the position.
      await page.keyboard.press('Shift+ArrowRight');
      await waitForText(page.getByTestId('footer.title'), (value) => value === displayTitle(second.title).trim(), 'the next song');
      // The change of song is told to a screen reader, politely.
      assert.equal(await page.getByTestId('player.announcement').getAttribute('aria-live'), 'polite');
      await waitForText(page.getByTestId('player.announcement'), (value) => value.includes(displayTitle(second.title).trim()), 'the new song is announced');
      await page.keyboard.press('Shift+ArrowLeft');
      await waitForText(page.getByTestId('footer.title'), (value) => value === displayTitle(first.title).trim(), 'the previous song');

      // The key toggles, so the second press both checks the way back and leaves the sound on for
      // the rest of the test.
      await page.keyboard.press('m');
      await page.getByText('Muted', { exact: true }).waitFor(VISIBLE);
      await page.keyboard.press('m');
      await page.getByText('Sound on', { exact: true }).waitFor(VISIBLE);

      await page.keyboard.press('?');
      await page.getByTestId('shortcuts').getByText('Keyboard shortcuts', { exact: true }).waitFor(VISIBLE);
      // The count is exact: a shortcut added to or taken from the sheet needs this number changed
      // as well.
      assert.equal(await page.getByTestId('shortcuts.entry').count(), 7);
      // A sheet answers Escape once it has faded in.
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await page.getByTestId('shortcuts').waitFor(HIDDEN);

      // "/" opens the search with the focus in its field, where letters and "/" are typed, not taken.
      await page.keyboard.press('/');
      await page.getByTestId('search.input').waitFor(VISIBLE);
      // Typing must wait for the focus to arrive in the field. Before that, the same keys would
      // still act as shortcuts of the page.
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search.input');
      // Outside a field these three characters mute, open the search and play. Here each has to
      // end up in the value, the trailing space included.
      await page.keyboard.type('m/ ');
      assert.equal(await page.getByTestId('search.input').inputValue(), 'm/ ');
      assert.equal(await page.getByTestId('shortcuts').count(), 0);
    });
  });

  it('keeps the focus on a pressed control, moves it into what opens and back to what opened it', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      await homeReady(page);
      // Focus is set directly here because this test is about where it moves afterwards, not about
      // the Tab order that leads to the button.
      await page.getByTestId('home.playAll').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('player').waitFor(VISIBLE);
      // Opening the screen puts the focus on the element whose whole text is its heading, not on
      // the first control.
      await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Now Playing');

      // Enter on a disabled button would change nothing, and the wait for another title would run
      // into its timeout.
      await page.waitForFunction(() => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('player.next').focus();
      const shown = await titleOf(page);
      await page.keyboard.press('Enter');
      // The old title travels as an argument, since the function runs inside the page and cannot
      // see the test's variables.
      await page.waitForFunction((before) => document.querySelector('[data-testid="player.title"]')?.textContent?.trim() !== before, shown);
      // The new song's title can appear before the screen has finished updating. The pause gives a
      // late loss of focus time to happen, so that the check below would notice it.
      await page.waitForTimeout(500);
      assert.equal(await focused(page), 'player.next');

      // Back with a sheet open closes the sheet; the screen under it stays, and so does its address.
      const address = page.url();
      await page.getByTestId('player.upNext').focus();
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="upNext.song."]').first().waitFor(VISIBLE);
      // The loose comparison covers both misses: undefined when nothing is active, and null when
      // the active element has no such ancestor.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="upNext"]') != null);
      await page.goBack();
      await page.getByTestId('upNext').waitFor(HIDDEN);
      assert.equal(page.url(), address);
      await page.getByTestId('player').waitFor(VISIBLE);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player.upNext');

      // Escape answers a question with its cancelling answer.
      await page.getByTestId('player.like').focus();
      // The stored state holds no sign-in, so a like brings up the registration question instead
      // of being counted.
      await page.keyboard.press('Enter');
      await page.getByTestId('registrationDialog').waitFor(VISIBLE);
      // Lets the question finish fading in. Escape during the fade is the subject of the
      // table-driven tests further down.
      await page.waitForTimeout(400);
      await page.keyboard.press('Escape');
      await page.getByTestId('registrationDialog').waitFor(HIDDEN);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'player.like');

      // Escape closes Now Playing; the focus is back on what opened it.
      await page.keyboard.press('Escape');
      await page.getByTestId('player').waitFor(HIDDEN);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home.playAll');

      // The drawer: opened with Enter, the focus inside; Escape closes it, the focus on the menu button.
      await page.getByTestId('home.menu').focus();
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid="drawer.menu"]') !== null);
      await page.keyboard.press('Escape');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home.menu');
      // A screen opened from the drawer returns the focus to the menu button.
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer.theme').waitFor(VISIBLE);
      await page.getByTestId('drawer.theme').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('theme').waitFor(VISIBLE);
      await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Theme change');
      await page.goBack();
      await page.getByTestId('theme').waitFor(HIDDEN);
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'home.menu');
    });
  });

  // Each opens with a key and is closed by Escape pressed while it still fades in; the focus is then
  // back on what opened it, with the screen under it where it was.
  const opening: [name: string, width: number, path: string, opener: string, layer: string][] = [
    ["a song's options as a sheet", 412, '/', 'songItem.', 'songSheet'],
    ["a song's options as a menu", 1280, '/', 'songItem.', 'songSheet'],
    ['Up next as a menu', 1280, '/song/first', 'player.upNext', 'upNext'],
    ['the keyboard shortcuts', 412, '/', 'home.playAll', 'shortcuts'],
    ['a question', 412, '/song/first', 'player.like', 'registrationDialog'],
  ];
  for (const [name, width, path, opener, layer] of opening) {
    it(`${width} px wide: Escape closes ${name} at once, in its fade-in`, async () => {
      const { server, browser } = shared;
      const [first] = await likeOrdered(server);
      // With a first song of id 12, `/song/first` becomes `/song/12`; the path `/` holds no such
      // word and stays as it is.
      await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width, height: 800 }, path: path.replace('first', first.id) }, async ({ page }) => {
        // A beginning alone would match the row as well as its button, so the ending `.options` is
        // asked for too, within the top songs only.
        const button = opener.endsWith('.')
          ? page.getByTestId('section.topsongs').locator(`[data-testid^="${opener}"][data-testid$=".options"]`).first()
          : page.getByTestId(opener);
        await button.waitFor(VISIBLE);
        // The button that `homeReady` waits for belongs to the home screen, so a test that starts
        // on a song's page must not wait for it.
        if (path === '/') await homeReady(page);
        await button.focus();
        // Reads the full id from the page, because `opener` may be no more than its beginning.
        const openerId = await focused(page);
        const address = page.url();
        // The shortcuts have no button of their own here: the key opens them from wherever the
        // focus is, and the focused button is simply the place to return to.
        await page.keyboard.press(layer === 'shortcuts' ? '?' : 'Enter');
        // `attached` is met as soon as the layer is in the document, visible or not. Waiting for
        // it to be visible could let part of the fade-in go by before Escape is pressed.
        await page.locator('[aria-modal="true"]').waitFor({ state: 'attached' });
        await page.keyboard.press('Escape');
        await page.locator('[aria-modal="true"]').waitFor({ state: 'detached', timeout: 5_000 });
        assert.equal(await page.getByTestId(layer).count(), 0, `${layer} is closed`);
        // Read once, without polling: by the time the layer has left the document, the focus must
        // already be back.
        assert.equal(await focused(page), openerId);
        assert.equal(page.url(), address);
        // One Escape closes one layer: Now Playing under the question stays.
        if (layer === 'registrationDialog') assert.ok(await page.getByTestId('player').isVisible());
      });
    });
  }

  it('starts at a skip link to the content, and shows a ring on every control and field it reaches', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
      await homeReady(page);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), 'skipLink');
      assert.equal(await focusedName(page), 'Skip to content');
      await page.keyboard.press('Enter');
      // The link has to move the focus itself and not just scroll, so that the Tabs below carry on
      // from the content.
      await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Zuvi');
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press('Tab');
        // The style is read inside the page and returned as a plain object, since a live style
        // declaration cannot be handed over to the test. `parseFloat` turns '2px' into 2.
        const ring = await page.evaluate(() => {
          const style = getComputedStyle(document.activeElement as Element);
          return { id: document.activeElement?.getAttribute('data-testid'), style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
        });
        // Both parts are needed: an outline with a width but the style 'none' is not drawn, and
        // one thinner than a pixel is hard to see.
        assert.ok(ring.style !== 'none' && ring.width >= 1, `a focus ring on ${ring.id}: ${JSON.stringify(ring)}`);
      }
      await page.getByTestId('home.search').click();
      await page.getByTestId('search.input').focus();
      const field = await page.getByTestId('search.input').evaluate((element) => getComputedStyle(element).outlineStyle);
      assert.notEqual(field, 'none');
    });
  });

  it('counts the Tab presses of the main journeys', async () => {
    const { server, browser } = shared;
    const songs = await catalogue(server);
    const counts: Record<string, number> = {};
    /** One journey at 1280×800 from a fresh start at the home screen. */
    const fresh = (journey: (page: Page) => Promise<void>) =>
      withApp({ server, browser, storage: ONBOARDING_SEEN }, async ({ page }) => {
        await page.setViewportSize({ width: 1280, height: 800 });
        await homeReady(page);
        await journey(page);
      });

    // Play the first song of an album, from the home screen through the menu's albums.
    await fresh(async (page) => {
      let tabs = await tabToMenuEntry(page, 'drawer.albums');
      await page.keyboard.press('Enter');
      await page.locator('[data-testid^="library.albums.tile."]').first().waitFor(VISIBLE);
      tabs += await tabTo(page, 'library.albums.tile.');
      // A tile named "Blue, 12 songs" gives "Blue", which is what the songs' `album` field is
      // compared with. The pattern is tied to the end, so commas within the album's name survive.
      const album = (await focusedName(page)).replace(/, \d+ songs$/, '');
      await page.keyboard.press('Enter');
      await page.getByTestId('library.album.list').waitFor(VISIBLE);
      tabs += await tabTo(page, 'library.album.play');
      await page.keyboard.press('Enter');
      // Plain `<` compares code units, so "Zoo" comes before "apple"; the album is expected to
      // play in that order. `filter` has made a new array, so the sort leaves `songs` as it was.
      const firstOfAlbum = songs.filter((song) => song.album === album).sort((a, b) => (a.title < b.title ? -1 : a.title > b.title ? 1 : 0))[0];
      await waitForText(page.getByTestId('player.title'), (value) => value === displayTitle(firstOfAlbum.title), 'the album plays from its first song');
      counts['play the first song of an album'] = tabs;

      // Skip twice: Next keeps the focus, so the second press needs no Tab.
      await page.waitForFunction(() => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true');
      tabs = await tabTo(page, 'player.next');
      // The list starts with the song already playing, so two skips make three titles, and a set
      // of three proves that no skip led back to an earlier one.
      const titles = [await titleOf(page)];
      for (let skip = 0; skip < 2; skip += 1) {
        await page.keyboard.press('Enter');
        await page.waitForFunction((before) => document.querySelector('[data-testid="player.title"]')?.textContent?.trim() !== before, titles.at(-1));
        titles.push(await titleOf(page));
        // Next may be disabled while a song loads. Without this wait the second Enter could be
        // lost.
        await page.waitForFunction(() => document.querySelector('[data-testid="player.next"]')?.getAttribute('aria-disabled') !== 'true');
      }
      assert.equal(new Set(titles).size, 3);
      counts['skip twice'] = tabs;

      // Seek: from Next to the position slider, then an arrow.
      await page.keyboard.press('Shift+Tab');
      tabs = 0;
      const seek = page.getByTestId('player.seek');
      const at = Number(await seek.getAttribute('aria-valuenow'));
      // The focus is checked before each press, and the loop gives up after 20. The assertion
      // after it turns giving up into a failure.
      for (; tabs < 20 && (await focused(page)) !== 'player.seek'; tabs += 1) await page.keyboard.press('Shift+Tab');
      assert.equal(await focused(page), 'player.seek');
      await page.keyboard.press('ArrowRight');
      // A lower bound instead of an exact value, because the song may be running while the key is
      // handled.
      await page.waitForFunction((before) => Number(document.querySelector('[data-testid="player.seek"]')?.getAttribute('aria-valuenow')) >= before + 4000, at);
      counts['seek'] = tabs + 1;
    });

    // Open the search and play a result.
    await fresh(async (page) => {
      // Prefers a title that starts with three Latin letters, which plain key presses can type:
      // "Moon" qualifies, "7 Days" does not. With no such title, the first song is used.
      const wanted = songs.find((song) => /^[A-Za-z]{3}/.test(song.title)) ?? songs[0];
      let tabs = await tabTo(page, 'home.search');
      await page.keyboard.press('Enter');
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'search.input');
      await page.keyboard.type(displayTitle(wanted.title).trim());
      // Waits for the wanted row inside the results, so the Tabs that follow walk through the
      // finished list.
      await page.getByTestId('search.results').getByTestId(`songItem.${wanted.id}`).waitFor(VISIBLE);
      // Stops at the first row it meets, whichever song that is. The check below therefore asks
      // for some title and not for the wanted one.
      tabs += await tabTo(page, 'songItem.');
      await page.keyboard.press('Enter');
      await waitForText(page.getByTestId('player.title'), (value) => value !== '', 'a result plays');
      counts['open the search and play a result'] = tabs;
    });

    // Sign in.
    await fresh(async (page) => {
      const account = DEMO_ACCOUNTS.user;
      let tabs = await tabToMenuEntry(page, 'drawer.login');
      await page.keyboard.press('Enter');
      await page.getByTestId('login.screen').waitFor(VISIBLE);
      tabs += await tabTo(page, 'login.phone');
      // The account holds the number with its country code, while the form is given the local
      // style: "+9591234" loses three characters and gains a zero, "091234".
      await page.keyboard.type(`0${account.phone.slice('+95'.length)}`);
      tabs += await tabTo(page, 'login.password');
      await page.keyboard.type(account.password);
      tabs += await tabTo(page, 'login.submit');
      await page.keyboard.press('Enter');
      await page.getByTestId('login.screen').waitFor(HIDDEN);
      counts['sign in'] = tabs;
      await page.getByTestId('drawer.logout').waitFor(VISIBLE);
    });

    console.log(`Tab presses at 1280×800: ${JSON.stringify(counts)}`);
    // Ceilings well above today's counts: a journey that needs many more Tabs has lost its shortcuts.
    for (const [journey, tabs] of Object.entries(counts)) assert.ok(tabs <= 40, `${journey}: ${tabs} Tab presses`);
  });
});
