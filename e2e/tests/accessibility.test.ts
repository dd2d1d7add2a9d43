/*
 * Checks screens of the app for axe-core findings, for Burmese text without its language mark and
 * for a single expected h1, then tests keyboard use with Tab, Enter and the arrow keys. A table of
 * screens drives the first part: its rows hold the expected heading and a function that brings a
 * newly opened app to that screen. The loop below turns the rows into tests for two window sizes
 * and two themes, and compares the findings of a screen in one assertion. The tests of a
 * `describe` share its server and browser, but open the app through `withApp` for themselves.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, type DemoAccountName, withApp } from '../harness';
import { catalogue, displayTitle, likeOrdered, sharedServerAndBrowser, VISIBLE, type Song } from '../journeys';

// Evaluated rather than added as a script tag: the page's content policy refuses inline scripts.
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * One axe finding reduced to plain strings, so that it can be handed from the page to the test and
 * printed whole when the assertion fails.
 */
type Violation = { id: string; impact: string | null; help: string; targets: string[] };

/** axe-core's findings of every impact (moderate `region` included) on the page as it stands. */
async function axeViolations(page: Page): Promise<Violation[]> {
  // Running the source defines `window.axe`, which the next call needs. It has to be done for the
  // document under test, as a navigation or reload drops the page's globals.
  await page.evaluate(AXE);
  return page.evaluate(async () => {
    // Types are erased before the function goes to the page, so declaring them inside costs
    // nothing there.
    type Result = { id: string; impact: string | null; help: string; nodes: { target: string[]; failureSummary?: string }[] };
    const axe = (window as unknown as { axe: { run: (context: Document, options: object) => Promise<{ violations: Result[] }> } }).axe;
    // Naming only violations spares axe the full node lists of rules that passed.
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    // A node's selectors and its summary become one string: the target ["#list", ".row"] without a
    // summary gives "#list .row: ".
    return violations.map((violation) => ({
        id: violation.id,
        impact: violation.impact,
        help: violation.help,
        targets: violation.nodes.map((node) => `${node.target.join(' ')}: ${node.failureSummary ?? ''}`),
      }));
  });
}

/**
 * Shown texts and names in Burmese script that a screen reader would read with the page's English
 * voice: every one must sit in an element of lang "my". The page itself stays English, the app's own words.
 */
const burmeseWithoutLang = (page: Page): Promise<string[]> =>
  // A string, so that the test's compiler adds no helpers of its own to what runs in the page.
  page.evaluate(`(() => {
    const burmese = /[\\u1000-\\u109f\\uaa60-\\uaa7f\\ua9e0-\\ua9ff]/;
    const isHidden = (element) => element.closest('[aria-hidden="true"], [inert]') !== null || element.getClientRects().length === 0;
    const isBurmese = (element) => element.closest('[lang]')?.getAttribute('lang') === 'my';
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const element = node.parentElement;
      if (element && burmese.test(node.nodeValue) && !isHidden(element) && !isBurmese(element)) {
        found.push('text "' + node.nodeValue + '" in ' + element.closest('[data-testid]')?.getAttribute('data-testid'));
      }
    }
    for (const element of document.querySelectorAll('[aria-label]')) {
      const name = element.getAttribute('aria-label');
      if (burmese.test(name) && !isHidden(element) && !isBurmese(element)) found.push('name "' + name + '" of ' + element.getAttribute('data-testid'));
    }
    if (document.documentElement.lang !== 'en') found.push('the page is "' + document.documentElement.lang + '"');
    return found;
  })()`);

/** The test id (or tag) of whatever has the keyboard focus. */
const focused = (page: Page) =>
  page.evaluate(() => {
    // The focus may sit on an element inside the one with the test id, hence the climb with
    // `closest`. With nothing focused the active element is the body, which normally gives "BODY".
    const element = document.activeElement;
    return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? element?.tagName ?? '';
  });

/** Presses Tab until `wanted` has the focus, or fails after `limit` presses. */
async function tabTo(page: Page, wanted: string, limit = 60): Promise<string[]> {
  // Keeps the stops in order, with `wanted` as the last. Callers use the list to check what Tab
  // passed or skipped on its way.
  const seen: string[] = [];
  // The press comes before the check, so a `wanted` that already has the focus is not found at
  // once: Tab first leaves it. The limit ends the loop when the focus circles without meeting it.
  for (let press = 0; press < limit; press += 1) {
    await page.keyboard.press('Tab');
    const id = await focused(page);
    seen.push(id);
    if (id === wanted) return seen;
  }
  // `assert.fail` throws, so no path leaves the function without a list.
  assert.fail(`Tab never reached ${wanted}; it went through ${seen.join(', ')}`);
}

/**
 * Starts on the home screen and works in both layouts. The first wait matters because `count()`
 * does not wait: asked before the home screen is drawn, it would give 0 and a narrow window would
 * be taken for a wide one.
 */
async function openDrawer(page: Page) {
  await page.getByTestId('home.playAll').waitFor(VISIBLE);
  // A wide window shows the menu as a sidebar, with no button to open it.
  if ((await page.getByTestId('home.menu').count()) > 0) await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.search').waitFor(VISIBLE);
  // The drawer slides in over 300 ms; axe measures colours and places where they end up.
  await page.waitForTimeout(500);
}

/**
 * Goes from the home screen to Now Playing, and returns once a title is shown and the play button
 * is enabled. It checks neither which song was chosen nor that the position moves.
 */
async function playAll(page: Page) {
  await page.getByTestId('home.playAll').waitFor(VISIBLE);
  // A missing button would pass this condition too, since undefined differs from "true"; the
  // visibility wait before it rules that out.
  await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
  await page.getByTestId('home.playAll').click();
  await page.waitForFunction(() => (document.querySelector('[data-testid="player.title"]')?.textContent ?? '').trim() !== '');
  await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-disabled') !== 'true');
}

/**
 * `who` is null for a guest. `h1` is a function where the heading depends on the catalogue, and
 * `reach` gets the same songs, in the server's order.
 */
type Screen = [name: string, who: DemoAccountName | null, h1: string | ((songs: Song[]) => string), reach: (page: Page, songs: Song[]) => Promise<void>];

/**
 * The first song with a non-empty album, or else the first song. The album row uses it for both
 * the address and the expected heading, so the two cannot name different albums.
 */
const withAlbum = (songs: Song[]) => songs.find((song) => song.album) ?? songs[0];
const address = (page: Page, path: string) => new URL(path, page.url()).href;

/** The onboarding slides on a first visit, at the given step. */
const onboardingStep = (step: number) => async (page: Page) => {
  // The test loop seeds the storage with onboarding already seen, so the key is removed and the
  // page reloaded to make the app start as on a first visit.
  await page.evaluate(() => localStorage.removeItem('@onboarding'));
  await page.reload();
  await page.getByTestId('onboarding.next').waitFor(VISIBLE);
  // Slides count from 1, so step 2 presses twice and waits for slide 2, then slide 3, to be free
  // of `inert`. A slide not yet in the page gives undefined rather than null, which keeps the wait
  // going.
  for (let press = 1; press <= step; press += 1) {
    await page.getByTestId('onboarding.next').click();
    await page.waitForFunction((id) => document.querySelector(`[data-testid="onboarding.slide.${id}"]`)?.closest('[inert]') === null, press + 1);
  }
  // The slides page over a moment; axe reads them where they come to rest.
  await page.waitForTimeout(700);
};

/**
 * Each `reach` starts from the app as just opened and ends by waiting for something that belongs
 * to its screen; a new row must do the same, or axe may read the screen before. The names also
 * serve as test titles, and "the open drawer" is compared by name in the loop below, so renaming
 * that row changes its expected heading.
 */
const SCREENS: Screen[] = [
  ['home', null, 'Zuvi', async (page) => page.locator('[data-testid^="songItem."]').first().waitFor(VISIBLE)],
  ['the first onboarding slide', null, 'Welcome!', onboardingStep(0)],
  ['the second onboarding slide', null, 'Best choices for you', onboardingStep(1)],
  ['the last onboarding slide', null, 'Priority and chance', onboardingStep(2)],
  [
    'search',
    null,
    'Search songs',
    async (page, [first]) => {
      await page.getByTestId('home.search').click();
      // Three letters of the shown title are enough to find at least that song: "Morning-Live" is
      // searched as "Mor".
      await page.getByTestId('search.input').fill(displayTitle(first.title).slice(0, 3));
      await page.locator('[data-testid="search.results"] [data-testid^="songItem."]').first().waitFor(VISIBLE);
    },
  ],
  ['Now Playing', null, 'Now Playing', playAll],
  [
    'the home with the player bar or the mini player',
    null,
    'Zuvi',
    async (page) => {
      await playAll(page);
      await page.getByTestId('player.back').click();
      // Either element will do, as the layout decides which one appears. `first()` keeps the
      // locator valid should both match.
      await page.locator('[data-testid="playerBar"], [data-testid="footer"]').first().waitFor(VISIBLE);
    },
  ],
  [
    'the sleep timer sheet',
    null,
    'Now Playing',
    async (page) => {
      await playAll(page);
      await page.getByTestId('player.sleepTimer').click();
      await page.getByTestId('sleepTimer.end').waitFor(VISIBLE);
    },
  ],
  [
    'the up next sheet',
    null,
    'Now Playing',
    async (page) => {
      await playAll(page);
      await page.getByTestId('player.upNext').click();
      await page.locator('[data-testid^="upNext.song."]').first().waitFor(VISIBLE);
    },
  ],
  ['the open drawer', null, 'Zuvi user', openDrawer],
  [
    'login',
    null,
    'Login Account',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.submit').waitFor(VISIBLE);
    },
  ],
  [
    'create account',
    null,
    'Create Account',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.create').click();
      await page.getByTestId('create.fname').waitFor(VISIBLE);
    },
  ],
  [
    'favourites',
    'user',
    'Favourites',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.favourites').click();
      // The wait ends only when a song is listed, so the demo account "user" must have at least
      // one favourite.
      await page.locator('[data-testid="library.favourite.list"] [data-testid^="songItem."]').first().waitFor(VISIBLE);
    },
  ],
  [
    'account settings',
    'user',
    'Account Settings',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.settings').click();
      await page.getByTestId('settings.changePassword').waitFor(VISIBLE);
    },
  ],
  [
    'change password',
    'user',
    'Change password',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.settings').click();
      await page.getByTestId('settings.changePassword').click();
      await page.getByTestId('changePass.old').waitFor(VISIBLE);
    },
  ],
  [
    'forgot password',
    null,
    'Forget password',
    async (page) => {
      // Opened by address instead of through the login screen, which loads the document anew; the
      // storage of the session stays.
      await page.goto(address(page, '/forgot-password'));
      await page.getByTestId('forget.phone').waitFor(VISIBLE);
    },
  ],
  [
    'theme',
    null,
    'Theme change',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.theme').click();
      await page.getByTestId('theme.option.light').waitFor(VISIBLE);
    },
  ],
  [
    'albums',
    null,
    'Albums (a-z)',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.albums').click();
      await page.locator('[data-testid^="library.albums.tile."]').first().waitFor(VISIBLE);
    },
  ],
  [
    'an artist, from its address',
    null,
    ([first]) => first.author ?? '',
    async (page, [first]) => {
      // Names can hold spaces, slashes or Burmese letters, so they are encoded to remain a single
      // path segment. The heading function above reads the same first song.
      await page.goto(address(page, `/artist/${encodeURIComponent(first.author ?? '')}`));
      await page.locator('[data-testid="library.artist.list"] [data-testid^="songItem."]').first().waitFor(VISIBLE);
    },
  ],
  [
    'an album, from its address',
    null,
    (songs) => withAlbum(songs).album ?? '',
    async (page, songs) => {
      await page.goto(address(page, `/album/${encodeURIComponent(withAlbum(songs).album ?? '')}`));
      await page.locator('[data-testid="library.album.list"] [data-testid^="songItem."]').first().waitFor(VISIBLE);
    },
  ],
  [
    'a song, from its address',
    null,
    'Now Playing',
    async (page, [first]) => {
      await page.goto(address(page, `/song/${encodeURIComponent(first.id)}`));
      // The heading alone would not show that the song was found; a non-empty title does.
      await page.waitForFunction(() => (document.querySelector('[data-testid="player.title"]')?.textContent ?? '').trim() !== '');
    },
  ],
  [
    'recent songs',
    null,
    'Recent songs',
    async (page) => {
      await page.goto(address(page, '/recent'));
      await page.locator('[data-testid^="library.recent."]').first().waitFor(VISIBLE);
    },
  ],
  [
    'about',
    null,
    'About this app',
    async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.about').click();
      await page.getByTestId('about.screen').waitFor(VISIBLE);
    },
  ],
  [
    'the keyboard shortcuts',
    null,
    'Zuvi',
    async (page) => {
      await page.getByTestId('home.playAll').waitFor(VISIBLE);
      // The key goes to the page as a whole, not to a field, so the home screen has to be up
      // before it is pressed.
      await page.keyboard.press('?');
      await page.getByTestId('shortcuts').waitFor(VISIBLE);
      await page.waitForTimeout(400);
    },
  ],
  [
    'a song’s options sheet',
    null,
    'Zuvi',
    async (page) => {
      // The prefix and suffix together pick the options buttons, `songItem.<id>.options`; the
      // prefix alone would match the rows as well.
      await page.locator('[data-testid^="songItem."][data-testid$=".options"]').first().click();
      await page.getByTestId('songSheet').waitFor(VISIBLE);
      await page.waitForTimeout(400);
    },
  ],
];

describe('screens a screen reader can use', () => {
  const shared = sharedServerAndBrowser();

  // One size on each side of the 1024 pixels from which the expected heading below assumes a
  // sidebar. With the themes, this makes four tests for each row of the table.
  for (const viewport of [{ width: 1280, height: 800 }, { width: 412, height: 915 }]) {
    for (const theme of ['light', 'dark'] as const) {
      for (const [name, who, h1, reach] of SCREENS) {
        it(`${name} at ${viewport.width}×${viewport.height} (${theme}): no axe finding of any impact, Burmese read as Burmese, one h1`, async () => {
          // Read inside the test because the `before` hook fills these fields only after the tests
          // have been declared.
          const { server, browser } = shared;
          const songs = await catalogue(server);
          await withApp({
            server,
            browser,
            viewport,
            storage: { ...ONBOARDING_SEEN, '@theme': theme },
            ...(who ? { signedInAs: who } : {}),
          }, async (session) => {
            const { page } = session;
            await reach(page, songs);
            await page.waitForTimeout(300);
            // All three checks are gathered before anything is asserted, so one failure reports
            // everything wrong with the screen.
            const found = {
              violations: await axeViolations(page),
              burmeseWithoutLang: await burmeseWithoutLang(page),
              h1: (await page.getByRole('heading', { level: 1 }).allTextContents()).map((text) => text.trim()),
            };
            // Beside the screen, the wide layout's sidebar is no page of its own: the screen's title stays the one h1.
            const expected = name === 'the open drawer' && viewport.width >= 1024 ? 'Zuvi' : typeof h1 === 'string' ? h1 : h1(songs);
            // Comparing the whole list of headings makes a missing h1 fail as well as a second
            // one. For the open drawer the expected text is "Zuvi" at 1280 pixels and "Zuvi user"
            // at 412. The message prints the findings in full.
            assert.deepEqual(found, { violations: [], burmeseWithoutLang: [], h1: [expected] }, JSON.stringify(found, null, 2));
          });
        });
      }
    }
  }
});

describe('the keyboard reaches every control', () => {
  const shared = sharedServerAndBrowser();

  // The steps lean on where the focus was left: `tabTo` ends on the row, so one Tab must reach its
  // options button, and Shift+Tab returns to the row before Enter plays it.
  it('skips the closed drawer, plays a song row with Enter, and opens the drawer with Enter', async () => {
    const { server, browser } = shared;
    const [top] = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      const row = page.getByTestId(`songItem.${top.id}`);
      await row.waitFor(VISIBLE);
      const stops = await tabTo(page, `songItem.${top.id}`);
      assert.deepEqual(stops.filter((id) => id.startsWith('drawer.')), [], 'no stop inside the closed drawer');
      assert.ok(stops.includes('home.menu') && stops.includes('home.search') && stops.includes('home.playAll'), stops.join(', '));

      // One button per row, named by what it shows; its options button stands beside it.
      const options = page.getByTestId(`songItem.${top.id}.options`);
      // The comparison runs in the page, so the options button is passed as an element handle; a
      // locator cannot cross over.
      assert.equal(await row.evaluate((element, other) => element.contains(other), await options.elementHandle()), false);
      const name = await row.getAttribute('aria-label');
      // Rounded to whole seconds before splitting, so 59,600 ms reads "1:00" and not "0:60";
      // 215,400 ms becomes 215 and reads "3:35".
      const seconds = Math.round(Number(top.duration) / 1000);
      const length = `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
      assert.equal(name, `${displayTitle(top.title)}, ${top.author}, ${length}`);
      await page.keyboard.press('Tab');
      assert.equal(await focused(page), `songItem.${top.id}.options`);

      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Enter');
      await page.waitForFunction(
        (title) => document.querySelector('[data-testid="player.title"]')?.textContent?.trim() === title,
        displayTitle(top.title),
      );
      await page.goBack();
      await page.getByTestId('home.menu').focus();
      await page.keyboard.press('Enter');
      // The opened drawer takes the focus to its first entry.
      await page.waitForFunction(() => document.activeElement?.closest('[data-testid]')?.getAttribute('data-testid') === 'drawer.search');
      // The first stop is compared, not just the arrival: albums must directly follow search in
      // the Tab order.
      assert.equal((await tabTo(page, 'drawer.albums'))[0], 'drawer.albums');
    });
  });

  it('reaches every Now Playing control, and moves the seek bar 5 s an arrow press', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await playAll(page);
      const seek = page.getByTestId('player.seek');
      // `playAll` starts the song, so this click pauses it. A running position would drift away
      // from the values computed from `start`. The label names the action on offer, hence "Play"
      // while paused.
      await page.getByTestId('player.play').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Play');

      // Puts the focus at the back button, so that the Tab run covers the controls from there to
      // the download button. Their order is not checked, only that each is met.
      await page.getByTestId('player.back').focus();
      const stops = await tabTo(page, 'player.download');
      for (const control of ['favourite', 'seek', 'shuffle', 'like', 'previous', 'play', 'next']) {
        assert.ok(stops.includes(`player.${control}`), `Tab reaches player.${control}: ${stops.join(', ')}`);
      }

      assert.equal(await seek.getAttribute('role'), 'slider');
      assert.equal(await seek.getAttribute('aria-valuemin'), '0');
      const duration = Number(await seek.getAttribute('aria-valuemax'));
      // Also catches a slider that counts in seconds: a song of three minutes would give 180 and
      // fail, where milliseconds give 180,000.
      assert.ok(duration > 10_000, `a maximum of the song's length, not ${duration}`);
      const now = async () => Number(await seek.getAttribute('aria-valuenow'));
      const spoken = async () => (await seek.getAttribute('aria-valuetext')) ?? '';
      const position = async () => (await page.getByTestId('player.position').textContent())?.trim() ?? '';

      await seek.focus();
      const start = await now();
      // The expected values add up over the presses, as the slider is never reset. From 2,000 they
      // run 7,000, 12,000, 7,000, 12,000, 7,000.
      const cases: [key: string, expected: number][] = [
        ['ArrowRight', start + 5000],
        ['ArrowRight', start + 10_000],
        ['ArrowLeft', start + 5000],
        ['ArrowUp', start + 10_000],
        ['ArrowDown', start + 5000],
      ];
      for (const [key, expected] of cases) {
        await page.keyboard.press(key);
        // Half a second of tolerance allows for rounding in the player, yet is far below one step
        // of 5,000, so a press that did nothing cannot pass.
        await page.waitForFunction(
          ([wanted]) => Math.abs(Number(document.querySelector('[data-testid="player.seek"]')?.getAttribute('aria-valuenow')) - wanted) < 500,
          [expected],
        );
        // The spoken value must match the two texts on the screen, such as "0:07 of 3:35".
        assert.equal(await spoken(), `${await position()} of ${(await page.getByTestId('player.duration').textContent())?.trim()}`);
      }
      assert.equal(await page.getByTestId('player.play').getAttribute('aria-label'), 'Play', 'seeking leaves the song paused');
    });
  });
});
