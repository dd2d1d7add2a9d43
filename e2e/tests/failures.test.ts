/*
 * Breaks chosen requests between the browser and a working server, and checks what the app tells
 * the person and how it recovers. Playwright routes answer in the server's place for one song, for
 * all audio, or for the sign-in call, while other requests go through. A route is set before the
 * press that triggers its request, and the recovery steps come once the failing answers have
 * ended. The first test follows the player through failing songs, the second follows the sign-in
 * form through two kinds of failure, a refusal and a success.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { DEMO_ACCOUNTS, ONBOARDING_SEEN, withApp } from '../harness';
import { displayTitle, likeOrdered, playAllFromHome, seconds, sharedServerAndBrowser, VISIBLE, waitForLabel, waitForText, type Song } from '../journeys';

/**
 * These texts are compared whole, so a change of wording in the app has to be made here too.
 */
const SONG_FAILED = "This song can't be played right now.";
const LIST_FAILED = 'None of the songs in this list can be played right now.';
const SERVER_SILENT = 'The server did not answer. Try again in a moment.';
const WRONG_PASSWORD = 'Your phone or password is incorrect!';

/** Whether a request is for the audio file of `song`. */
const isAudioOf = (song: Song) => (url: URL) =>
  decodeURIComponent(url.pathname) === `/uploads/audios/${song.author}/${(song as Song & { uri: string }).uri}`;

const isAudio = (url: URL) => url.pathname.startsWith('/uploads/audios/');

/**
 * The operation is named in the query, so this picks the sign-in out of the calls to api.php and
 * leaves the others to the server.
 */
const isSignIn = (url: URL) => url.pathname.endsWith('/api.php') && url.searchParams.get('op') === 'login';

// What a broken server or a proxy in front of it sends.
const errorStatus = (route: Route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Internal error</html>' });
/**
 * The status is 200, so the request itself succeeds and only the content shows that there is
 * nothing to play.
 */
const notAudio = (route: Route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html>Maintenance</html>' });

/**
 * Proves sound is moving and not only that the button says so: from "0:07" it waits for 0:08 or
 * later. Call it once the wanted song is current, since the starting point is read at once and a
 * change of song would set the clock back.
 */
async function playingAdvances(page: Page, what: string) {
  const start = seconds((await page.getByTestId('player.position').textContent()) ?? '0:00');
  await waitForText(page.getByTestId('player.position'), (value) => seconds(value) >= start + 1, what);
}

describe('failures that say what to do, in the browser', () => {
  const shared = sharedServerAndBrowser();

  it('moves past a song whose audio fails, stops when none plays, and plays again once the server is back', async () => {
    const { server, browser } = shared;
    const songs = await likeOrdered(server);
    // The first song starts, the second fails and the third must take over, so fewer than three
    // would leave nowhere to go.
    assert.ok(songs.length >= 3, 'the demo catalogue has songs to move between');
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await playAllFromHome(page, songs[0]);
      const title = page.getByTestId('player.title');

      // One song answers an error: the player says so and goes on to the song after it.
      await page.route(isAudioOf(songs[1]), errorStatus);
      // The player is on the first song, so this press asks for the second, whose audio now
      // answers 500.
      await page.getByTestId('player.next').click();
      await page.getByTestId('player.toast').getByText(SONG_FAILED, { exact: true }).waitFor(VISIBLE);
      await waitForText(title, (value) => value === displayTitle(songs[2].title), 'the song after the failed one is current');
      await playingAdvances(page, 'the song after the failed one plays');
      await page.unroute(isAudioOf(songs[1]), errorStatus);

      // Every song answers what is not audio: a few are tried, then the player stops and says so.
      const asked = new Set<string>();
      // Paths go into a set, so several requests for one song count once. The handler has a name
      // because removing the route later takes the same function.
      const notAudioCounted = (route: Route) => {
        asked.add(new URL(route.request().url()).pathname);
        return notAudio(route);
      };
      await page.route(isAudio, notAudioCounted);
      await page.getByTestId('player.next').click();
      // Several songs have to fail one after another before this text appears, hence the longer
      // limit.
      await waitForText(page.getByTestId('player.failure'), (value) => value === LIST_FAILED, 'the player tells that no song plays', 60_000);
      await waitForLabel(page, 'player.play', 'Play');
      const stoppedOn = (await title.textContent())?.trim();
      // There is no event for "nothing more happens", so the title is read, left for a second and
      // a half, and read again.
      await new Promise((done) => setTimeout(done, 1500));
      assert.equal((await title.textContent())?.trim(), stoppedOn, 'the player stays on one song once every song failed');
      // Without this limit a player that ran through the whole catalogue before giving up would
      // pass as well.
      assert.ok(asked.size <= 3, `the player stopped after a few songs, not ${asked.size}`);

      // The server is back: play plays.
      await page.unroute(isAudio, notAudioCounted);
      // Pressed on the song the player stopped at; no other song is chosen first.
      await page.getByTestId('player.play').click();
      await waitForLabel(page, 'player.play', 'Pause');
      await playingAdvances(page, 'the song plays once the server is back');
      // The failure text must leave the page once a song plays, or it would contradict what is
      // heard.
      assert.equal(await page.getByTestId('player.failure').count(), 0);
    });
  });

  it('says the server did not answer when sign-in fails or goes unanswered, and a wrong password only when refused', async () => {
    const { server, browser } = shared;
    const account = DEMO_ACCOUNTS.user;
    await withApp({ server, browser, storage: ONBOARDING_SEEN }, async (session) => {
      const { page } = session;
      await page.getByTestId('home.menu').click();
      await page.getByTestId('drawer.login').click();
      // The number as a person types it here: 0, then the digits after Myanmar's calling code.
      await page.getByTestId('login.phone').fill(`0${account.phone.slice(3)}`);
      await page.getByTestId('login.password').fill(account.password);
      // A locator looks its element up anew at each use, so this one serves all the attempts
      // below.
      const error = page.getByTestId('login.error');

      // One round gets an error page with status 500, the other no connection at all. The person
      // should read the same message in both.
      for (const failing of [errorStatus, (route: Route) => route.abort('connectionrefused')]) {
        // With `times: 1` the route answers a single request and then steps aside.
        await page.route(isSignIn, failing, { times: 1 });
        await page.getByTestId('login.submit').click();
        await waitForText(error, (value) => value === SERVER_SILENT, 'a failed sign-in tells that the server did not answer');
        // A failing server must not make people doubt a password that is right.
        assert.equal(await page.getByText(WRONG_PASSWORD, { exact: true }).count(), 0);
        await page.unroute(isSignIn, failing);
      }

      // No route is in the way now, so this refusal comes from the server itself.
      await page.getByTestId('login.password').fill(`${account.password}-not`);
      await page.getByTestId('login.submit').click();
      await waitForText(error, (value) => value === WRONG_PASSWORD, 'a refused password is called wrong');

      await page.getByTestId('login.password').fill(account.password);
      await page.getByTestId('login.submit').click();
      // The menu belongs to the home, so the sign-in screen has to be gone before it is pressed.
      await page.getByTestId('login.screen').waitFor({ state: 'hidden', timeout: 30_000 });
      await page.getByTestId('home.menu').click();
      // The full name in the drawer shows that this account is signed in, which a closed form
      // alone would not.
      await waitForText(page.getByTestId('drawer.name'), (value) => value === `${account.fname} ${account.lname}`, 'signed in');
    });
  });
});
