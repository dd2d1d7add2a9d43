/*
 * Drives a single playback session in the browser, from the home screen through Now Playing to the
 * mini player and back. The expected titles come from the server's like-ordered catalogue, so
 * `songs[0]` and `songs[1]` are the songs the app should show first and second. The steps share
 * one page and one player, and each picks up the state the last one left: a step taken out or
 * moved changes which song is current and whether it plays.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ONBOARDING_SEEN, withApp } from '../harness';
import { displayTitle, likeOrdered, releaseSliderAt, seconds, sharedServerAndBrowser, text, VISIBLE, waitForText } from '../journeys';

describe('Now Playing and the mini player in the browser', () => {
  const shared = sharedServerAndBrowser();

  it('plays from "Play all", pauses, seeks, moves on, and goes on in the mini player', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    assert.ok(songs.length >= 2, 'the demo catalogue has songs to move between');
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      const playAll = page.getByTestId('home.playAll');
      await playAll.waitFor(VISIBLE);
      // The button can be visible while still marked disabled, so visibility alone is not enough
      // before the click. A missing attribute counts as enabled.
      await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
      await playAll.click();

      const title = page.getByTestId('player.title');
      const position = page.getByTestId('player.position');
      const play = page.getByTestId('player.play');
      await waitForText(title, (value) => value === displayTitle(songs[0].title), 'the most liked song is shown');
      await page.getByText('Now Playing', { exact: true }).first().waitFor(VISIBLE);
      await waitForText(position, (value) => seconds(value) >= 2, 'the position advances');

      await play.click();
      // The label names what a press would do, so "Play" means the song is paused now.
      await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Play');
      const paused = await text(position);
      // The wait is longer than the one-second step of the shown position, so a song still running
      // would change the text.
      await new Promise((done) => setTimeout(done, 1500));
      assert.equal(await text(position), paused, 'a paused song stays where it is');

      const length = seconds(await text(page.getByTestId('player.duration')));
      await releaseSliderAt(page, page.getByTestId('player.seek'), 0.75);
      // Two seconds of slack cover rounding and playback: in a 200-second song the target is 150,
      // and 148 to 152 pass.
      await waitForText(position, (value) => Math.abs(seconds(value) - length * 0.75) <= 2, 'the seek moves the position');

      await page.getByTestId('player.next').click();
      await waitForText(title, (value) => value === displayTitle(songs[1].title), 'next shows the second song');
      await page.getByTestId('player.previous').click();
      await waitForText(title, (value) => value === displayTitle(songs[0].title), 'previous shows the first song again');
      await page.waitForFunction(() => document.querySelector('[data-testid="player.play"]')?.getAttribute('aria-label') === 'Pause');

      await page.getByTestId('player.back').click();
      const footerTitle = page.getByTestId('footer.title');
      await footerTitle.waitFor(VISIBLE);
      assert.equal(await text(footerTitle), displayTitle(songs[0].title));

      // Near its end, the song runs out and the next one of the list starts by itself.
      await releaseSliderAt(page, page.getByTestId('footer.seek'), 0.92);
      await waitForText(footerTitle, (value) => value === displayTitle(songs[1].title), 'the next song starts when one ends');
      assert.ok(await footerTitle.isVisible(), 'a seek on the bar leaves the mini player in view');
      await waitForText(page.getByTestId('footer.position'), (value) => seconds(value) >= 1, 'the next song plays');

      // Paused from the bar, then opened from it: the same song, still paused.
      await page.getByTestId('footer.play').click();
      await page.waitForFunction(() => document.querySelector('[data-testid="footer.play"]')?.getAttribute('aria-label') === 'Play');
      await footerTitle.click();
      await waitForText(title, (value) => value === displayTitle(songs[1].title), 'the bar opens Now Playing on its song');
      // Locators look the element up again at each use, so `title` and `play` from the first visit
      // also work on the reopened screen.
      assert.equal(await play.getAttribute('aria-label'), 'Play');
    });
  });
});
