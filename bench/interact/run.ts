// How soon the app answers a press, a keystroke and a wheel step over a big catalogue, each against a
// bare page doing the same with the same data, side by side in one run (the pages take turns, round
// by round), unthrottled and with the CPU four times slower:
// - "Play all" to sound (`currentTime > 0`) against a bare <audio> on the same MP3;
// - a keystroke in Search ("night", key by key) to the frame that shows its results, against a page
//   that runs the app's own search key once per title and draws the first ten matches;
// - 60 wheel steps of 400 px over 4,999 favourites against a plain DOM list of 5,000 rows: frames
//   missed, the longest frame, and wheel steps whose handling waited past a frame.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appContext, callApi, ensureWebBuild, launchBrowser, REPOSITORY_ROOT, signedInStorage, startServer, TOKEN_STORAGE_KEY, type TestServer } from '../../e2e/harness';
import { buildSearchIndex, matchSongs } from '../../mobile/src/browse/searchMatch';
import type { SongRecord } from '../../mobile/src/server/records';
import { fromEnv, seedDemo } from '../settings';
import { benchOf, printProfile, throttle, WATCH, type Profile } from './watch';

/**
 * Both scroll lists are slices from the start of this catalogue, so it takes at least 5,000 songs
 * to fill them to the lengths the report prints.
 */
const SONGS = fromEnv('BENCH_SONGS', 50_000);
/**
 * Every round adds one press, one scroll and five keystroke times to each side of each mode: 5
 * rounds give 25 keystrokes but only 5 first keys. With an odd count the app goes first once more
 * than the bare page, 3 times of 5.
 */
const ROUNDS = fromEnv('BENCH_ROUNDS', 5);
/** Only these of the three measures, by name ("press,keys,scroll"): for working on one of them. */
const ONLY = new Set((process.env.BENCH_ONLY ?? 'press,keys,scroll').split(','));
/** Prints a CPU profile of the app's every scroll (best with an export made with --no-minify). */
const PROFILE = process.env.BENCH_PROFILE === '1';
const FAVOURITES = 4_999;
const BARE_ROWS = 5_000;
/**
 * Typed one character at a time, so each character must be a key name the keyboard call takes.
 * Each prefix ("n", "ni" … "night") has its own entry in expectedIds.
 */
const TYPED = 'night';
const WHEEL_STEPS = 60;
const WHEEL_PX = 400;
/**
 * The pause after each step makes the turning last at least 60 × 50 ms = 3 s, over at most 60 ×
 * 400 = 24,000 px. A bare row is 55 + 2 × 8 = 71 px high, so 5,000 rows make 355,000 px and the
 * wheel never reaches the end of the list.
 */
const WHEEL_GAP_MS = 50;
/**
 * Missed frames are counted against a 60 Hz display, about 16.7 ms a frame; at another refresh
 * rate the shares would not mean the same.
 */
const FRAME_MS = 1000 / 60;
const TIMEOUT_MS = 300_000;
/**
 * All rounds of one mode run before the next mode starts. The rate goes to the browser's CPU
 * throttling as it is, where 1 means no slowing.
 */
const MODES = [
  { name: 'unthrottled', rate: 1 },
  { name: 'CPU ×4', rate: 4 },
] as const;
type Mode = (typeof MODES)[number];

/**
 * Interpolates between the two nearest values of a sorted copy. For 10, 20, 30, 40 and q 0.25 the
 * place is 3 × 0.25 = 0.75, so the answer is 10 + 10 × 0.75 = 17.5. No values give NaN, which
 * fails every ≤ comparison in the reports and so reads as a miss.
 */
const quantile = (values: readonly number[], q: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
};
const median = (values: readonly number[]) => quantile(values, 0.5);
/** Median with the middle half and the extremes: "12.3 (10.1–14.0, 9.8–20.2)". */
const spread = (values: readonly number[], digits = 1) =>
  `${median(values).toFixed(digits)} (IQR ${quantile(values, 0.25).toFixed(digits)}–${quantile(values, 0.75).toFixed(digits)}, ` +
  `range ${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}, n ${values.length})`;



// ---------------------------------------------------------------------------------------------
// The bare pages

const page = (body: string, script = '') =>
  `<!doctype html><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
  `<style>body{margin:0;font-family:sans-serif}</style><body>${body}<script>${script}</script></body>`;

/**
 * The address goes into a double-quoted attribute unchanged, so it must come already URL-encoded,
 * as main builds it. The script looks at readyState before it listens, because metadata that
 * arrived earlier would not fire the event again and the page would never become ready.
 */
const barePress = (address: string) =>
  page(
    // The browser's own preload, as the app leaves its start-up song: the metadata, not the whole song.
    `<button id="play" data-testid="bare.play" style="margin:40px;width:200px;height:60px">Play all</button><audio id="audio" src="${address}"></audio>`,
    `const audio = document.getElementById('audio');
     if (audio.readyState >= 1) window.ready = true;
     else audio.addEventListener('loadedmetadata', () => (window.ready = true), { once: true });
     document.getElementById('play').addEventListener('click', () => audio.play());`,
  );

/** One song row of the bare lists, the same parts as the app's: a lettered circle, three lines, a button. */
const ROW_STYLE = `
  .row{display:flex;align-items:center;padding:8px 15px;height:55px;box-sizing:content-box}
  .pic{width:55px;height:55px;border-radius:50%;background:#ddd;display:flex;align-items:center;justify-content:center;font-weight:bold}
  .text{flex:1;padding:0 12px;overflow:hidden}
  .title{font-weight:bold;font-size:17px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
  .detail{font-size:13px;white-space:nowrap}
  .more{width:34px;height:28px;border-radius:8px;background:#eee;border:0}`;
/**
 * Rows are made in two passes: row writes the markup, then fill sets title, author and length
 * through textContent, so "&" or "<" in them shows as text. fill finds its nodes by document
 * order, so moving the divs in row would swap the lines. A duration of 185400 ms rounds to 185 s
 * and shows as 3:05; a title "Night Walk-live" is cut at the first hyphen to "Night Walk".
 */
const ROW_SCRIPT = `
  const row = (song) => {
    const title = song.title.includes('-') ? song.title.slice(0, song.title.indexOf('-')) : song.title;
    return '<div class="row" data-testid="songItem.' + song.id + '"><div class="pic">' + (title[0] || '') + '</div>' +
      '<div class="text"><div class="title"></div><div class="detail"></div><div class="detail"></div></div>' +
      '<button class="more">…</button></div>';
  };
  const fill = (node, song) => {
    const title = song.title.includes('-') ? song.title.slice(0, song.title.indexOf('-')) : song.title;
    const [line, author, length] = node.querySelectorAll('.title, .detail');
    line.textContent = title;
    author.textContent = song.author || 'Unknown';
    const seconds = Math.round(Number(song.duration || 0) / 1000);
    length.textContent = Math.floor(seconds / 60) + ':' + String(seconds % 60).padStart(2, '0');
  };
  const draw = (container, songs) => {
    container.innerHTML = songs.map(row).join('');
    Array.from(container.children).forEach((node, i) => fill(node, songs[i]));
  };`;

/** Fetches the catalogue, then on each input runs the app's search key over every title and draws the first ten. */
const bareSearch = (searchKeyBundle: string) =>
  page(
    `<style>${ROW_STYLE}</style><input id="field" style="margin:20px;width:300px;height:40px" autofocus><div id="results" data-testid="search.results"></div>`,
    `${searchKeyBundle}
     ${ROW_SCRIPT}
     fetch('/api.php?op=audioall').then((answer) => answer.json()).then((answer) => {
       const songs = answer.data.result;
       const results = document.getElementById('results');
       document.getElementById('field').addEventListener('input', (event) => {
         const wanted = benchSearchKey(event.target.value);
         const found = [];
         for (const song of songs) {
           if (song.title !== null && benchSearchKey(song.title).includes(wanted)) found.push(song);
         }
         draw(results, found.slice(0, 10));
       });
       window.ready = true;
     });`,
  );

/**
 * Every row is in the DOM at once and #list itself scrolls, so the pointer must be over it for the
 * wheel to work. Ready is set only after draw, so a run cannot start on an empty list.
 */
const bareList = page(
  `<style>${ROW_STYLE} #list{height:100vh;overflow-y:auto}</style><div id="list"></div>`,
  `${ROW_SCRIPT}
   fetch('/api.php?op=audioall').then((answer) => answer.json()).then((answer) => {
     draw(document.getElementById('list'), answer.data.result.slice(0, ${BARE_ROWS}));
     window.ready = true;
   });`,
);

/** The app's own `searchKey`, as a page script: `benchSearchKey(text)`. */
async function searchKeyBundle(): Promise<string> {
  // The entry exists only in memory; resolveDir makes its relative import resolve as if it lay in
  // the mobile folder. The iife format keeps the bundle's names out of the page's global scope,
  // which is why the key function is hung on window by hand. With write off, the result comes back
  // in outputFiles.
  const built = await build({
    stdin: {
      contents: `import { searchKey } from './src/browse/searchMatch'; window.benchSearchKey = searchKey;`,
      resolveDir: join(REPOSITORY_ROOT, 'mobile'),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    minify: true,
    logLevel: 'silent',
  });
  // The bundle is pasted into an inline script, where the HTML parser would end the script at the
  // first "</script", even inside a string. The backslash hides it from the parser and leaves the
  // JavaScript string value the same.
  return built.outputFiles[0].text.replaceAll('</script', '<\\/script');
}

// ---------------------------------------------------------------------------------------------
// The measures, on one page of either kind

type Press = { sound: number; play: number; seen: number };

/**
 * Gives times in milliseconds from the release of the pointer. With the release at 1000, play() at
 * 1012, sound placed at 1060 and seen at 1075, it returns play 12, sound 60, seen 75.
 */
async function pressToSound(target: Page, testId: string): Promise<Press> {
  // Must come before the click: the page's pointerup listener ignores a press that was not armed.
  await target.evaluate(() => benchOf().armPress());
  await target.getByTestId(testId).click({ timeout: TIMEOUT_MS });
  // The page stamps the times itself, so the 50 ms polling delays only when the bench notices, not
  // the figure. soundAt is written last, so once it is there the other times can be read.
  await target.waitForFunction(() => benchOf().press?.soundAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
  const press = await target.evaluate(() => benchOf().press as { at: number; playAt: number; soundAt: number; seenAt: number });
  return { sound: press.soundAt - press.at, play: press.playAt - press.at, seen: press.seenAt - press.at };
}

/**
 * The search field must already have the focus, and expected needs one entry for each character of
 * TYPED. The times come back in typing order, which reportKeys relies on to pick out the first
 * key.
 */
async function typeKeys(target: Page, expected: readonly string[]): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < TYPED.length; i++) {
    // Armed anew for each key, because the page times only the first keydown after arming and
    // compares the rows with this one list of ids.
    await target.evaluate((ids) => benchOf().armKey(ids), expected[i]);
    await target.keyboard.press(TYPED[i]);
    // A timeout usually means the rows never matched, so the ids on show are added to the error.
    // main's retry warning prints just the first line of it; the ids come out when the second
    // attempt fails as well.
    await target.waitForFunction(() => benchOf().key?.doneAt !== undefined, undefined, { timeout: 60_000, polling: 20 }).catch(async (error: Error) => {
      const shown = await target.evaluate(() => benchOf().shownIds());
      throw new Error(`${error.message}\nafter "${TYPED.slice(0, i + 1)}" the rows show ${shown}, expected ${expected[i]}`);
    });
    times.push(await target.evaluate(() => benchOf().key!.doneAt! - benchOf().key!.at!));
    // A person's next key comes a little later.
    await target.waitForTimeout(150);
  }
  return times;
}

type Scroll = { missedShare: number; longest: number; waits: number[] };

/**
 * The point x, y must lie over the element that scrolls. The page records frames and waits by
 * itself; this side only turns the wheel, then collects the lists and works out the shares.
 */
async function scrollWheel(target: Page, x: number, y: number, profile: boolean): Promise<Scroll> {
  await target.mouse.move(x, y);
  // Recording starts 100 ms before the first step and goes on 500 ms after the last, so some quiet
  // frames count in the share as well, in the app and the bare page alike.
  await target.evaluate(() => benchOf().startScroll());
  await target.waitForTimeout(100);
  // A session of its own, apart from the one throttle keeps: detaching it at the end leaves the
  // CPU rate in force.
  const profiling = profile ? await target.context().newCDPSession(target) : null;
  if (profiling) {
    await profiling.send('Profiler.enable');
    // The interval is in microseconds: ten samples a millisecond.
    await profiling.send('Profiler.setSamplingInterval', { interval: 100 });
    await profiling.send('Profiler.start');
  }
  for (let step = 0; step < WHEEL_STEPS; step++) {
    await target.mouse.wheel(0, WHEEL_PX);
    await target.waitForTimeout(WHEEL_GAP_MS);
  }
  // Leaves time for scrolling still under way, and for wheel events still queued, to be recorded
  // before the lists are read.
  await target.waitForTimeout(500);
  if (profiling) {
    const { profile } = (await profiling.send('Profiler.stop')) as unknown as { profile: Profile };
    printProfile(profile, 'the app while the wheel turns');
    await profiling.detach();
  }
  // Clearing running also ends the page's requestAnimationFrame loop, which would otherwise go on
  // asking for frames until the page closed.
  const { frames, waits } = await target.evaluate(() => {
    const scroll = benchOf().scroll!;
    scroll.running = false;
    return { frames: scroll.frames, waits: scroll.waits };
  });
  // Each interval is rounded to whole frames, and all but one of them count as missed. Frames at
  // 0, 16.7 and 66.7 ms give intervals of 1 and 3 frames, so 2 are missed, the longest is 50 ms
  // and the share is 2 of 4, or 50 %. An interval under 25 ms counts as none missed.
  let missed = 0;
  let longest = 0;
  for (let i = 1; i < frames.length; i++) {
    const interval = frames[i] - frames[i - 1];
    longest = Math.max(longest, interval);
    missed += Math.max(0, Math.round(interval / FRAME_MS) - 1);
  }
  const drawn = frames.length - 1;
  // The floor of 1 keeps the share at 0, not NaN, when only one frame was recorded.
  return { missedShare: (100 * missed) / Math.max(1, drawn + missed), longest, waits };
}

// ---------------------------------------------------------------------------------------------
// One round: the app, then the bare pages, in one mode

type Figures = {
  press: { app: Press[]; bare: Press[] };
  /**
   * One inner array a round, in typing order; flattened they give the figure for every key, and
   * their first entries the figure for the first key.
   */
  keys: { app: number[][]; bare: number[][] };
  scroll: { app: Scroll[]; bare: Scroll[] };
};

/** One page kind's figures of one round. */
type Side = { press: Press[]; keys: number[][]; scroll: Scroll[] };

type Setup = {
  browser: Browser;
  server: TestServer;
  storage: Record<string, string>;
  playAddress: string;
  /**
   * Entry i holds the ids for the first i + 1 characters, joined by commas in result order, the
   * same form as shownIds in the page.
   */
  expectedIds: string[];
  searchKeyBundle: string;
};

/**
 * Called for every side of every round, so each starts with no storage or cache from the one
 * before. The watch script goes in as an init script, which runs before a page's own scripts;
 * play() is therefore wrapped before anything can call it.
 */
async function newContext(setup: Setup): Promise<BrowserContext> {
  const context = await appContext(setup.browser, setup.server.baseUrl, setup.storage);
  await context.addInitScript(WATCH);
  // The bare pages are answered by the route but under the server's own origin, so their relative
  // fetch and audio addresses reach the same server as the app's.
  const bare = (path: string, body: string) => context.route(`${setup.server.baseUrl}/bench/${path}`, (route) => route.fulfill({ contentType: 'text/html', body }));
  await bare('press.html', barePress(setup.playAddress));
  await bare('search.html', bareSearch(setup.searchKeyBundle));
  await bare('list.html', bareList);
  return context;
}

/**
 * An expression run in the page. A missing element also passes, since undefined is not 'true', so
 * the caller must first wait for the element to be visible.
 */
const enabled = (testId: string) => `document.querySelector('[data-testid="${testId}"]')?.getAttribute('aria-disabled') !== 'true'`;

/**
 * The three measures share one load of the app and depend on their order: press and keys each go
 * back afterwards, because the next one starts from a button on the home screen.
 */
async function appRound(setup: Setup, mode: Mode, figures: Side): Promise<void> {
  const context = await newContext(setup);
  try {
    const app = await context.newPage();
    await app.goto(`${setup.server.baseUrl}/`);
    await app.getByTestId('home.playAll').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await app.waitForFunction(enabled('home.playAll'), undefined, { timeout: TIMEOUT_MS, polling: 100 });
    // The start-up load of the first song, and what else the start does, settle first.
    await app.waitForTimeout(2000);

    if (ONLY.has('press')) {
      // Only the measured part is slowed. The rate goes back to 1 before moving on, so navigation
      // costs the same in both modes.
      await throttle(app, mode.rate);
      figures.press.push(await pressToSound(app, 'home.playAll'));
      await throttle(app, 1);
      await app.getByTestId('player.back').click({ timeout: TIMEOUT_MS });
      await app.getByTestId('home.search').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      await app.waitForTimeout(500);
    }

    if (ONLY.has('keys')) {
      await throttle(app, mode.rate);
      // Search is opened with the throttle already on, so any work still running from the opening
      // competes with the first key at this mode's speed.
      await app.getByTestId('home.search').click();
      await app.getByTestId('search.input').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      // Opened and read: the person begins to type.
      await app.waitForTimeout(300);
      figures.keys.push(await typeKeys(app, setup.expectedIds));
      await throttle(app, 1);
      await app.getByTestId('search.back').click();
    }

    if (ONLY.has('scroll')) {
      await app.getByTestId('section.category.favourites').click();
      // Limited to the favourites list, because song rows of other screens can be in the page too.
      // nth counts from 0, so the wait is for the ninth row.
      const rows = app.locator('[data-testid="library.favourite.list"] [data-testid^="songItem."]');
      await rows.nth(8).waitFor({ state: 'visible', timeout: TIMEOUT_MS });
      await app.waitForTimeout(1000);
      await throttle(app, mode.rate);
      figures.scroll.push(await scrollWheel(app, 206, 500, PROFILE));
      await throttle(app, 1);
    }
  } finally {
    // Closing the context also ends the page's throttling session, so a failed attempt leaves
    // nothing slowed for the next one.
    await context.close();
  }
}

/**
 * Unlike the app, each measure loads its own page in the same tab. The init script runs again at
 * each load, which gives every page fresh bench state, and the rate is back at 1 before the next
 * load.
 */
async function bareRound(setup: Setup, mode: Mode, figures: Side): Promise<void> {
  const context = await newContext(setup);
  try {
    const bare = await context.newPage();
    // goto resolves at the load event, before the catalogue has been fetched and drawn, so the
    // page's own flag is what counts.
    const ready = () => bare.waitForFunction(() => (window as unknown as { ready?: boolean }).ready === true, undefined, { timeout: TIMEOUT_MS, polling: 50 });

    if (ONLY.has('press')) {
      await bare.goto(`${setup.server.baseUrl}/bench/press.html`);
      await ready();
      // As long as the app's start-up song waits before its press: a browser parks a paused
      // element's player after a while, and its play then takes longer.
      await bare.waitForTimeout(2000);
      await throttle(bare, mode.rate);
      figures.press.push(await pressToSound(bare, 'bare.play'));
      await throttle(bare, 1);
    }

    if (ONLY.has('keys')) {
      await bare.goto(`${setup.server.baseUrl}/bench/search.html`);
      await ready();
      // Keyboard presses go to the focused element; without the focus no input event would reach
      // the field and no rows would appear.
      await bare.focus('#field');
      await throttle(bare, mode.rate);
      await bare.waitForTimeout(300);
      figures.keys.push(await typeKeys(bare, setup.expectedIds));
      await throttle(bare, 1);
    }

    if (ONLY.has('scroll')) {
      await bare.goto(`${setup.server.baseUrl}/bench/list.html`);
      await ready();
      await bare.waitForTimeout(1000);
      await throttle(bare, mode.rate);
      figures.scroll.push(await scrollWheel(bare, 206, 500, false));
      await throttle(bare, 1);
    }
  } finally {
    await context.close();
  }
}

// ---------------------------------------------------------------------------------------------

const likeCount = (song: SongRecord) => (song.likeArr ?? '').split(',').length;

function report(mode: Mode, figures: Figures): boolean {
  console.log(`\n${mode.name}`);

  let met = true;
  // The call stands to the left of && on purpose: the other way round, a miss in one measure would
  // keep the later ones from being printed. Measures left out by BENCH_ONLY have no figures and do
  // not affect the result.
  if (figures.press.app.length > 0) met = reportPress(figures) && met;
  if (figures.keys.app.length > 0) met = reportKeys(figures) && met;
  if (figures.scroll.app.length > 0) met = reportScroll(figures) && met;
  return met;
}

/**
 * A bare time of zero or NaN gives NaN, and the comparison with the target then fails instead of
 * passing by chance.
 */
const ratio = (app: number, bare: number) => (bare > 0 ? app / bare : Number.NaN);
const verdict = (met: boolean) => (met ? 'met ' : 'MISS');

function reportPress(figures: Figures): boolean {
  const appSound = figures.press.app.map((press) => press.sound);
  const bareSound = figures.press.bare.map((press) => press.sound);
  // A ratio of the two medians, not a median of each round's ratio: app 90 ms against bare 60 ms
  // gives 1.50, which just meets the target.
  const pressRatio = ratio(median(appSound), median(bareSound));
  const pressMet = pressRatio <= 1.5;
  console.log(`${verdict(pressMet)}  press to sound ("Play all" → currentTime > 0, by the element's clock), ms; target ≤ 1.5× bare`);
  const line = (presses: Press[]) =>
    `${spread(presses.map((press) => press.sound))}\n           play() at ${spread(presses.map((press) => press.play))}` +
    `\n           seen by the page at ${spread(presses.map((press) => press.seen))}`;
  console.log(`      app  ${line(figures.press.app)}`);
  console.log(`      bare ${line(figures.press.bare)}`);
  console.log(`      ratio ${pressRatio.toFixed(2)}`);
  return pressMet;
}

function reportKeys(figures: Figures): boolean {

  const appKeys = figures.keys.app.flat();
  const bareKeys = figures.keys.bare.flat();
  const appFirst = figures.keys.app.map((keys) => keys[0]);
  const bareFirst = figures.keys.bare.map((keys) => keys[0]);
  const keyRatio = ratio(median(appKeys), median(bareKeys));
  const firstRatio = ratio(median(appFirst), median(bareFirst));
  // Both ratios must hold. A slow first key is one value in five and would barely move the median
  // of all keys, so 1.1 overall with 1.4 for the first key is still a miss.
  const keysMet = keyRatio <= 1.3 && firstRatio <= 1.3;
  console.log(`${verdict(keysMet)}  keystroke to the frame with its results ("${TYPED}" key by key), ms; target ≤ 1.3× bare, first key too`);
  console.log(`      app  every key ${spread(appKeys)}; first key ${spread(appFirst)}`);
  console.log(`      bare every key ${spread(bareKeys)}; first key ${spread(bareFirst)}`);
  console.log(`      ratio every key ${keyRatio.toFixed(2)}, first key ${firstRatio.toFixed(2)}`);
  return keysMet;
}

function reportScroll(figures: Figures): boolean {

  // The browser hands wheel events to the page at its next frame, so every page's events wait some:
  // an event is late when it waited a frame longer than the plain list's typical one.
  const lateAfter = median(figures.scroll.bare.flatMap((s) => s.waits)) + FRAME_MS;
  // With a typical bare wait of 4 ms the limit is about 20.7 ms: a wait of 20 ms is on time, one
  // of 21 ms is late. The app and the bare list are held to the same limit.
  const late = (s: Scroll) => s.waits.filter((wait) => wait > lateAfter).length;
  const scrollLine = (scrolls: Scroll[]) =>
    `missed frames % ${spread(scrolls.map((s) => s.missedShare))}\n           longest frame ms ${spread(scrolls.map((s) => s.longest))}` +
    `\n           late wheel events ${spread(scrolls.map(late), 0)} of ${WHEEL_STEPS}; wait ms ${spread(scrolls.flatMap((s) => s.waits))}`;
  // Frames are judged by the median round, which forgives one bad round. Late events are judged by
  // the worst, so a single late event in any round is a miss.
  const appMissed = median(figures.scroll.app.map((s) => s.missedShare));
  const appLate = Math.max(...figures.scroll.app.map(late));
  const scrollMet = appMissed <= 1 && appLate === 0;
  console.log(`${verdict(scrollMet)}  scrolling ${FAVOURITES} favourites, ${WHEEL_STEPS} wheel steps of ${WHEEL_PX} px; target ≤ 1 % frames missed, no wheel event late`);
  console.log(`      (late: waited over ${lateAfter.toFixed(1)} ms, the plain list's median wait and a frame)`);
  console.log(`      app  ${scrollLine(figures.scroll.app)}`);
  console.log(`      bare ${scrollLine(figures.scroll.bare)} (${BARE_ROWS} plain rows)`);
  return scrollMet;
}

/**
 * Prepares one server, one user and one set of expected results, then runs mode by mode, round by
 * round and side by side against them. Nothing is reported until every round has finished.
 */
async function main(): Promise<void> {
  // BENCH_WEB_ROOT: another export of the app (one made with --no-minify, for readable profiles).
  const webRoot = process.env.BENCH_WEB_ROOT;
  if (!webRoot) await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-interact-'));
  // Declared outside the try so that the finally block can close whatever had been started when a
  // step failed.
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`seeding ${SONGS} songs …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir, LOG_LEVEL: 'warn' });
    server = await startServer({ dataDir, readyTimeoutMs: TIMEOUT_MS, env: webRoot ? { MELORA_WEB_ROOT: webRoot } : {} });
    browser = await launchBrowser();

    const { body } = await callApi(server, 'audioall');
    // The bare pages fetch this same catalogue, so the order here decides the favourites, the
    // expected ids and the ties for the first song.
    const songs = (body as { data: { result: SongRecord[] } }).data.result;
    const storage = await signedInStorage(server, 'user');
    const token = storage[TOKEN_STORAGE_KEY];
    const detail = await callApi(server, 'userdetail', { query: { phone: storage.userToken }, token });
    const uid = (detail.body as { data: { result: { id: string }[] } }).data.result[0].id;
    const favourites = ['null', ...songs.slice(0, FAVOURITES).map((song) => song.id)].join(',');
    const written = await callApi(server, 'addFavourite', { form: { uid, favourites }, token });
    // Stops here because the scroll measure would otherwise wait out its long timeout for rows
    // that never come.
    if (written.status !== 200) throw new Error(`the favourites were not stored: ${written.status}`);

    // Picks the song with the most entries in likeArr ("a,b,c" counts 3), with ties going to the
    // earlier place in the catalogue. This has to agree with the song the app starts on "Play
    // all", or the two sides would play different files. map makes a new array, so the sort leaves
    // songs in order.
    const first = songs.map((song, place) => ({ song, place })).sort((a, b) => likeCount(b.song) - likeCount(a.song) || a.place - b.place)[0].song;
    // The expected ids come from the app's own matching, run here once for each prefix. The bare
    // page filters in its own way and must reach the same first ten in the same order, or its
    // keystrokes time out.
    const index = buildSearchIndex(songs);
    const setup: Setup = {
      browser,
      server,
      storage,
      playAddress: `/uploads/audios/${encodeURIComponent(first.author ?? '')}/${encodeURIComponent(first.uri ?? '')}`,
      expectedIds: Array.from(TYPED).map((_, i) => matchSongs(index, TYPED.slice(0, i + 1), 'Song name').slice(0, 10).map((song) => song.id).join(',')),
      searchKeyBundle: await searchKeyBundle(),
    };

    const all: boolean[] = [];
    const results: [Mode, Figures][] = [];
    for (const mode of MODES) {
      const figures: Figures = { press: { app: [], bare: [] }, keys: { app: [], bare: [] }, scroll: { app: [], bare: [] } };
      for (let round = 0; round < ROUNDS; round++) {
        // The carriage return puts the cursor back at the start, so each progress line overwrites
        // the last.
        process.stdout.write(`${mode.name}: round ${round + 1} of ${ROUNDS}\r`);
        // Turn about, so that neither side always runs on a machine just warmed or just loaded.
        const sides = round % 2 === 0 ? (['app', 'bare'] as const) : (['bare', 'app'] as const);
        for (const side of sides) {
          const run = side === 'app' ? appRound : bareRound;
          // A round counts whole or not at all; one more try when the browser gave way under load.
          for (let attempt = 1; ; attempt++) {
            // Figures gather here and move to the mode's totals only after the run has finished.
            // If a run fails while typing, its press is dropped with this object, and the retry
            // does not count it twice.
            const taken: Side = { press: [], keys: [], scroll: [] };
            try {
              await run(setup, mode, taken);
              figures.press[side].push(...taken.press);
              figures.keys[side].push(...taken.keys);
              figures.scroll[side].push(...taken.scroll);
              break;
            } catch (error) {
              // A second failure ends the whole bench: the error passes through the cleanup to the
              // catch at the bottom, and no report is printed.
              if (attempt >= 2) throw error;
              console.warn(`\n${mode.name}, round ${round + 1}, ${side}: ${(error as Error).message.split('\n')[0]}; once more`);
            }
          }
        }
      }
      results.push([mode, figures]);
    }
    console.log(`\npresses, keystrokes and scrolling in headless Chromium, ${SONGS} songs, ${ROUNDS} rounds a mode (app and bare page in turn)`);
    for (const [mode, figures] of results) all.push(report(mode, figures));
    // Sets the exit code without exiting, so the cleanup below still runs.
    if (!all.every(Boolean)) process.exitCode = 1;
  } finally {
    // The order matters: the pages go first so that nothing calls the server, and the server stops
    // before the directory it works in is removed.
    await browser?.close();
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
