/*
 * Checks that a page reload keeps the player's song, position, paused state and list, once per
 * window size. Each run moves to the second song and pauses it before reloading, so falling back
 * to the first song or to the start of the track would fail. Playing on and pressing next
 * afterwards then shows that the restored player works, not just that it looks right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { displayTitle, likeOrdered, playAllFromHome, seconds, sharedServerAndBrowser, text, VISIBLE, waitForLabel, waitForText } from '../journeys';

const SIZES = [
  { width: 412, height: 915 },
  { width: 360, height: 640 },
];

describe('a reload in the middle of a song, in the browser', () => {
  const shared = sharedServerAndBrowser();

  for (const viewport of SIZES) {
    it(`${viewport.width}×${viewport.height}: shows the song that played, where it was, paused, with its list`, async () => {
      const { server, browser } = shared;
      const songs = await likeOrdered(server);
      await withApp({ server, browser, viewport, storage: ONBOARDING_SEEN }, async (session) => {
        const { page } = session;
        await playAllFromHome(page, songs[0]);
        await page.getByTestId('player.next').click();
        const title = page.getByTestId('player.title');
        const position = page.getByTestId('player.position');
        await waitForText(title, (value) => value === displayTitle(songs[1].title), 'the second song is current');
        // Three seconds in, the position is clearly apart from zero: with a pause at 3 the check
        // after the reload takes 2 to 4, and a song restarted at 0 fails.
        await waitForText(position, (value) => seconds(value) >= 3, 'the second song plays on', 60_000);
        await page.getByTestId('player.play').click();
        await waitForLabel(page, 'player.play', 'Play');
        // Read after the label has changed to "Play", when the position no longer moves.
        const pausedAt = seconds(await text(position));

        await page.reload();
        await waitForText(title, (value) => value === displayTitle(songs[1].title), 'the same song is shown after the reload');
        await waitForText(position, (value) => Math.abs(seconds(value) - pausedAt) <= 1, 'at the place it was paused');
        await waitForLabel(page, 'player.play', 'Play');
        // A null here means the attribute is absent, so the button is not marked disabled.
        assert.equal(await page.getByTestId('player.play').getAttribute('aria-disabled'), null);

        // It plays on from there, and next moves through the list it was played from.
        await page.getByTestId('player.play').click();
        await waitForText(position, (value) => seconds(value) >= pausedAt + 1, 'it plays on from where it was');
        await page.getByTestId('player.next').click();
        // Needs a third song in the catalogue. Reaching it shows that both the list and the place
        // in it came through the reload.
        await waitForText(title, (value) => value === displayTitle(songs[2].title), 'next gives the song after it in its list');

        // The mini player offers it too, once Now Playing is closed.
        await page.getByTestId('player.back').click();
        await page.getByTestId('footer.title').waitFor(VISIBLE);
      });
    });
  }
});
