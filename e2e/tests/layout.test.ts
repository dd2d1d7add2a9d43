/*
 * Measures the app at phone sizes: pages must be exactly as large as their window, the controls of
 * dialogs must lie inside it, and list headers must hold still while rows scroll. The tables of
 * dialogs and screens hold functions that walk from the home screen to the thing in question, and
 * loops turn them into tests. `withPhoneApp` prepares a guest or a signed-in user and starts the
 * journey once home is up. Measuring happens inside the page or through bounding boxes, after a
 * pause or a settling wait, because a box caught in mid-animation gives other numbers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { callApi, ONBOARDING_SEEN, signedInStorage, TOKEN_STORAGE_KEY, withApp, type AppSession, type DemoAccountName } from '../harness';
import { likeOrdered, sharedServerAndBrowser, VISIBLE } from '../journeys';

const SMALL = { width: 320, height: 640 };
const PHONE = { width: 412, height: 915 };
const HIDDEN = { state: 'hidden', timeout: 30_000 } as const;

type Size = typeof SMALL;
type Box = { what: string; left: number; top: number; right: number; bottom: number };

/** The page is exactly the window: nothing pushes it wider or taller, so nothing pans. */
async function expectPageIsWindow(page: Page, size: Size, where: string): Promise<void> {
  // Both pairs are compared with the size asked for, not with each other. A mobile browser can
  // zoom out to fit content that is too wide, and the inner and the scroll width would then agree
  // although the page had grown.
  const measured = await page.evaluate(() => ({
    width: innerWidth,
    height: innerHeight,
    scrollWidth: document.documentElement.scrollWidth,
    scrollHeight: document.documentElement.scrollHeight,
  }));
  assert.deepEqual(measured, { width: size.width, height: size.height, scrollWidth: size.width, scrollHeight: size.height }, where);
}

/**
 * The controls of `box` that lie outside the window. A control scrolled out of its own list counts
 * as reachable; sideways nothing may stick out.
 */
async function controlsOutside(box: Locator, size: Size): Promise<Box[]> {
  // The test's compiler names inner functions through a helper the page does not have.
  await box.page().evaluate('globalThis.__name ??= (f) => f');
  return box.evaluate((root, window) => {
    const outside: Box[] = [];
    // `||` moves on from empty strings as well, so a control with a blank label is still reported
    // by its id, text or tag.
    const name = (element: Element) =>
      element.getAttribute('aria-label') || element.getAttribute('data-testid') || element.textContent?.trim() || element.tagName;
    // Climbs from the parent up to and including `root`, so a scrolling area around the dialog
    // does not count. For `root` itself the climb ends at once, and the dialog is measured whole.
    const scroller = (element: Element): Element | null => {
      for (let parent = element.parentElement; parent && parent !== root.parentElement; parent = parent.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(parent).overflowY)) return parent;
      }
      return null;
    };
    // The box comes first, so it has to fit as well as its contents. The `[dir="auto"]` elements
    // are the ones that the check for cut text below applies to.
    const controls = [root, ...Array.from(root.querySelectorAll('[role="button"], button, input, [dir="auto"]'))];
    for (const control of controls) {
      const rect = control.getBoundingClientRect();
      // Elements without any size are not drawn, so their position says nothing.
      if (rect.width === 0 && rect.height === 0) continue;
      // Within a list, only the part its frame shows counts; a row scrolled out of it is reached by scrolling.
      const list = scroller(control)?.getBoundingClientRect();
      // For a list ending at 640, a row from 600 to 660 is judged as 600 to 640. A row from 650 to
      // 700 gets a bottom of 640, above its own top, and is skipped on the next lines. Left and
      // right are not clipped, so a row that sticks out sideways is still caught.
      const top = list ? Math.max(rect.top, list.top) : rect.top;
      const bottom = list ? Math.min(rect.bottom, list.bottom) : rect.bottom;
      if (bottom <= top) continue;
      const isOut = rect.left < -0.5 || top < -0.5 || rect.right > window.width + 0.5 || bottom > window.height + 0.5;
      // Text wider than its own box is cut even when the box lies inside the window: 120 pixels of
      // text in 100 are reported. One pixel is allowed because both values are rounded.
      const isCut = control.getAttribute('dir') === 'auto' && control.scrollWidth > control.clientWidth + 1;
      if (isOut || isCut) {
        // The true edges are reported, not the clipped ones. An empty list means that all fits,
        // and otherwise the failed comparison prints each offender with its place.
        outside.push({ what: `${name(control)}${isCut ? ' (cut)' : ''}`, left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom });
      }
    }
    return outside;
  }, size);
}

/** The modal layer on top: every dialog and sheet of the app is drawn in one. */
const topModal = (page: Page) => page.locator('[aria-modal="true"]').last();

/** Where `target` stands once it has stopped moving. */
async function settledBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  // Two readings 150 ms apart must be equal. They are compared as JSON because each reading is a
  // new object, and a null reading never counts as settled, so an element that is not drawn yet
  // keeps the loop going.
  let last = await target.boundingBox();
  for (;;) {
    await target.page().waitForTimeout(150);
    const now = await target.boundingBox();
    if (now && JSON.stringify(now) === JSON.stringify(last)) return now;
    last = now;
  }
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('home.menu').click();
  await page.getByTestId('drawer.card').waitFor(VISIBLE);
  // The card is visible while it still slides in. Callers click its entries and measure it, so
  // they get it at rest.
  await settledBox(page.getByTestId('drawer.card'));
}

type DialogCase = {
  name: string;
  who: DemoAccountName | null;
  /** Routes of the page's requests, set before it opens (a server that does not answer, for one). */
  beforeOpen?: (context: BrowserContext) => Promise<unknown>;
  /** From the home screen to the open dialog or sheet. */
  open(page: Page): Promise<void>;
  /** The dialog or sheet itself. */
  box(page: Page): Locator;
};

const DIALOGS: DialogCase[] = [
  {
    name: 'the log-out question',
    who: 'user',
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.logout').click();
    },
    box: (page) => page.getByTestId('drawer.logoutDialog'),
  },
  {
    name: 'the account deletion question',
    who: 'user',
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.settings').click();
      await page.getByTestId('settings.deactivate').click();
    },
    box: (page) => page.getByTestId('settings.deleteDialog'),
  },
  {
    name: "a song row's sheet",
    who: 'user',
    open: async (page) => {
      await page.locator('[data-testid="section.topsongs"] [data-testid$=".options"]').first().click();
    },
    box: (page) => page.getByTestId('songSheet'),
  },
  {
    name: "the search's filter sheet",
    who: null,
    open: async (page) => {
      await page.getByTestId('home.search').click();
      await page.getByTestId('search.filter').click();
    },
    box: (page) => page.getByTestId('search.filterSheet'),
  },
  {
    name: 'the registration question of a guest',
    who: null,
    open: async (page) => {
      // The song has to be opened first, since the favourite button belongs to the player. For a
      // guest, pressing it asks for registration.
      await page.locator('[data-testid="section.topsongs"] [data-testid^="songItem."]').first().click();
      await page.getByTestId('player.favourite').click();
    },
    box: (page) => page.getByTestId('registrationDialog'),
  },
  {
    name: 'the remove-download question',
    who: null,
    open: async (page) => {
      await page.locator('[data-testid="section.topsongs"] [data-testid$=".options"]').first().click();
      await page.getByTestId('songSheet.download').click();
      // The sheet must be gone before the category under it can be clicked.
      await page.getByTestId('songSheet').waitFor(HIDDEN);
      await page.getByTestId('section.category.offlines').click();
      // The download may still be on its way: look again until the row is there.
      const row = page.locator('[data-testid="library.offline.list"] [data-testid$=".options"]').first();
      // Each round leaves the offline list and opens it again, so that it is filled anew, then
      // waits half a second. After 60 rounds without a row the assertion ends the test, instead of
      // letting it loop on.
      for (let tries = 0; !(await row.isVisible()); tries += 1) {
        assert.ok(tries < 60, 'the download reached the offline list');
        // The `i` ignores case, and `:visible` skips the back buttons of screens that are still in
        // the document behind this one.
        await page.locator('[aria-label$="back" i]:visible').first().click();
        await page.getByTestId('section.category.offlines').click();
        await page.waitForTimeout(500);
      }
      await row.click();
      await page.getByTestId('songSheet.remove').click();
    },
    box: (page) => page.getByTestId('library.offline.removeDialog'),
  },
  {
    name: "account creation's warning",
    who: null,
    // The aborted request makes the final step fail, which is what brings up the warning. The
    // steps before it must not need this request.
    beforeOpen: (context) => context.route(/op=createAcc/, (route) => route.abort()),
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.create').click();
      await page.getByTestId('create.fname').fill('Su');
      await page.getByTestId('create.lname').fill('Mon');
      await page.getByTestId('create.next').click();
      await page.getByTestId('create.phone').fill('09765432108');
      // The number has to be marked as valid before Next is pressed, or the journey could stay on
      // this step.
      await page.getByTestId('create.phoneMark.valid').waitFor(VISIBLE);
      await page.getByTestId('create.next').click();
      await page.getByTestId('create.password').fill('first-pass');
      await page.getByTestId('create.submit').click();
    },
    box: (page) => page.getByTestId('create.warning'),
  },
  {
    name: 'the poor-connection sheet',
    who: null,
    // The songs' audio never answers (a stalled connection, not a refusal), and the page's clock is
    // moved past the 51 silent seconds.
    beforeOpen: async (context) => {
      // The clock has to be replaced before the page sets its timers; timers started on the real
      // clock would not follow `runFor`.
      await context.clock.install();
      // The handler neither fulfils, continues nor aborts the route, so the request simply stays
      // open.
      await context.route(/\/uploads\/audios\//, () => undefined);
    },
    // Fires the page's timers for 53 seconds, two past the limit, without the test waiting that
    // long.
    open: (page) => page.clock.runFor(53_000),
    box: (page) => page.getByTestId('poorConnection'),
  },
  ...(
    [
      ['the sleep timer sheet', 'player.sleepTimer', 'sleepTimer'],
      ['the up-next sheet', 'player.upNext', 'upNext'],
    ] as const
  ).map(
    ([name, button, sheet]): DialogCase => ({
      name,
      who: null,
      open: async (page) => {
        await page.locator('[data-testid="section.topsongs"] [data-testid^="songItem."]').first().click();
        await page.getByTestId(button).click();
      },
      box: (page) => page.getByTestId(sheet),
    }),
  ),
  {
    name: 'the country picker',
    who: null,
    open: async (page) => {
      await openDrawer(page);
      await page.getByTestId('drawer.login').click();
      await page.getByTestId('login.phone.country').click();
      await page.getByTestId('login.phone.countrySearch').waitFor(VISIBLE);
    },
    box: topModal,
  },
];

/**
 * `shows` is the beginning of a test id, and one visible element that starts with it is enough to
 * prove that the screen is up.
 */
type ScreenCase = [name: string, go: (page: Page) => Promise<void>, shows: string];

/**
 * Returns a function, so a table row can name its clicks without running them. They run in order,
 * each on the first visible match, because a covered screen may still hold elements with the same
 * id.
 */
const open = (...testIds: string[]) => async (page: Page) => {
  for (const testId of testIds) await page.locator(`[data-testid="${testId}"]:visible`).first().click();
};
const fromDrawer = (...testIds: string[]) => async (page: Page) => {
  await openDrawer(page);
  await open(...testIds)(page);
};

const SIGNED_IN_SCREENS: ScreenCase[] = [
  ['home', async () => undefined, 'home.scroll'],
  ['the open drawer', openDrawer, 'drawer.menu'],
  ['search', open('home.search'), 'search.input'],
  ['the album directory', open('section.category.albums'), 'library.albums'],
  ['the artist directory', open('section.singer.viewAll'), 'library.artists'],
  ['an artist', open('section.singer.0'), 'library.artist'],
  [
    'an album',
    async (page) => {
      await open('section.category.albums')(page);
      await page.locator('[data-testid^="library.albums.tile."][data-testid$=".card"]').first().click();
    },
    'library.album',
  ],
  ['favourites', open('section.category.favourites'), 'library.favourite'],
  ['recent songs', open('section.category.recent'), 'library.recent'],
  ['best choices', open('home.bestChoice'), 'library.choice'],
  ['offline songs', open('section.category.offlines'), 'library.offline'],
  ['now playing', async (page) => page.locator('[data-testid="section.topsongs"] [data-testid^="songItem."]').first().click(), 'player'],
  ['theme', fromDrawer('drawer.theme'), 'theme'],
  ['about', fromDrawer('drawer.about'), 'about.screen'],
  ['account settings', fromDrawer('drawer.settings'), 'settings.screen'],
  ['password change', fromDrawer('drawer.settings', 'settings.changePassword'), 'changePass.screen'],
];

/**
 * These are walked as a guest because all three are reached through the drawer's login entry.
 */
const GUEST_SCREENS: ScreenCase[] = [
  ['login', fromDrawer('drawer.login'), 'login.screen'],
  ['account creation', fromDrawer('drawer.login', 'login.create'), 'create.screen'],
  ['password recovery', fromDrawer('drawer.login', 'login.forget'), 'forget.screen'],
];

describe('dialogs, sheets and screens at phone sizes', () => {
  const shared = sharedServerAndBrowser();

  /** One journey on a phone, started once the home screen is up. */
  async function withPhoneApp<T>(
    { size, who, extra = {}, beforeOpen }: {
      size: Size;
      who: DemoAccountName | null;
      extra?: Record<string, string>;
      beforeOpen?: (context: BrowserContext) => Promise<unknown>;
    },
    journey: (session: AppSession) => Promise<T>,
  ): Promise<T> {
    const { server, browser } = shared;
    // `extra` is spread last, so a test's own entries win over those of the sign-in or the
    // onboarding mark.
    const storage = { ...(who ? await signedInStorage(server, who) : ONBOARDING_SEEN), ...extra };
    return withApp({ server, browser, storage, viewport: size, phone: true, beforeOpen }, async (session) => {
      await session.page.getByTestId('home.menu').waitFor(VISIBLE);
      return journey(session);
    });
  }

  for (const size of [SMALL, PHONE]) {
    for (const dialog of DIALOGS) {
      it(`${dialog.name} lies inside a ${size.width}×${size.height} window`, async () => {
        await withPhoneApp({ size, who: dialog.who, beforeOpen: dialog.beforeOpen }, async (session) => {
          const { page } = session;
          await dialog.open(page);
          const box = dialog.box(page);
          await box.waitFor(VISIBLE);
          await page.waitForTimeout(400); // sheets rise and dialogs fade in
          // Comparing with an empty list, instead of checking a length, makes a failure print the
          // controls that stick out.
          assert.deepEqual(await controlsOutside(box, size), []);
          await expectPageIsWindow(page, size, dialog.name);
        });
      });
    }
  }

  it("keeps Search's magnifier inside a 320-wide window", async () => {
    await withPhoneApp({ size: SMALL, who: null }, async (session) => {
      const { page } = session;
      await page.getByTestId('home.search').click();
      const box = await page.getByTestId('search.magnifier').boundingBox();
      // The message is built even when the check passes, so it has to cope with a missing box by
      // itself.
      assert.ok(box && box.x >= 0 && box.x + box.width <= SMALL.width, `the magnifier lies at ${box?.x}–${(box?.x ?? 0) + (box?.width ?? 0)}`);
    });
  });

  it("shows the disabled button of the recovery form in the dark palette's own colour", async () => {
    await withPhoneApp({ size: SMALL, who: null, extra: { '@theme': 'dark' } }, async (session) => {
      const { page } = session;
      // Loads the form directly and leaves it untouched, so its button is still disabled when it
      // is measured.
      await page.goto(`${session.server.baseUrl}/forgot-password`);
      const button = page.getByTestId('forget.submit');
      await button.waitFor(VISIBLE);
      const ground = await button.evaluate((element) => getComputedStyle(element).backgroundColor);
      // Browsers report computed colours in the `rgb()` form whatever notation the style used, so
      // the expected value is written that way.
      assert.equal(ground, 'rgb(56, 56, 56)');
    });
  });

  it("keeps Now Playing's toast off its likes line", async () => {
    await withPhoneApp({ size: SMALL, who: 'user' }, async (session) => {
      const { page } = session;
      await page.getByTestId('home.playAll').click();
      const likes = page.getByTestId('player.likes');
      // A line starting with '...' is still loading, and a missing line is treated the same
      // through the fallback. The `undefined` fills the place of the page function's argument, so
      // that the timeout lands in the options.
      await page.waitForFunction(() => !(document.querySelector('[data-testid="player.likes"]')?.textContent ?? '...').startsWith('...'), undefined, { timeout: 30_000 });
      await page.getByTestId('player.like').click();
      const toast = page.getByTestId('player.toast');
      await toast.waitFor(VISIBLE);
      // Both boxes are taken while the toast is up, as it is the only time when they could
      // collide.
      const [a, b] = [await toast.boundingBox(), await likes.boundingBox()];
      assert.ok(a && b, 'both are drawn');
      // One must end before the other begins, in either order; edges that just touch are allowed.
      assert.ok(a.y + a.height <= b.y || b.y + b.height <= a.y, 'the toast and the likes line do not overlap');
    });
  });

  for (const theme of ['light', 'dark']) {
    it(`the log-out question answers both ways at 320 wide in the ${theme} theme`, async () => {
      await withPhoneApp({ size: SMALL, who: 'user', extra: { '@theme': theme } }, async (session) => {
        const { page } = session;
        await openDrawer(page);
        const card = page.getByTestId('drawer.card');
        await page.getByTestId('drawer.logout').click();
        // Taken with the question already open, so the comparison after "No" shows whether
        // answering it moved the drawer.
        const cardPlace = await settledBox(card);
        // `tap` sends touch events instead of mouse events, as a finger on a phone would.
        await page.getByTestId('drawer.logout.no').tap();
        await page.getByTestId('drawer.logoutDialog').waitFor(HIDDEN);
        // "No" leaves the drawer as it was: open, where it stood, still signed in.
        assert.deepEqual(await settledBox(card), cardPlace);
        await page.getByTestId('drawer.logout').click();
        await page.getByTestId('drawer.logout.yes').tap();
        await page.getByTestId('drawer.login').waitFor(VISIBLE);
        assert.equal((await page.getByTestId('drawer.name').textContent())?.trim(), 'Zuvi user');
        await expectPageIsWindow(page, SMALL, 'after signing out');
      });
    });
  }

  for (const [who, screens] of [['user', SIGNED_IN_SCREENS], [null, GUEST_SCREENS]] as const) {
    it(`no screen of ${who ? 'a signed-in user' : 'a guest'} is wider than its window`, async () => {
      await withPhoneApp({ size: PHONE, who }, async (session) => {
        const { page, server } = session;
        for (const [name, go, shows] of screens) {
          // Loading home again gives each screen the same start, whatever drawer or screen the one
          // before left open.
          await page.goto(`${server.baseUrl}/`);
          await page.getByTestId('home.menu').waitFor(VISIBLE);
          await go(page);
          await page.locator(`[data-testid^="${shows}"]:visible`).first().waitFor(VISIBLE);
          await page.waitForTimeout(600); // whatever arrives after the first frame
          await expectPageIsWindow(page, PHONE, name);
        }
      });
    });
  }

  it('no slide of onboarding is wider than its window', async () => {
    const { server, browser } = shared;
    // No storage is passed, so onboarding has not been seen and comes up by itself. `withPhoneApp`
    // would not do here, because it waits for the home screen's menu.
    await withApp({ server, browser, viewport: PHONE, phone: true }, async (session) => {
      const { page } = session;
      for (let slide = 0; slide < 3; slide += 1) {
        await page.getByTestId('onboarding.next').waitFor(VISIBLE);
        await page.waitForTimeout(400);
        await expectPageIsWindow(page, PHONE, `onboarding slide ${slide + 1}`);
        // The last slide is not clicked away: the loop ends there, and one more press would have
        // no slide left to measure.
        if (slide < 2) await page.getByTestId('onboarding.next').click();
      }
    });
  });

  it('list headers stay put while a swipe scrolls the rows', async () => {
    const { server } = shared;
    const songs = await likeOrdered(server);
    const storage = await signedInStorage(server, 'user');
    const token = storage[TOKEN_STORAGE_KEY];
    const { body } = await callApi(server, 'userdetail', { query: { phone: storage.userToken }, token });
    const uid = (body as { data: { result: { id: string }[] } }).data.result[0].id;
    // The whole catalogue goes into both the favourites and the recent songs, so that each list is
    // long enough to scroll.
    const ids = songs.map((song) => song.id);
    await callApi(server, 'addFavourite', { form: { uid, favourites: ['null', ...ids].join(',') }, token });

    await withPhoneApp({ size: PHONE, who: 'user', extra: { '@recents': JSON.stringify(ids) } }, async (session) => {
      const { page } = session;
      // Playwright's own touchscreen offers taps, not drags, so the swipe is sent through
      // Chromium's debugging protocol.
      const cdp = await page.context().newCDPSession(page);
      // A finger drawn across the glass in small steps, as the touch screen reports it.
      const swipe = async (x: number, y: number, xDistance: number, yDistance: number) => {
        // Each step is a tenth of the way: from 600 with a distance of -400, step 1 is at 560 and
        // step 10 at 200. The end carries no points, since no finger is left on the glass.
        const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', step: number) =>
          cdp.send('Input.dispatchTouchEvent', {
            type,
            touchPoints: type === 'touchEnd' ? [] : [{ x: x + (xDistance * step) / 10, y: y + (yDistance * step) / 10 }],
          });
        await touch('touchStart', 0);
        for (let step = 1; step <= 10; step += 1) {
          await touch('touchMove', step);
          // About one frame at 60 Hz, so the browser sees a moving finger and not a single jump.
          await page.waitForTimeout(16);
        }
        await touch('touchEnd', 10);
      };
      for (const [category, list] of [['favourites', 'library.favourite.list'], ['recent', 'library.recent.list']]) {
        await page.goto(`${server.baseUrl}/`);
        // The drawer once opened and closed again, as a person finds their way around.
        await openDrawer(page);
        // Ten pixels from the right edge, beside the open drawer, where a click closes it.
        await page.mouse.click(PHONE.width - 10, PHONE.height / 2);
        // The drawer counts as closed when its card is gone or its right edge has reached the
        // window's left edge. Clicking earlier could hit the card instead of the category.
        await page.waitForFunction(() => {
          const card = document.querySelector('[data-testid="drawer.card"]')?.getBoundingClientRect();
          return !card || card.right <= 0;
        });
        await page.getByTestId(`section.category.${category}`).click();
        const rows = page.getByTestId(list);
        // Waiting for the ninth row makes sure that the list is filled far enough to move under
        // the finger.
        await rows.locator('[data-testid^="songItem."]').nth(8).waitFor(VISIBLE);
        const header = page.getByTestId('library.search');
        const headerBefore = await header.boundingBox();
        const firstRow = rows.locator('[data-testid^="songItem."]').first();
        const rowBefore = await firstRow.boundingBox();
        // The first swipe goes up and must scroll the rows. The second goes sideways and must
        // change nothing, which the checks of `x` and of the page size confirm.
        await swipe(PHONE.width / 2, 600, 0, -400);
        await swipe(PHONE.width / 2, 600, -300, 0);
        await page.waitForTimeout(300);
        assert.deepEqual(await header.boundingBox(), headerBefore, `${category}: the header stays`);
        // A smaller `y` is higher up. The finger travels 400 pixels but 100 are enough, as the
        // browser spends part of a drag on recognising it.
        assert.ok((await firstRow.boundingBox())!.y < rowBefore!.y - 100, `${category}: the rows scroll`);
        assert.equal((await firstRow.boundingBox())!.x, rowBefore!.x, `${category}: nothing pans sideways`);
        await expectPageIsWindow(page, PHONE, category);
      }
    });
  });
});
