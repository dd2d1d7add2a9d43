/*
 * Plays songs in a browser and checks the media controls, the up next list and the sleep timer.
 * The like order from the server serves as the expected queue, since playback starts from the
 * first song on the home screen. To press media keys, a script wraps navigator.mediaSession before
 * the app loads and keeps the app's handlers on the window, where pressMediaKey finds and calls
 * them. Results are then read back from the player, the mini player or the browser's own media
 * session.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { ONBOARDING_SEEN, withApp } from '../harness';
import {
  displayTitle,
  likeOrdered,
  playAllFromHome,
  releaseSliderAt,
  seconds,
  sharedServerAndBrowser,
  text,
  VISIBLE,
  waitForLabel,
  waitForText,
} from '../journeys';

// Keeps what the app hands the browser's media controls, so that a journey can press them as media
// keys and headset buttons do.
const RECORD_MEDIA_SESSION = `(() => {
  const seen = { handlers: {}, positions: [] };
  window.__mediaSession = seen;
  const session = navigator.mediaSession;
  const setActionHandler = session.setActionHandler.bind(session);
  session.setActionHandler = (action, handler) => {
    seen.handlers[action] = handler;
    setActionHandler(action, handler);
  };
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state) => {
    seen.positions.push(state);
    setPositionState(state);
  };
})();`;

/**
 * The shape of window.__mediaSession as the recording script fills it. A handler is null once the
 * app has withdrawn it. Being a type, it vanishes at run time and can be used in callbacks sent to
 * the page.
 */
type Recorded = { handlers: Record<string, ((details: object) => void) | null>; positions: { duration: number; position: number }[] };

/**
 * Calls the handler registered last for the action. It needs the recording script in the page; if
 * the app set no handler or withdrew it, the error thrown in the page rejects this call and fails
 * the test. Details such as seekTime are merged into the object the handler receives.
 */
async function pressMediaKey(page: Page, action: string, details: object = {}) {
  await page.evaluate(
    ([name, given]) => {
      const handler = (window as unknown as { __mediaSession: Recorded }).__mediaSession.handlers[name];
      if (!handler) throw new Error(`no handler for ${name}`);
      handler({ action: name, ...(given) });
    },
    [action, details] as const,
  );
}

/**
 * Copies the fields into a plain object, because the browser's metadata object would not come
 * through evaluate with its values. The result is null while no metadata is set.
 */
const mediaMetadata = (page: Page) =>
  page.evaluate(() => {
    const metadata = navigator.mediaSession.metadata;
    return metadata
      ? {
          title: metadata.title,
          artist: metadata.artist,
          album: metadata.album,
          artwork: [...metadata.artwork].map((picture) => ({ src: picture.src, sizes: picture.sizes ?? '' })),
        }
      : null;
  });

describe('listening in the browser: media keys, up next and the sleep timer', () => {
  const shared = sharedServerAndBrowser();

  it('shows the song to the browser media controls and answers their play, pause, next, previous and seeks', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    await withApp({
      server,
      browser,
      storage: ONBOARDING_SEEN,
      // An init script runs before the page's own scripts. Installed later, it would miss handlers
      // the app had already registered.
      beforeOpen: (context) => context.addInitScript(RECORD_MEDIA_SESSION),
    }, async (session) => {
      const { page } = session;
      await playAllFromHome(page, songs[0]);
      const title = page.getByTestId('player.title');
      const position = page.getByTestId('player.position');

      // The player shows the name behind a label, while the media controls are expected to get the
      // bare name.
      const artist = (await text(page.getByTestId('player.artist'))).replace(/^Artist - /, '');
      // Waits for artwork with a size such as "512x512", because metadata can be present before it
      // has one. The undefined fills the argument slot, so that the timeout is taken as an option.
      await page.waitForFunction(() => navigator.mediaSession.metadata?.artwork.some((picture) => /^\d+x\d+$/.test(picture.sizes ?? '')), undefined, {
        timeout: 30_000,
      });
      const shown = await mediaMetadata(page);
      assert.equal(shown?.title, displayTitle(songs[0].title));
      assert.equal(shown?.artist, artist);
      // A song without an album is announced as "Unknown".
      assert.equal(shown?.album, songs[0].album ?? 'Unknown');
      assert.match(shown?.artwork[0]?.src ?? '', /\/uploads\/(avatars|albums)\//);
      assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'playing');

      await pressMediaKey(page, 'pause');
      // The label names what a press would do, so "Play" means the song is paused. Waiting for it
      // first lets the app react before the playback state is read.
      await waitForLabel(page, 'player.play', 'Play');
      assert.equal(await page.evaluate(() => navigator.mediaSession.playbackState), 'paused');
      await pressMediaKey(page, 'play');
      await waitForLabel(page, 'player.play', 'Pause');

      await pressMediaKey(page, 'seekto', { seekTime: 5 });
      // The song plays on while the text is polled and the display shows whole seconds, so one
      // second either way is accepted.
      await waitForText(position, (value) => Math.abs(seconds(value) - 5) <= 1, 'a seek to 0:05');
      // No offset is given, so the app's own step applies: from about 0:05 to 0:15, and back again
      // below.
      await pressMediaKey(page, 'seekforward');
      await waitForText(position, (value) => Math.abs(seconds(value) - 15) <= 1, 'ten seconds on');
      await pressMediaKey(page, 'seekbackward');
      await waitForText(position, (value) => Math.abs(seconds(value) - 5) <= 1, 'ten seconds back');
      const length = seconds(await text(page.getByTestId('player.duration')));
      const positions = await page.evaluate(() => (window as unknown as { __mediaSession: Recorded }).__mediaSession.positions);
      // Positions are reported repeatedly, and one report with the right length is enough, give or
      // take a second for rounding.
      assert.ok(positions.some((state) => Math.abs(state.duration - length) <= 1), 'the browser is told the length of the song');

      await pressMediaKey(page, 'nexttrack');
      await waitForText(title, (value) => value === displayTitle(songs[1].title), 'next track plays the second song');
      // The metadata is awaited separately, as it may follow the title on the screen, and it
      // should be right before the next key is pressed.
      await page.waitForFunction((expected) => navigator.mediaSession.metadata?.title === expected, displayTitle(songs[1].title));
      await pressMediaKey(page, 'previoustrack');
      await waitForText(title, (value) => value === displayTitle(songs[0].title), 'previous track plays the first song again');
      // The title could change without any sound following; a position of at least one second
      // shows that playback goes on.
      await waitForText(position, (value) => seconds(value) >= 1, 'the first song plays');
    });
  });

  it('lists what plays next, plays a song pressed there, and says when shuffle picks at random', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await playAllFromHome(page, songs[0]);
      await page.getByTestId('player.upNext').click();
      const list = page.getByTestId('upNext.list');
      await list.waitFor(VISIBLE);
      // The current song is not part of the list, so the second one comes first.
      const following = songs.slice(1);
      const rows = page.locator('[data-testid^="upNext.song."]');
      // The list stops at 50 rows. With 120 songs, 119 follow: 50 rows and "and 69 more". With 30
      // songs there are 29 rows and no such line.
      assert.equal(await rows.count(), Math.min(50, following.length));
      const ids = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
      assert.deepEqual(ids, following.slice(0, 50).map((song) => `upNext.song.${song.id}`));
      if (following.length > 50) assert.equal(await text(page.getByTestId('upNext.more')), `and ${following.length - 50} more`);
      else assert.equal(await page.getByTestId('upNext.more').count(), 0);
      // The shuffle notice must be absent here, or finding it at the end would not show that the
      // button brought it up.
      assert.equal(await page.getByTestId('upNext.shuffle').count(), 0);

      await page.getByTestId(`upNext.song.${songs[3].id}`).click();
      await waitForText(page.getByTestId('player.title'), (value) => value === displayTitle(songs[3].title), 'the pressed song plays');
      await waitForText(page.getByTestId('player.position'), (value) => seconds(value) >= 1, 'it plays');
      await page.getByTestId('player.upNext').click();
      await page.getByTestId(`upNext.song.${songs[4].id}`).waitFor(VISIBLE);
      // The queue goes on from the pressed song instead of returning to the second one. The
      // locator is evaluated anew at each use, so it sees the reopened list.
      assert.equal(await rows.first().getAttribute('data-testid'), `upNext.song.${songs[4].id}`);
      // Playwright clicks the middle of an element by default, which the sheet may cover, so a
      // corner is pressed. The sheet must be gone before the player's buttons below it are used.
      await page.getByTestId('upNext.backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('upNext.list').waitFor({ state: 'hidden', timeout: 30_000 });

      await page.getByTestId('player.shuffle').click();
      await page.getByTestId('player.upNext').click();
      assert.equal(await text(page.getByTestId('upNext.shuffle')), 'Shuffle is on: the next song is picked at random.');
    });
  });

  it('pauses at the end of the song with "End of song", a moon on the mini player until then', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await playAllFromHome(page, songs[0]);
      const sleepTimer = page.getByRole('button', { name: 'Sleep timer', exact: true });
      await sleepTimer.click();
      // The choices are checked before one is pressed, while the menu is still open.
      for (const label of ['15 minutes', '30 minutes', '45 minutes', '1 hour', 'End of song', 'Off']) {
        await page.getByTestId('sleepTimer').getByText(label, { exact: true }).waitFor(VISIBLE);
      }
      await page.getByTestId('sleepTimer').getByText('End of song', { exact: true }).click();
      assert.equal(await text(page.getByTestId('player.sleepLeft')), 'Pauses at the end of this song');

      // Leaving the player brings up the mini player, where the moon has to show that the timer is
      // still set.
      await page.getByTestId('player.back').click();
      await page.getByTestId('footer.sleepTimer').waitFor(VISIBLE);
      // Jumping to 90 percent shortens the wait: a song of 200 seconds has about 20 left, and its
      // end is still reached by playing.
      await releaseSliderAt(page, page.getByTestId('footer.seek'), 0.9);
      // The song runs out: the music stops, and the next song waits, paused, for a press of play.
      await waitForText(page.getByTestId('footer.title'), (value) => value === displayTitle(songs[1].title), 'the next song is current');
      await waitForLabel(page, 'footer.play', 'Play');
      // The moon goes away once the timer has done its work.
      await page.getByTestId('footer.sleepTimer').waitFor({ state: 'hidden', timeout: 30_000 });
      const still = await text(page.getByTestId('footer.position'));
      // Longer than one second, so a song that was still playing would have moved the shown
      // position.
      await new Promise((done) => setTimeout(done, 1500));
      assert.equal(await text(page.getByTestId('footer.position')), still, 'nothing plays after the sleep');
      // The next song must wait at its very start; standing still somewhere later would mean it
      // had played for a moment.
      assert.equal(seconds(still), 0);

      // The timer works once: after it has paused the music, a normal press of play must start the
      // waiting song.
      await page.getByTestId('footer.play').click();
      await waitForText(page.getByTestId('footer.position'), (value) => seconds(value) >= 1, 'play goes on with the next song');
    });
  });
});
