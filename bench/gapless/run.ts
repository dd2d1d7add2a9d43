// The silence between one song's end and the next one's start in the browser build, against a bare
// page that switches between two preloaded audio elements, both over loopback from the same server.
// Each round seeks the playing song to a few seconds before its end and times, in the page's own
// clock, the next song's "playing" event after the first one's end (its "ended", or the pause at its end).
import { type Page } from 'playwright-core';

import { ensureWebBuild, launchBrowser, ONBOARDING_SEEN, startServer, withApp } from '../../e2e/harness';
import { likeOrdered } from '../../e2e/journeys';

const ROUNDS = 8;
/** How long before the end each round starts; the app prepares the next song in its last seconds. */
const LEAD_SECONDS = 6;
const TARGET_MS = 100;

type MediaEvent = { type: 'ended' | 'playing'; src: string; at: number };

// Watches every media element that the page makes, from birth: its listeners then run before the
// page's own, which may empty the element at the pause that comes with its end.
const WATCH_MEDIA = `(() => {
  const seen = { events: [], media: [] };
  window.__gap = seen;
  const watch = (media) => {
    if (media.__watched) return;
    media.__watched = true;
    seen.media.push(media);
    // A page may move on at the time update or the pause that come with the end, and empty the
    // element before its "ended": the first of the three marks the end.
    const end = (e) => seen.events.push({ type: 'ended', src: media.currentSrc, at: e.timeStamp });
    media.addEventListener('timeupdate', (e) => media.ended && end(e));
    media.addEventListener('pause', end);
    media.addEventListener('ended', end);
    media.addEventListener('playing', (e) => seen.events.push({ type: 'playing', src: media.currentSrc, at: e.timeStamp }));
  };
  const NativeAudio = window.Audio;
  window.Audio = function Audio(src) {
    const media = src === undefined ? new NativeAudio() : new NativeAudio(src);
    watch(media);
    return media;
  };
  window.Audio.prototype = NativeAudio.prototype;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    watch(this);
    return play.call(this);
  };
})();`;

/** Seeks the element that plays to `lead` seconds before its end, then waits for the next song to play. */
async function oneRound(page: Page): Promise<number> {
  const from = await page.evaluate((lead) => {
    const seen = (window as unknown as { __gap: { events: unknown[]; media: HTMLMediaElement[] } }).__gap;
    const playing = seen.media.find((media) => !media.paused && !media.ended && Number.isFinite(media.duration));
    if (!playing) throw new Error('nothing plays');
    playing.currentTime = Math.max(0, playing.duration - lead);
    return { start: seen.events.length, src: playing.currentSrc };
  }, LEAD_SECONDS);
  const handle = await page
    .waitForFunction(
    ({ start, src }) => {
      const events = (window as unknown as { __gap: { events: MediaEvent[] } }).__gap.events.slice(start);
      // Nothing pauses the song in a round but its end.
      const ended = events.find((event) => event.type === 'ended' && event.src === src);
      if (!ended) return null;
      const next = events.find((event) => event.type === 'playing' && event.src !== ended.src);
      return next ? next.at - ended.at : null;
    },
    from,
    { timeout: (LEAD_SECONDS + 30) * 1000, polling: 50 },
    )
    .catch(async (error: Error) => {
      const events = await page.evaluate(() => JSON.stringify((window as unknown as { __gap: { events: unknown[] } }).__gap.events.slice(-6)));
      throw new Error(`${error.message}\nlast media events: ${events}`);
    });
  const gap = (await handle.jsonValue()) as number;
  // Let the new song settle into its stride before the next seek.
  await page.waitForTimeout(1500);
  return gap;
}

function summary(gaps: number[]): { median: number; worst: number } {
  const sorted = [...gaps].sort((a, b) => a - b);
  return { median: sorted[Math.floor(sorted.length / 2)], worst: sorted[sorted.length - 1] };
}

const format = (ms: number) => `${ms.toFixed(1)} ms`;

async function main() {
  // The server serves the export it finds when it starts.
  await ensureWebBuild();
  const [server, browser] = await Promise.all([startServer(), launchBrowser()]);
  try {
    const songs = await likeOrdered(server);
    const address = (index: number) =>
      `${server.baseUrl}/uploads/audios/${encodeURIComponent(songs[index].author ?? '')}/${encodeURIComponent(
        (songs[index] as unknown as { uri: string }).uri,
      )}`;

    // The baseline: two elements, both loaded before the first ends; "ended" starts the other one.
    const bare = await browser.newPage();
    await bare.route(`${server.baseUrl}/bench-bare.html`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>bare</title>' }),
    );
    await bare.addInitScript(WATCH_MEDIA);
    await bare.goto(`${server.baseUrl}/bench-bare.html`);
    await bare.evaluate(
      async ([first, second]) => {
        const elements = [new Audio(first), new Audio(second)];
        await Promise.all(
          elements.map(
            (media) =>
              new Promise((ready) => {
                media.preload = 'auto';
                media.addEventListener('canplaythrough', ready, { once: true });
                media.load();
              }),
          ),
        );
        elements.forEach((media, index) => {
          media.addEventListener('ended', () => {
            const other = elements[1 - index];
            other.currentTime = 0;
            void other.play();
          });
        });
        await elements[0].play();
      },
      [address(0), address(1)] as const,
    );
    const baseline: number[] = [];
    for (let round = 0; round < ROUNDS; round++) baseline.push(await oneRound(bare));
    await bare.close();

    // The app: "Play all" from the home screen, then the list plays on by itself.
    const app: number[] = [];
    await withApp({ server, browser, storage: ONBOARDING_SEEN, beforeOpen: (context) => context.addInitScript(WATCH_MEDIA) }, async ({ page }) => {
      await page.getByTestId('home.playAll').waitFor({ state: 'visible', timeout: 30_000 });
      await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true');
      await page.getByTestId('home.playAll').click();
      await page.waitForFunction(() =>
        (window as unknown as { __gap: { media: HTMLMediaElement[] } }).__gap.media.some((media) => !media.paused && media.currentTime > 0.5),
      );
      for (let round = 0; round < ROUNDS; round++) app.push(await oneRound(page));
    });

    const bareFigures = summary(baseline);
    const appFigures = summary(app);
    console.log(`gap from one song's end to the next one playing, ${ROUNDS} rounds each, loopback`);
    console.log(`  bare page, two preloaded elements: median ${format(bareFigures.median)}, worst ${format(bareFigures.worst)}`);
    console.log(`  app, list playing on:              median ${format(appFigures.median)}, worst ${format(appFigures.worst)}`);
    console.log(`  app minus bare page (median):      ${format(appFigures.median - bareFigures.median)}`);
    console.log(`  app / bare page (median):          ${(appFigures.median / Math.max(bareFigures.median, 0.1)).toFixed(2)}`);
    console.log(`  app within ${TARGET_MS} ms of the end every round: ${appFigures.worst <= TARGET_MS ? 'yes' : 'no'}`);
    console.log(`  rounds (ms): bare ${baseline.map((g) => g.toFixed(0)).join(' ')} | app ${app.map((g) => g.toFixed(0)).join(' ')}`);
  } finally {
    await browser.close();
    await server.dispose();
  }
}

await main();
