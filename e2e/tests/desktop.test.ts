/*
 * Checks the layout and behaviour of the browser build at desktop sizes, with one phone test for
 * contrast. Expected songs and their order come from the server through `likeOrdered` and
 * `catalogue`, while positions come from measured boxes, so most layout checks are inequalities
 * between boxes and not fixed coordinates. The long tests are single journeys: each step starts
 * from the screen, song or volume that the step before it left, so reordering steps breaks later
 * ones. Tests in the size loop run once for each window, with some limits depending on the width.
 * Real sound levels are read from the media elements that `RECORD_MEDIA` collects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { DEMO_ACCOUNTS, ONBOARDING_SEEN, withApp } from '../harness';
import { catalogue, displayTitle, likeOrdered, releaseSliderAt, seconds, sharedServerAndBrowser, text, VISIBLE, waitForText } from '../journeys';

type Box = { x: number; y: number; width: number; height: number };

// Every media element the page makes, to read what the engine set its volume to.
const RECORD_MEDIA = () => {
  const made: HTMLMediaElement[] = [];
  (window as unknown as { __media: HTMLMediaElement[] }).__media = made;
  const play = HTMLMediaElement.prototype.play;
  // Wrapping the prototype also catches elements that are never attached to the document, which a
  // selector could not find. It has to be installed before the page's scripts start playing
  // anything, hence the init script; that script runs again after a reload, with an empty list.
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // An element played again keeps its first place, so the list is in order of first play and
    // holds no duplicates.
    if (!made.includes(this)) made.push(this);
    return play.call(this);
  };
};

const playingVolume = (page: Page) =>
  page.evaluate(() => {
    // Paused elements are dropped and the last one left is read. Null means nothing is playing,
    // which differs from 0, a muted element that is still playing.
    const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((element) => !element.paused);
    return media.length === 0 ? null : media[media.length - 1].volume;
  });

const boxOf = async (page: Page, testId: string): Promise<Box> => {
  // Playwright gives null for an element that is not visible, so the assert turns a missing box
  // into a failure that names the test id.
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} has a place on the page`);
  return box;
};

const label = (page: Page, testId: string) => page.getByTestId(testId).getAttribute('aria-label');

/** The visible buttons and sliders smaller than 24×24 CSS px. */
const smallTargets = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], button, [role="slider"], a[href]'))
      .map((element) => ({ element, rect: element.getBoundingClientRect() }))
      .filter(({ rect }) => rect.width > 0 && rect.height > 0 && (rect.width < 24 || rect.height < 24))
      .filter(({ element }) => getComputedStyle(element).visibility !== 'hidden' && !element.closest('[aria-hidden="true"]'))
      .map(({ element, rect }) => `${element.getAttribute('data-testid') ?? element.getAttribute('aria-label')} ${Math.round(rect.width)}×${Math.round(rect.height)}`),
  );

describe('the browser build as a desktop player', () => {
  const shared = sharedServerAndBrowser();

  // Icon-only buttons of the screens, each named in a tooltip when the keyboard reaches it.
  const iconButtons: [path: string, testIds: string[]][] = [
    ['/album/Lotus', ['library.album.back', 'library.album.play']],
    ['/search', ['search.back', 'search.filter']],
    ['/favourites', ['header.back', 'library.search']],
    ['/song/first', ['player.back', 'player.upNext', 'player.shuffle', 'player.like', 'player.download', 'player.favourite']],
  ];
  it('1280×800: icon buttons show their names in tooltips on keyboard focus, inside the window; Escape puts one away', async () => {
    const { server, browser } = shared;
    const [first] = await likeOrdered(server);
    const [width, height] = [1280, 800];
    await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width, height } }, async (session) => {
      const { page } = session;
      const tooltipOnFocus = async (button: Locator, what: string) => {
        // A key press first: the browser shows a focus that follows the keyboard, not one after a click.
        await page.keyboard.press('Shift');
        await button.focus();
        // The tooltip's test id is built from its button's: `player.like` has
        // `player.like.tooltip`. A button without a test id could not be checked this way.
        const tooltip = page.getByTestId(`${await button.getAttribute('data-testid')}.tooltip`);
        await tooltip.waitFor(VISIBLE);
        assert.equal(await text(tooltip), await button.getAttribute('aria-label'), `${what}'s tooltip is its name`);
        const tip = (await tooltip.boundingBox())!;
        // All four edges have to lie inside the window. In a width of 1280, a tip at x 1200 that
        // is 100 wide would end at 1300 and fail.
        assert.ok(tip.x >= 0 && tip.y >= 0 && tip.x + tip.width <= width && tip.y + tip.height <= height, `${what}'s tooltip inside the window: ${JSON.stringify(tip)}`);
        return tooltip;
      };
      for (const [path, testIds] of iconButtons) {
        // The word `first` in a path is replaced by the id of the first song in `likeOrdered`, so
        // `/song/first` becomes `/song/42` for id 42. The other paths do not contain the word and
        // stay as they are.
        await page.goto(`${server.baseUrl}${path.replace('first', first.id)}`);
        for (const testId of testIds) {
          const button = page.getByTestId(testId);
          await button.waitFor(VISIBLE);
          await tooltipOnFocus(button, testId);
          // Drops the focus so that the next button is tested from a state in which none of these
          // buttons holds it.
          await button.evaluate((element) => (element as HTMLElement).blur());
        }
      }

      // A song row's options: Escape puts the tooltip away and leaves the focus and the screen as they are.
      await page.goto(server.baseUrl);
      const options = page.getByTestId('section.topsongs').locator('[data-testid$=".options"]').first();
      await options.waitFor(VISIBLE);
      const tooltip = await tooltipOnFocus(options, 'a song row\'s options');
      const tip = (await tooltip.boundingBox())!;
      const button = (await options.boundingBox())!;
      // The tip's right edge must not pass the button's left edge, so the tooltip never covers the
      // button it names.
      assert.ok(tip.x + tip.width <= button.x, 'before the button, over its own row');
      await page.keyboard.press('Escape');
      await tooltip.waitFor({ state: 'detached' });
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), await options.getAttribute('data-testid'));
      // A tooltip that comes back cannot be waited for when it should not come, so the test gives
      // it time to appear and then counts.
      await page.waitForTimeout(700);
      assert.equal(await tooltip.count(), 0, 'it stays away while the focus stays');
      // No modal is open, so neither the focus nor Escape has opened the row's options.
      assert.equal(await page.locator('[aria-modal="true"]').count(), 0);
      // Leaving and coming back with the keyboard brings it back.
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Tab');
      await tooltip.waitFor(VISIBLE);
    });
  });

  it('a phone: a touch on an icon button shows no tooltip', async () => {
    const { server, browser } = shared;
    await withApp({ server, browser, storage: ONBOARDING_SEEN, phone: true, viewport: { width: 412, height: 915 } }, async (session) => {
      const { page } = session;
      const options = page.getByTestId('section.topsongs').locator('[data-testid$=".options"]').first();
      await options.waitFor(VISIBLE);
      await options.tap();
      await page.getByTestId('songSheet').waitFor(VISIBLE);
      // A tap lands in the middle of an element by default, where the sheet may lie over the
      // backdrop. A point near the top of the 915 px page keeps clear of it.
      await page.getByTestId('songSheet.backdrop').tap({ position: { x: 200, y: 40 } });
      await page.getByTestId('songSheet').waitFor({ state: 'detached' });
      // The sheet has to be gone first; then a late tooltip, such as one brought by the focus
      // returning to the button, gets time to show before the count.
      await page.waitForTimeout(800);
      assert.equal(await page.locator('[data-testid$=".tooltip"]').count(), 0);
    });
  });

  // Three tests are declared for each size, and their names carry the size so that a failure tells
  // which window it was.
  for (const [width, height] of [
    [1920, 1080],
    [1280, 800],
  ] as const) {
    it(`${width}×${height}: the sidebar opens screens, the player bar plays, seeks, sets the volume and opens its menus`, async () => {
      const { server, browser } = shared;
      const songs = await likeOrdered(server);
      await withApp(
        { server, browser, storage: ONBOARDING_SEEN, viewport: { width, height }, beforeOpen: (context) => context.addInitScript(RECORD_MEDIA) },
        async (session) => {
          const { page } = session;
          // The drawer's entries stand open beside the home, with no menu button to open them.
          await page.getByTestId('drawer.card').waitFor(VISIBLE);
          await page.getByTestId('home.playAll').waitFor(VISIBLE);
          assert.equal(await page.getByTestId('home.menu').count(), 0);
          const sidebar = await boxOf(page, 'drawer.menu');
          assert.ok(sidebar.x === 0 && sidebar.width >= 240 && sidebar.width <= 320, `a sidebar at the left: ${JSON.stringify(sidebar)}`);

          // The albums fill the width as a grid of several tiles a row; an album's songs are rows
          // with title, artist, album and length, and a row's options open as a menu at their button.
          await page.getByTestId('drawer.albums').click();
          const cards = page.locator('[data-testid^="library.albums.tile."][data-testid$=".card"]');
          await cards.first().waitFor(VISIBLE);
          // Tops are rounded so that fractions of a pixel do not split one row into two. Tops of
          // 100, 100, 100, 100 and 320 count as four tiles in the first row, just enough for the
          // 1280 window.
          const tops = await cards.evaluateAll((elements) => elements.map((element) => Math.round(element.getBoundingClientRect().top)));
          const perRow = tops.filter((top) => top === tops[0]).length;
          assert.ok(perRow >= (width >= 1920 ? 6 : 4), `${perRow} tiles a row`);
          const grid = await boxOf(page, 'library.albums.grid');
          // With a sidebar 280 wide, the grid has to be at least 480 wide in the 1280 window and
          // 1120 in the 1920 one. The one pixel on the left allows for rounding.
          assert.ok(grid.x >= sidebar.x + sidebar.width - 1 && grid.width >= width - sidebar.width - 520, `the grid fills the width beside the sidebar: ${JSON.stringify(grid)}`);
          await cards.first().click();
          // Parts inside a row share the `songItem.` prefix, so the options button, album text and
          // playing mark are excluded to leave the row itself.
          const row = page.locator('[data-testid="library.album.list"] [data-testid^="songItem."]:not([data-testid$=".options"]):not([data-testid$=".album"]):not([data-testid$=".playing"])').first();
          await row.waitFor(VISIBLE);
          // The id is the part after the first dot: `songItem.42` gives `42`. With it the row's
          // text can be compared with the server's own record of the song.
          const rowId = (await row.getAttribute('data-testid'))!.split('.')[1];
          const shown = songs.find((song) => song.id === rowId)!;
          assert.equal(await text(page.getByTestId(`songItem.${rowId}.album`)), shown.album ?? 'Unknown');
          const rowText = await text(row);
          for (const part of [displayTitle(shown.title).trim(), shown.author ?? 'Unknown', shown.album ?? 'Unknown']) {
            assert.ok(rowText.includes(part), `the row names ${part}: ${rowText}`);
          }
          assert.match(rowText, /\d+:\d\d$/, 'the row ends in its length');
          const rowBox = await row.boundingBox();
          const albumBox = await boxOf(page, `songItem.${rowId}.album`);
          // Compares vertical middles, not tops, since the two differ in height. A row at 300 that
          // is 56 high and an album text at 318 that is 20 high both have their middle at 328.
          assert.ok(rowBox && Math.abs(albumBox.y + albumBox.height / 2 - (rowBox.y + rowBox.height / 2)) < 4, 'the album stands in the row, not under the title');
          await page.getByTestId(`songItem.${rowId}.options`).click();
          const songMenu = await boxOf(page, 'songSheet');
          const optionsButton = await boxOf(page, `songItem.${rowId}.options`);
          assert.ok(songMenu.width <= 400 && songMenu.y >= optionsButton.y + optionsButton.height - 1, `a menu under the button: ${JSON.stringify(songMenu)}`);
          // A point just right of the sidebar and low in the window, outside the menu: with a
          // sidebar 280 wide it is (300, 660) at 1280×800.
          await page.mouse.click(sidebar.width + 20, height - 140);
          await page.getByTestId('songSheet').waitFor({ state: 'hidden' });
          // Two steps back, one from the album to the albums and one from the albums to the home.
          await page.goBack();
          await page.goBack();
          await page.getByTestId('home.playAll').waitFor(VISIBLE);

          await page.getByTestId('drawer.favourites').click();
          await page.getByText('Favourites', { exact: true }).first().waitFor(VISIBLE);
          assert.ok(await page.getByTestId('drawer.card').isVisible(), 'the sidebar stays beside the screen it opened');
          await page.getByTestId('drawer.search').click();
          await page.getByTestId('search.input').waitFor(VISIBLE);
          // Search was opened on top of the favourites, so it again takes two steps to reach the
          // home.
          await page.goBack();
          await page.goBack();
          await page.getByTestId('home.playAll').waitFor(VISIBLE);
          // A missing button would pass this test too, because undefined is not 'true'. That is
          // why the button is first waited for by its test id.
          await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');

          // Play all opens Now Playing as a full view, its controls beside the artwork.
          await page.getByTestId('home.playAll').click();
          await waitForText(page.getByTestId('player.title'), (value) => value === displayTitle(songs[0].title), 'the most liked song plays');
          // Lets the opening view settle; a box measured while it still moves would give the wrong
          // place.
          await page.waitForTimeout(800);
          const artwork = await boxOf(page, 'player.artwork');
          const controls = await boxOf(page, 'player.play');
          assert.ok(controls.x > artwork.x + artwork.width, 'the controls stand beside the artwork');
          await page.getByTestId('player.back').click();

          // One bar along the foot, the whole window wide, in place of the mini player.
          const bar = page.getByTestId('playerBar');
          await bar.waitFor(VISIBLE);
          assert.equal(await page.getByTestId('footer').count(), 0, 'no mini player beside the bar');
          const barBox = await boxOf(page, 'playerBar');
          assert.ok(barBox.x === 0 && Math.abs(barBox.width - width) < 1 && Math.abs(barBox.y + barBox.height - height) < 1, `the bar lies along the foot: ${JSON.stringify(barBox)}`);
          assert.ok(barBox.height <= 100, `a compact bar: ${barBox.height}`);
          assert.equal(await text(page.getByTestId('playerBar.title')), displayTitle(songs[0].title));
          // The window's title opens with the song and closes with the app's name. Only these two
          // ends are checked, so whatever stands between them is free to vary.
          await page.waitForFunction((title) => document.title.startsWith(`${title} · `) && document.title.endsWith(' — Zuvi'), displayTitle(songs[0].title).trim());

          const position = page.getByTestId('playerBar.position');
          const length = seconds(await text(page.getByTestId('playerBar.duration')));
          await releaseSliderAt(page, page.getByTestId('playerBar.seek'), 0.5);
          // Playback goes on during the check, so two seconds either way are allowed: for a song
          // of 200 seconds, anything from 98 to 102 passes.
          await waitForText(position, (value) => Math.abs(seconds(value) - length * 0.5) <= 2, 'the bar seeks');
          // From here on the playing song is `songs[1]`; the later checks of the window title and
          // of Now Playing depend on this one press.
          await page.getByTestId('playerBar.next').click();
          await waitForText(page.getByTestId('playerBar.title'), (value) => value === displayTitle(songs[1].title), 'next from the bar');
          await page.waitForFunction((title) => document.title.startsWith(`${title} · `), displayTitle(songs[1].title).trim());

          // The volume: the slider's arrows, a click on its track, mute and back.
          const volume = page.getByTestId('playerBar.volume');
          assert.equal(await volume.getAttribute('aria-valuenow'), '100');
          await volume.focus();
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('ArrowDown');
          // Each arrow press takes off 5, so two lead from 100 through 95 to 90.
          assert.equal(await volume.getAttribute('aria-valuenow'), '90');
          // The slider's value only tells what the page shows. This waits until the playing
          // element itself has 0.9, allowing for the level arriving a moment later.
          await page.waitForFunction(() => {
            const media = (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((element) => !element.paused);
            return media.length > 0 && Math.abs(media[media.length - 1].volume - 0.9) < 0.01;
          });
          await releaseSliderAt(page, volume, 0.25);
          // The click may land up to 3 away from 25, so the value reached is read back and used in
          // the later checks. At a level of 24, unmuting must bring the element back to about
          // 0.24.
          const level = Number(await volume.getAttribute('aria-valuenow'));
          assert.ok(Math.abs(level - 25) <= 3, `a click sets the level: ${level}`);
          await page.getByTestId('playerBar.volume.mute').click();
          assert.equal(await label(page, 'playerBar.volume.mute'), 'Unmute');
          // Strictly 0, not null: muting silences the element but must not pause it.
          assert.equal(await playingVolume(page), 0);
          await page.getByTestId('playerBar.volume.mute').click();
          assert.ok(Math.abs((await playingVolume(page))! - level / 100) < 0.02, 'unmuted at the level it had');

          // Up next is a menu at its button, not a sheet across the window; a click outside closes it.
          await page.getByTestId('playerBar.upNext').click();
          const menu = page.getByTestId('upNext');
          await menu.waitFor(VISIBLE);
          const menuBox = await boxOf(page, 'upNext');
          const button = await boxOf(page, 'playerBar.upNext');
          assert.ok(menuBox.width <= 400, `a menu's width: ${menuBox.width}`);
          // The menu opens upwards: its foot may overlap the button's top by one pixel at most,
          // and its own top must stay in the window.
          assert.ok(menuBox.y + menuBox.height <= button.y + 1 && menuBox.y >= 0, `above its button: ${JSON.stringify({ menuBox, button })}`);
          // The menu has to span the button from left to right, so the button lies under it and
          // not beside it.
          assert.ok(menuBox.x <= button.x && menuBox.x + menuBox.width >= button.x + button.width - 1, 'lined up with its button');
          await page.mouse.click(width / 3, height / 3);
          await menu.waitFor({ state: 'hidden' });

          await page.getByTestId('playerBar.sleepTimer').click();
          await page.getByTestId('sleepTimer').waitFor(VISIBLE);
          assert.ok((await boxOf(page, 'sleepTimer')).width <= 400);
          await page.getByText('End of song', { exact: true }).click();
          await page.getByTestId('sleepTimer').waitFor({ state: 'hidden' });
          // The changed name shows that the choice took effect, beyond the menu merely closing.
          assert.equal(await label(page, 'playerBar.sleepTimer'), 'Sleep timer on');

          // Icon buttons are lit under the pointer and name themselves in a tooltip.
          await page.getByTestId('playerBar.nowPlaying').hover();
          const tooltip = page.getByTestId('playerBar.nowPlaying.tooltip');
          await tooltip.waitFor(VISIBLE);
          assert.equal(await text(tooltip), 'Now Playing');
          const tip = await boxOf(page, 'playerBar.nowPlaying.tooltip');
          assert.ok(tip.x >= 0 && tip.x + tip.width <= width, 'the tooltip stays inside the window');
          // `smallTargets` passes over elements with no size, hidden ones and those under
          // `aria-hidden`. A visible button of 23×40 would be listed with its name and size, so a
          // failure shows which target is too small.
          assert.deepEqual(await smallTargets(page), [], 'every target is at least 24×24');

          await page.getByTestId('playerBar.nowPlaying').click();
          await waitForText(page.getByTestId('player.title'), (value) => value === displayTitle(songs[1].title), 'the bar opens Now Playing on its song');
          // The full view, which covers the bar, has the same volume.
          assert.equal(await page.getByTestId('player.volume').getAttribute('aria-valuenow'), String(level));
          await page.getByTestId('player.back').click();

          // The volume is kept for the next visit. Back steps through the browser's history, which
          // would cut short a reload begun before that step has landed.
          await page.waitForURL((url) => url.pathname === '/');
          await page.reload();
          await page.getByTestId('home.playAll').waitFor(VISIBLE);
          await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
          // Music is started again so that the bar appears and its slider can be read; the reload
          // ended the earlier playback.
          await page.getByTestId('home.playAll').click();
          await page.getByTestId('player.back').click();
          await page.getByTestId('playerBar').waitFor(VISIBLE);
          assert.equal(await page.getByTestId('playerBar.volume').getAttribute('aria-valuenow'), String(level));
        },
      );
    });

    it(`${width}×${height}: the home's artists and an artist's albums are grids, song lists have column headings`, async () => {
      const { server, browser } = shared;
      const songs = await catalogue(server);
      await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width, height } }, async (session) => {
        const { page } = session;
        /** The boxes of the tiles a selector finds, in their order. */
        const boxes = (selector: string) =>
          page.locator(selector).evaluateAll((elements) =>
            elements.map((element) => {
              const { left, top, right } = element.getBoundingClientRect();
              return { left: Math.round(left), top: Math.round(top), right: Math.round(right) };
            }),
          );
        // Expects at least one tile, and the first one in the top row. Rounded tops make tiles of
        // one row compare as equal.
        const perFirstRow = (tiles: { top: number }[]) => tiles.filter((tile) => tile.top === tiles[0].top).length;

        // The ten most liked artists in rows of as many as fit: every one in sight, none off the edge.
        await page.getByTestId('section.singer.grid').waitFor(VISIBLE);
        const artists = await boxes('[data-testid^="section.singer."][data-testid$=".tile"]');
        assert.equal(artists.length, 10);
        assert.ok(artists.every((tile) => tile.right <= width), `every artist inside the window: ${JSON.stringify(artists)}`);
        // All ten artists have to share one row at 1920. At 1280 seven are enough, which leaves
        // three for a second row.
        assert.ok(perFirstRow(artists) >= (width >= 1920 ? 10 : 7), `${perFirstRow(artists)} artists a row`);

        // The artist with the most albums: its albums stand in a grid's row, not a strip that scrolls.
        const albumsOf = (author: string | null) => new Set(songs.filter((song) => song.author === author && song.album).map((song) => song.album));
        // Sorts the distinct artists by how many different albums they have, largest first; songs
        // without an album do not count. For 5 and 3 albums the comparison gives 3 − 5, so the
        // artist with 5 comes first, and a tie keeps catalogue order.
        const artist = [...new Set(songs.map((song) => song.author))].sort((a, b) => albumsOf(b).size - albumsOf(a).size)[0];
        // Encoding keeps a name with a space or a slash in one path segment. Resolving against the
        // current address keeps the server's origin.
        await page.goto(new URL(`/artist/${encodeURIComponent(artist ?? '')}`, page.url()).href);
        const albumCards = '[data-testid^="library.artist.albums."][data-testid$=".card"]';
        await page.locator(albumCards).first().waitFor(VISIBLE);
        const albums = await boxes(albumCards);
        assert.equal(albums.length, albumsOf(artist).size);
        assert.equal(perFirstRow(albums), albums.length, 'the albums share one row');
        // Content wider than its box would make `scrollWidth` the larger, so this fails if the row
        // turns into a strip that scrolls.
        assert.equal(await page.getByTestId('library.artist.albums').evaluate((element) => element.scrollWidth <= element.clientWidth), true, 'nothing to scroll sideways');

        // Over the artist's songs: Title, Artist, Album and Length, each over its column.
        const headings = page.getByTestId('library.artist.list').getByTestId('songColumns');
        await headings.waitFor(VISIBLE);
        // `innerText` follows the layout and parts the headings with breaks, where `textContent`
        // would run them together. The breaks are then folded into single spaces.
        assert.equal((await headings.evaluate((element) => (element as HTMLElement).innerText)).replace(/\s+/g, ' ').trim(), 'Title Artist Album Length');
        const row = page.locator('[data-testid="library.artist.list"] [data-testid^="songItem."][data-testid$=".album"]').first();
        // `row` is here the album cell of the first song, since its selector ends in `.album`; the
        // two left edges can therefore be compared directly.
        const [albumHeading, albumCell] = [await headings.getByText('Album', { exact: true }).boundingBox(), await row.boundingBox()];
        assert.ok(albumHeading && albumCell && Math.abs(albumHeading.x - albumCell.x) < 2, `the album heading over the album column: ${JSON.stringify({ albumHeading, albumCell })}`);
        assert.equal(await headings.getAttribute('aria-hidden'), 'true', 'each row already says its four columns to a reader');
        assert.ok((await headings.boundingBox())!.y < (await row.boundingBox())!.y, 'above the rows');

        // The search's song results have the same heading row.
        await page.getByTestId('drawer.search').click();
        // One character of a title that exists is enough to bring up at least one song.
        await page.getByTestId('search.input').fill(displayTitle(songs[0].title).slice(0, 1));
        await page.locator('[data-testid="search.results"] [data-testid^="songItem."]').first().waitFor(VISIBLE);
        assert.equal(await page.getByTestId('search.results').getByTestId('songColumns').count(), 1);
      });
    });

    it(`${width}×${height}: account and settings screens open beside the sidebar, above the player bar, their forms a form's width`, async () => {
      const { server, browser } = shared;
      await withApp({ server, browser, storage: ONBOARDING_SEEN, viewport: { width, height } }, async (session) => {
        const { page } = session;
        await page.getByTestId('home.playAll').waitFor(VISIBLE);
        await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
        // The bar is one of the edges measured below, so a song has to be started before any
        // screen is opened.
        await page.getByTestId('home.playAll').click();
        await page.getByTestId('player.back').click();
        await page.getByTestId('playerBar').waitFor(VISIBLE);
        const sidebar = await boxOf(page, 'drawer.menu');

        /** The screen lies in the room the sidebar and the bar leave, as wide as `widest` at most, the two still in sight. */
        const expectBesideFrame = async (testId: string, widest: number) => {
          const box = await boxOf(page, testId);
          // The bar is measured at each call, while the sidebar's box was taken once before the
          // first screen opened.
          const bar = await boxOf(page, 'playerBar');
          assert.ok(box.x >= sidebar.x + sidebar.width - 1, `${testId} beside the sidebar: ${JSON.stringify(box)}`);
          assert.ok(box.y + box.height <= bar.y + 1, `${testId} above the player bar: ${JSON.stringify({ box, bar })}`);
          assert.ok(box.width <= widest, `${testId} ${box.width} px wide`);
          const room = { from: sidebar.x + sidebar.width, to: width };
          // With a sidebar ending at 280 in a 1280 window, the room's middle is 780, so a screen
          // 720 wide has to start at 420.
          assert.ok(Math.abs(box.x + box.width / 2 - (room.from + room.to) / 2) < 2, `${testId} centred in the room beside the sidebar`);
          assert.ok(await page.getByTestId('drawer.card').isVisible(), 'the sidebar stays');
          assert.ok(await page.getByTestId('playerBar.play').isVisible(), 'the player bar stays');
        };
        const focusedText = () => page.evaluate(() => document.activeElement?.textContent?.trim() ?? '');

        // An entry opened with the keyboard hands the focus on to the screen's title; Back gives it back.
        await page.getByTestId('drawer.theme').focus();
        await page.keyboard.press('Enter');
        await page.getByTestId('theme').waitFor(VISIBLE);
        await page.waitForFunction(() => document.activeElement?.textContent?.trim() === 'Theme change');
        await expectBesideFrame('theme', 720);
        await page.goBack();
        await page.getByTestId('theme').waitFor({ state: 'hidden' });
        // Focus may return a moment after the screen is hidden, so this polls and does not read it
        // once.
        await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'drawer.theme');

        await page.getByTestId('drawer.about').click();
        await page.getByTestId('about.screen').waitFor(VISIBLE);
        await expectBesideFrame('about.screen', 720);
        // From one of these screens the sidebar opens another, and the bar still plays.
        await page.getByTestId('playerBar.next').click();
        await page.getByTestId('drawer.login').click();
        await page.getByTestId('login.screen').waitFor(VISIBLE);
        assert.equal(await focusedText(), 'Login Account');
        await expectBesideFrame('login.screen', 560);
        await page.getByTestId('login.forget').click();
        await page.getByTestId('forget.screen').waitFor(VISIBLE);
        await expectBesideFrame('forget.screen', 560);
        // Returns to the login screen, where the link to create an account is.
        await page.goBack();
        await page.getByTestId('login.create').click();
        await page.getByTestId('create.fname').waitFor(VISIBLE);
        const field = await boxOf(page, 'create.fname');
        // Half of the 560 allowed to a form is 280, so a name field that took the whole form's
        // width would fail.
        assert.ok(field.x >= sidebar.x + sidebar.width && field.width <= 280, `the name fields share a form's width: ${JSON.stringify(field)}`);
        await page.goBack();

        const account = DEMO_ACCOUNTS.user;
        // The login screen is still open after the step back, so the sign-in goes on from there;
        // the number is typed with a leading zero in place of `+95`.
        await page.getByTestId('login.phone').fill(`0${account.phone.slice('+95'.length)}`);
        await page.getByTestId('login.password').fill(account.password);
        await page.getByTestId('login.submit').click();
        // The signed-in steps wait for the login to close, so that the settings are not opened
        // while it is still under way.
        await page.getByTestId('login.screen').waitFor({ state: 'hidden' });
        await page.getByTestId('drawer.settings').click();
        await page.getByTestId('settings.changePassword').waitFor(VISIBLE);
        await expectBesideFrame('settings.screen', 720);
        await page.getByTestId('settings.changePassword').click();
        await page.getByTestId('changePass.screen').waitFor(VISIBLE);
        // Changing the password is a form, so it is held to 560 like the login, while the settings
        // screen it came from may be 720 wide.
        await expectBesideFrame('changePass.screen', 560);
      });
    });
  }
});
