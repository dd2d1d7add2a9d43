// Live traffic against a big catalogue, the way it changes all day: one like a second from
// signed-in accounts while listeners revalidate every 10 s (If-None-Match, brotli) and one browser
// page (the real app, CPU four times slower) goes Home → Search → back → Albums in a loop. Run twice
// in one go on one data folder: first as the server and app were before changes travelled as
// changes (the whole answer rebuilt at each change, `audiochanges` unknown, so listeners and the
// app read `audioall`), then as they are. Prints the figures of both and their ratios; asserts nothing.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';

import { appContext, ensureWebBuild, launchBrowser, ONBOARDING_SEEN, WEB_BUILD } from '../../e2e/harness';
import { buildServer, cacheFolder, fromEnv, ROOT, seedDemo, sleep } from '../settings';

const SONGS = fromEnv('BENCH_SONGS', 100_000);
const LIKE_SECONDS = fromEnv('BENCH_SECONDS', 60);
const QUIET_SECONDS = fromEnv('BENCH_QUIET_SECONDS', 20);
const LISTENERS = 50;
const REVALIDATE_MS = 10_000;
const LIKERS = 10;
/**
 * Both ends of a byte range are inclusive, so this asks for 131071 - 65536 + 1 = 65,536 bytes, the
 * second 64 KiB of the file.
 */
const RANGE = 'bytes=65536-131071';
const RANGE_EVERY_MS = 20;
const CPU_SLOWDOWN = 4;
const TIMEOUT_MS = 300_000;
// BENCH_WEB_ROOT serves another export of the app to the page (one built from an earlier commit, to
// see what a change of the app buys against the same server and traffic).
const WEB_ROOT = process.env.BENCH_WEB_ROOT || WEB_BUILD;
/**
 * /proc counts CPU time in clock ticks, and this is how many make a second; an empty answer from
 * getconf falls back to 100.
 */
const CLOCK_TICKS = Number(spawnSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).stdout.trim() || 100);

const here = dirname(fileURLToPath(import.meta.url));
const builtDir = cacheFolder('bench-live');

/**
 * Takes the value at index floor(q × n) of a sorted copy, held to the last index, without
 * interpolating. With 200 values the 0.99 quantile is index 198, the second largest; with 50 it is
 * index 49, the largest. An empty list gives NaN, which `verdict` reports as not met because a
 * comparison with NaN is false.
 */
const quantile = (values: readonly number[], q: number) => {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
};
const median = (values: readonly number[]) => quantile(values, 0.5);

type Mode = 'whole' | 'changes';
type Answer = { status: number; etag: string | null; bytes: number; ms: number };

/**
 * Kept-alive connections spare the listeners and the range probe a new TCP connection at each
 * request. The limit of 256 sockets is well above the 50 listeners, the probe and the one liker
 * active at a time, so they don't queue for a socket here. `main` destroys the agent at its end.
 */
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

/** One request; the bytes are what crossed the wire (head and body, as sent: compressed). */
function request(base: string, path: string, headers: Record<string, string> = {}, method = 'GET', body?: string): Promise<Answer> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const sent = http.request(`${base}${path}`, { method, headers, agent }, (response) => {
      // `rawHeaders` alternates names and values, and the 2 added to each part stands for ": "
      // after a name and the line end after a value: "etag" with the value "x" counts 4 + 2 + 1 +
      // 2 = 9 bytes.
      let bytes = response.rawHeaders.reduce((sum, part) => sum + part.length + 2, 0);
      // node:http hands over the body without decompressing it, so these lengths are the brotli
      // sizes; `fetch` would decode the body first and hide them.
      response.on('data', (chunk: Buffer) => (bytes += chunk.length));
      response.on('end', () => done({ status: response.statusCode ?? 0, etag: (response.headers.etag) ?? null, bytes, ms: performance.now() - started }));
      response.on('error', fail);
    });
    sent.on('error', (error) => fail(new Error(`${method} ${path}: ${error.message}`)));
    sent.end(body);
  });
}

/**
 * Used for the calls that change data. A status other than 200 throws, so a refused account or
 * like ends the phase instead of being counted as if it had happened.
 */
async function json(base: string, op: string, form: Record<string, string>, token?: string): Promise<Record<string, unknown>> {
  const answer = await fetch(`${base}/api.php?op=${op}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: new URLSearchParams(form).toString(),
  });
  if (answer.status !== 200) throw new Error(`${op} answered ${answer.status}`);
  return (await answer.json()) as Record<string, unknown>;
}

/** CPU seconds the process has used so far. */
function cpuSeconds(pid: number): number {
  const stat = spawnSync('cat', [`/proc/${pid}/stat`], { encoding: 'utf8' }).stdout;
  // The second field of the stat line is the command name in parentheses, and it may contain
  // spaces or parentheses itself. Cutting after the last ")" and the space behind it keeps the
  // positions fixed whatever the name is.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  // After the cut, index 0 is the third field of the line, so 11 and 12 are fields 14 and 15, the
  // user and system time. With 100 ticks a second, 250 and 50 give 3 seconds.
  return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
}

function rssMb(pid: number): number {
  const status = spawnSync('cat', [`/proc/${pid}/status`], { encoding: 'utf8' }).stdout;
  // VmRSS is given in kB, so 204800 becomes 200. A status without that line, as when the process
  // is gone, gives 0.
  return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
}

type Server = { child: ChildProcess; base: string; lines: AsyncIterator<string> };

/**
 * Resolves only once the child has printed its port and then answered `audioall` with 200, so the
 * work of the first answer lies before anything the callers measure. The caller owns the child and
 * has to `stop` it.
 */
async function startServer(script: string, args: string[]): Promise<Server> {
  // A .mjs name is taken from the folder `buildServer` filled and runs in plain node; another
  // script goes through tsx, whose extra memory and start-up would otherwise be part of the
  // server's figures.
  const child = spawn(process.execPath, script.endsWith('.mjs') ? ['--expose-gc', join(builtDir, script), ...args] : ['--import', 'tsx', script, ...args], {
    cwd: ROOT,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout })[Symbol.asyncIterator]();
  // The port line must be the child's first output line. If the child ends before printing one,
  // the value is undefined and `JSON.parse` throws here.
  const first = await lines.next();
  const { port } = JSON.parse(String(first.value)) as { port: number };
  const base = `http://127.0.0.1:${port}`;
  for (;;) {
    // A failed connection becomes null and counts as not ready yet, like any status other than
    // 200; the loop then tries again after 20 ms.
    const answer = await request(base, '/api.php?op=audioall', { 'accept-encoding': 'br' }).catch(() => null);
    if (answer?.status === 200) return { child, base, lines };
    await sleep(20);
  }
}

async function stop(child: ChildProcess): Promise<void> {
  // A process that has already ended emits no second exit event, so waiting for one would hang.
  // `exitCode` is set after a normal end and `signalCode` after a kill, so both are looked at.
  if (child.exitCode !== null || child.signalCode !== null) return;
  // The listener is attached before the signal is sent, so the exit cannot slip by unheard.
  const exited = new Promise((done) => child.once('exit', done));
  child.kill('SIGTERM');
  await exited;
}

/** A listener's revalidation as its client makes it: the whole answer, or the changes since its version. */
async function revalidate(mode: Mode, base: string, held: { tag: string }, token?: string): Promise<{ answer: Answer; isWhole: boolean }> {
  const auth: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const headers = { 'accept-encoding': 'br', ...auth };
  // In `changes` mode the held tag travels as `since`, and 200 and 304 both settle the matter. Any
  // other status falls through to the whole answer below, as a client does when the server cannot
  // give the changes. In `whole` mode this request is not made at all.
  if (mode === 'changes') {
    const changes = await request(base, `/api.php?op=audiochanges&since=${encodeURIComponent(held.tag)}`, headers);
    if (changes.status === 200 || changes.status === 304) {
      // The tag is written into the caller's own object, so the listener's next round starts from
      // this version. An answer without a tag leaves the old one in place.
      if (changes.etag) held.tag = changes.etag;
      return { answer: changes, isWhole: false };
    }
  }
  const whole = await request(base, '/api.php?op=audioall', { ...headers, 'if-none-match': held.tag });
  if (whole.etag) held.tag = whole.etag;
  // With If-None-Match an unchanged catalogue answers 304 without a body, so only a 200 counts as
  // having moved the whole body.
  return { answer: whole, isWhole: whole.status === 200 };
}

type Window = { from: number; to: number };
/**
 * The start belongs to the window and the end does not, so a moment exactly at the change from
 * quiet to liking counts once, as liking.
 */
const within = (at: number, window: Window) => at >= window.from && at < window.to;

type ScreenChange = { at: number; ms: number };
type PageFigures = {
  updates: number;
  updateMs: number;
  longestTaskMs: number;
  /** Catalogue updates that ran between a press and the frame drawn after it: that screen change waited for them. */
  updatesBeforePressedFrame: number;
  /** Press events the page timed (those of at least 16 ms to the next frame). */
  presses: number;
  screenChanges: ScreenChange[];
};

/**
 * The real app, CPU slowed, going Home → Search → back → Albums → back while `isRunning`, once
 * round before `ready` resolves (the first visit of each screen loads and works out more than the
 * next ones). Each screen change is timed from the press (or the step back) to the new screen shown.
 */
async function pageLoop(browser: Browser, base: string, isRunning: () => boolean): Promise<{ page: Page; ready: Promise<void>; done: Promise<ScreenChange[]> }> {
  const context = await appContext(browser, base, ONBOARDING_SEEN);
  // An init script runs in the page before the app's own scripts, so the observers are in place
  // from the start. It is sent to the browser as text and can use nothing from this module's
  // scope.
  await context.addInitScript(() => {
    // The page's longest task, and when each press was handled until the frame after it was drawn.
    const seen = { longest: 0, presses: [] as { from: number; to: number }[] };
    // Held on `globalThis` because `phase` and `pageFigures` reach the page through separate
    // `evaluate` calls and share no other variable with this script.
    (globalThis as unknown as { __longTasks: typeof seen }).__longTasks = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.longest = Math.max(seen.longest, entry.duration);
    }).observe({ type: 'longtask', buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        // One click can yield several of these entries, and each is kept by itself. `duration`
        // reaches to the next paint after the event, so `from` to `to` is the time the user waited
        // for a reaction.
        if (['pointerdown', 'pointerup', 'mousedown', 'mouseup', 'click'].includes(entry.name)) seen.presses.push({ from: entry.startTime, to: entry.startTime + entry.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before the page is opened, so loading and the first parse are slowed too. It goes through
  // the DevTools protocol, which ties this bench to Chromium.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(`${base}/`, { timeout: TIMEOUT_MS });
  await page.getByTestId('home.counts').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  const changes: ScreenChange[] = [];
  // The clock starts before the action, so time in which a busy page cannot take the click is
  // included. The pause of 500 ms comes after the figure is stored and only spaces the steps.
  const timed = async (act: () => Promise<unknown>, shown: string) => {
    const started = performance.now();
    await act();
    await page.getByTestId(shown).first().waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    changes.push({ at: started, ms: performance.now() - started });
    await page.waitForTimeout(500);
  };
  // Each step relies on the screen the one before left: both presses need Home, which is why each
  // is followed by a step back that waits for `home.counts`.
  const round = async () => {
    await timed(() => page.getByTestId('home.search').click(), 'search.input');
    await timed(() => page.goBack(), 'home.counts');
    await timed(() => page.getByTestId('section.category.albums').click(), 'library.albums.grid');
    await timed(() => page.goBack(), 'home.counts');
  };
  // `splice(0)` empties the very array that `timed` pushes into, so the first round's times are
  // dropped and later ones still land in the list that `done` returns.
  const ready = round().then(() => void changes.splice(0));
  const done = (async () => {
    await ready;
    // `isRunning` is asked between rounds only, so a round under way is finished after the stop.
    // Its late screen changes are returned as well, and `phase` sorts them out by their start
    // time.
    while (isRunning()) await round();
    return changes;
  })();
  return { page, ready, done };
}

async function pageFigures(page: Page): Promise<Omit<PageFigures, 'screenChanges'>> {
  return page.evaluate(() => {
    const measures = performance.getEntriesByType('measure');
    // Parses, updates and the catch-up of screens shown again after versions came under another.
    const entries = measures.filter((entry) => entry.name.startsWith('catalogue '));
    const updates = entries.filter((entry) => entry.name === 'catalogue update');
    // The total covers every measure whose name starts with "catalogue ", but it is divided by the
    // updates alone. Two updates of 6 ms with two parses of 4 ms give 20 / 2 = 10 ms per update.
    const total = entries.reduce((sum, entry) => sum + entry.duration, 0);
    const seen = (globalThis as unknown as { __longTasks: { longest: number; presses: { from: number; to: number }[] } }).__longTasks;
    // An update counts as before the pressed frame when it starts within a press's `from` to `to`:
    // for a press from 1000 to 1080, one at 1030 counts and one at 1080 does not. It counts once
    // even if several press entries cover it.
    return {
      updates: updates.length,
      updateMs: updates.length > 0 ? total / updates.length : 0,
      longestTaskMs: seen.longest,
      updatesBeforePressedFrame: updates.filter((update) => seen.presses.some((press) => update.startTime >= press.from && update.startTime < press.to)).length,
      presses: seen.presses.length,
    };
  });
}

type PhaseFigures = {
  bytesPerListenerMinute: number;
  wholeFraction: string;
  wholeShare: number;
  revalidations: number;
  cpuPerLike: number;
  coresQuiet: number;
  coresLiking: number;
  likerReadMs: number[];
  rangeQuietP99: number;
  rangeLikingP99: number;
  rangeLikingMax: number;
  rssMb: number;
  likes: number;
  page: PageFigures;
  /** Screen changes that started in the quiet seconds, and during the likes. */
  screenChangesQuiet: number[];
  screenChangesLiking: number[];
};

async function phase(mode: Mode, dataDir: string, browser: Browser, offset: number): Promise<PhaseFigures> {
  // Each phase starts its own server process, so its CPU time and memory carry nothing over from
  // the other mode; the data folder is shared.
  const server = await startServer('liveServer.mjs', [dataDir, mode, WEB_ROOT]);
  const pid = server.child.pid ?? 0;
  let running = true;
  const loops: Promise<unknown>[] = [];
  try {
    const { base } = server;
    const first = await request(base, '/api.php?op=audioall');
    const songsAnswer = await fetch(`${base}/api.php?op=audioall`);
    const songs = ((await songsAnswer.json()) as { data: { result: { id: string; author: string; uri: string }[] } }).data.result;
    const probe = songs[0];
    const audioPath = `/uploads/audios/${encodeURIComponent(probe.author)}/${encodeURIComponent(probe.uri)}`;

    const likers: { token: string; key: string; held: { tag: string } }[] = [];
    for (let i = 0; i < LIKERS; i++) {
      // The phase's offset is part of the number because both phases create accounts in the same
      // store: offset 1 and account 3 give +95977101003, and offset 2 gives +95977102003.
      const phone = `+9597710${offset}${String(i).padStart(3, '0')}`;
      const made = await json(base, 'createAcc', { fname: 'Live', lname: String(i), phone, password: 'live-password' });
      likers.push({ token: String((made.data as { token: string }).token), key: phone.slice(1), held: { tag: String(first.etag) } });
    }
    // Each listener has its own `held` object. They begin at the same version and then move on
    // separately, as `revalidate` writes to it.
    const listeners = Array.from({ length: LISTENERS }, () => ({ held: { tag: String(first.etag) } }));
    // The page opens and goes round once before the quiet seconds start: its first visits are not timed.
    const page = await pageLoop(browser, base, () => running);
    await page.ready;

    const startedAt = performance.now();
    // The first 2 seconds are left out, so with the default of 20 the window lasts 18 seconds; the
    // rates below divide by this length and not by `QUIET_SECONDS`.
    const quiet: Window = { from: startedAt + 2000, to: startedAt + QUIET_SECONDS * 1000 };
    const liking: Window = { from: quiet.to, to: quiet.to + LIKE_SECONDS * 1000 };
    const revalidations: { at: number; bytes: number; isWhole: boolean }[] = [];
    const listening = listeners.map(async (listener, index) => {
      // Spreads the first requests over one period: 50 listeners over 10 s start 200 ms apart, the
      // last at 9.8 s. Without this they would all ask at the same moment, in every period.
      await sleep((index * REVALIDATE_MS) / LISTENERS);
      while (running) {
        const at = performance.now();
        const { answer, isWhole } = await revalidate(mode, base, listener.held);
        revalidations.push({ at, bytes: answer.bytes, isWhole });
        // The request's own time is taken off the pause, so rounds start 10 s apart. One that took
        // longer than the period is followed by the next at once.
        await sleep(Math.max(0, REVALIDATE_MS - (performance.now() - at)));
      }
    });
    const ranges: { at: number; ms: number }[] = [];
    const probing = (async () => {
      while (running) {
        const at = performance.now();
        const answer = await request(base, audioPath, { range: RANGE });
        // Only 206 proves that a part was sent; a 200 would be the whole file, and its time could
        // not be compared with the others.
        if (answer.status !== 206) throw new Error(`the range answered ${answer.status}`);
        ranges.push({ at, ms: answer.ms });
        await sleep(RANGE_EVERY_MS);
      }
    })();
    loops.push(...listening, probing);

    await sleep(Math.max(0, quiet.from - performance.now()));
    // CPU time is a running total, so each window needs a reading at its start and at its end, and
    // the sleeps around the readings bring them to the window's edges.
    const cpuQuietStart = cpuSeconds(pid);
    await sleep(Math.max(0, quiet.to - performance.now()));
    const cpuQuiet = cpuSeconds(pid) - cpuQuietStart;
    const cpuLikingStart = cpuSeconds(pid);
    // The page's measures so far were its start and the quiet screens; only the likes' are counted.
    await page.page.evaluate(() => {
      performance.clearMeasures();
      const seen = (globalThis as unknown as { __longTasks: { longest: number; presses: unknown[] } }).__longTasks;
      seen.longest = 0;
      seen.presses.length = 0;
    });
    const likerReads: number[] = [];
    let likes = 0;
    for (let second = 0; second < LIKE_SECONDS; second++) {
      // Each tick is counted from the window's start and not from the like before, so a slow like
      // delays itself without pushing back all that follow.
      const tick = liking.from + second * 1000;
      await sleep(Math.max(0, tick - performance.now()));
      // The accounts take turns, so with ten of them each likes every tenth second, and the tag it
      // holds is by then several likes old.
      const liker = likers[second % LIKERS];
      // The two multipliers spread the likes over the catalogue in a way that repeats from run to
      // run. With 100,000 songs the first phase picks index 4729, then 12648, then 20567; the
      // second starts at 9458.
      const song = songs[(second * 7919 + offset * 104_729) % songs.length];
      await json(base, 'addLike', { id: song.id, like: `null,${liker.key}` }, liker.token);
      likes++;
      // Read straight after the like, so it meets the server while the change is fresh. These
      // reads go to `likerReads` and not to `revalidations`, which keeps them out of the bytes per
      // listener.
      const { answer } = await revalidate(mode, base, liker.held, liker.token);
      likerReads.push(answer.ms);
    }
    await sleep(Math.max(0, liking.to - performance.now()));
    // CPU, memory and page figures are taken while the traffic still runs. Only then does
    // `running` turn false, and the browser context stays open until `page.done` has finished its
    // last round.
    const cpuLiking = cpuSeconds(pid) - cpuLikingStart;
    const rss = rssMb(pid);
    const pageMeasures = await pageFigures(page.page);
    running = false;
    const screenChanges = await page.done;
    await Promise.all([...listening, probing]);
    await page.page.context().close();

    const inLikes = revalidations.filter((entry) => within(entry.at, liking));
    const likingSeconds = (liking.to - liking.from) / 1000;
    const quietSeconds = (quiet.to - quiet.from) / 1000;
    const wholeCount = inLikes.filter((entry) => entry.isWhole).length;
    // The CPU per like is what the likes add to the quiet load: 1.8 CPU seconds in an 18 s quiet
    // window is 0.1 core, so 9 CPU seconds in 60 s of likes leave 9 - 6 = 3, or 0.05 for each of
    // 60 likes. Noise that would make this negative is cut to 0.
    return {
      bytesPerListenerMinute: inLikes.reduce((sum, entry) => sum + entry.bytes, 0) / LISTENERS / (likingSeconds / 60),
      wholeFraction: `${wholeCount} of ${inLikes.length}`,
      wholeShare: inLikes.length > 0 ? wholeCount / inLikes.length : 0,
      revalidations: inLikes.length,
      cpuPerLike: Math.max(0, cpuLiking - (cpuQuiet / quietSeconds) * likingSeconds) / likes,
      coresQuiet: cpuQuiet / quietSeconds,
      coresLiking: cpuLiking / likingSeconds,
      likerReadMs: likerReads,
      rangeQuietP99: quantile(
        ranges.filter((entry) => within(entry.at, quiet)).map((entry) => entry.ms),
        0.99,
      ),
      rangeLikingP99: quantile(
        ranges.filter((entry) => within(entry.at, liking)).map((entry) => entry.ms),
        0.99,
      ),
      rangeLikingMax: Math.max(...ranges.filter((entry) => within(entry.at, liking)).map((entry) => entry.ms)),
      rssMb: rss,
      likes,
      page: { ...pageMeasures, screenChanges },
      screenChangesQuiet: screenChanges.filter((change) => within(change.at, quiet)).map((change) => change.ms),
      screenChangesLiking: screenChanges.filter((change) => within(change.at, liking)).map((change) => change.ms),
    };
  } finally {
    // After a failure the loops are still going, and waiting for them without this would not end.
    // `allSettled` lets a failed loop pass without replacing the error on its way out, and the
    // server stops last so that the final requests still find it.
    running = false;
    await Promise.allSettled(loops);
    await stop(server.child);
  }
}

/** A bare node:http process holding the same answer in memory: the memory anchor. */
async function bareRss(dataDir: string, work: string): Promise<number> {
  const server = await startServer('liveServer.mjs', [dataDir, 'changes', 'none']);
  // `fetch` undoes any compression, so the file holds the plain JSON text. The real server is
  // stopped before the bare one starts.
  const body = Buffer.from(await (await fetch(`${server.base}/api.php?op=audioall`)).arrayBuffer());
  await stop(server.child);
  const file = join(work, 'audioall.json');
  await writeFile(file, body);
  const bare = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', 'server', 'baselineServer.ts'), file, file], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const lines = createInterface({ input: bare.stdout })[Symbol.asyncIterator]();
  const { port } = JSON.parse(String((await lines.next()).value)) as { port: number };
  await request(`http://127.0.0.1:${port}`, '/api.php?op=audioall');
  await sleep(1000);
  const rss = rssMb(bare.pid ?? 0);
  await stop(bare);
  return rss;
}

/**
 * Values below 10 get three decimals, others one: 0.0042 against 0.01 prints "0.004 (target ≤
 * 0.01: met)". The comparison uses the unrounded value.
 */
const verdict = (value: number, target: number, unit = '') => `${value.toFixed(value < 10 ? 3 : 1)}${unit} (target ≤ ${target}${unit}: ${value <= target ? 'met' : 'NOT met'})`;

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'melora-live-'));
  const dataDir = join(work, 'data');
  let browser: Browser | undefined;
  try {
    console.log(`Seeding ${SONGS} songs (seed-demo --songs) …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir });
    buildServer(join(here, 'liveServer.ts'), builtDir);
    // A web root given from outside is served as it is, so there is no build to make sure of.
    if (!process.env.BENCH_WEB_ROOT) await ensureWebBuild();
    browser = await launchBrowser();

    const bareMb = await bareRss(dataDir, work);
    console.log(`\n${LISTENERS} listeners revalidating every ${REVALIDATE_MS / 1000} s (brotli), one like a second from ${LIKERS} accounts for ${LIKE_SECONDS} s after ${QUIET_SECONDS} s without; the app in Chromium at CPU ×${CPU_SLOWDOWN}`);
    // The phases run one after the other so that they don't compete for the machine. The second
    // finds the accounts and likes the first left in the store.
    const before = await phase('whole', dataDir, browser, 1);
    const after = await phase('changes', dataDir, browser, 2);

    const line = (what: string, old: string, now: string, verdictText = '') => console.log(`  ${what.padEnd(44)} ${old.padStart(16)} ${now.padStart(16)}  ${verdictText}`);
    console.log(`\n  ${''.padEnd(44)} ${'audioall only'.padStart(16)} ${'audiochanges'.padStart(16)}`);
    line('bytes per listener per minute', `${(before.bytesPerListenerMinute / 1e3).toFixed(1)} kB`, `${(after.bytesPerListenerMinute / 1e3).toFixed(1)} kB`, `ratio ${verdict(after.bytesPerListenerMinute / before.bytesPerListenerMinute, 0.01)}`);
    line('revalidations that moved the whole body', before.wholeFraction, after.wholeFraction);
    line('server CPU-seconds per like', before.cpuPerLike.toFixed(3), after.cpuPerLike.toFixed(3), `ratio ${verdict(after.cpuPerLike / before.cpuPerLike, 0.05)}`);
    line('server cores quiet / during likes', `${before.coresQuiet.toFixed(2)} / ${before.coresLiking.toFixed(2)}`, `${after.coresQuiet.toFixed(2)} / ${after.coresLiking.toFixed(2)}`);
    line("liker's own next read, median / worst", `${median(before.likerReadMs).toFixed(0)} / ${Math.max(...before.likerReadMs).toFixed(0)} ms`, `${median(after.likerReadMs).toFixed(1)} / ${Math.max(...after.likerReadMs).toFixed(1)} ms`, `median ${verdict(median(after.likerReadMs), 50, ' ms')}`);
    line('64 KiB range p99 quiet / during likes', `${before.rangeQuietP99.toFixed(1)} / ${before.rangeLikingP99.toFixed(1)} ms`, `${after.rangeQuietP99.toFixed(1)} / ${after.rangeLikingP99.toFixed(1)} ms`, `ratio ${verdict(after.rangeLikingP99 / after.rangeQuietP99, 2)}`);
    line('64 KiB range worst during likes', `${before.rangeLikingMax.toFixed(1)} ms`, `${after.rangeLikingMax.toFixed(1)} ms`);
    line('server resident memory under the likes', `${before.rssMb.toFixed(0)} MB`, `${after.rssMb.toFixed(0)} MB`, `/ bare node holding the answer (${bareMb.toFixed(0)} MB): ${verdict(after.rssMb / bareMb, 1.5)} (before ${(before.rssMb / bareMb).toFixed(2)})`);
    line('page: catalogue updates taken in', String(before.page.updates), String(after.page.updates));
    line('page: main-thread ms per update (parse, apply, render, catch-up)', before.page.updateMs.toFixed(1), after.page.updateMs.toFixed(1), verdict(after.page.updateMs, 20, ' ms'));
    line('page: longest task', `${before.page.longestTaskMs.toFixed(0)} ms`, `${after.page.longestTaskMs.toFixed(0)} ms`);
    // A window without screen changes prints "none"; the largest of no values would be -Infinity.
    const spread = (values: number[]) => (values.length > 0 ? `${median(values).toFixed(0)} / ${Math.max(...values).toFixed(0)} ms (${values.length})` : 'none');
    line('page: screen change quiet, median / worst', spread(before.screenChangesQuiet), spread(after.screenChangesQuiet));
    line('page: screen change during likes, median / worst', spread(before.screenChangesLiking), spread(after.screenChangesLiking), `median / quiet ${(median(after.screenChangesLiking) / median(after.screenChangesQuiet)).toFixed(2)}, worst / quiet ${(Math.max(...after.screenChangesLiking) / Math.max(...after.screenChangesQuiet)).toFixed(2)}`);
    line("page: updates before a press's next frame", `${before.page.updatesBeforePressedFrame} (${before.page.presses} presses)`, `${after.page.updatesBeforePressedFrame} (${after.page.presses} presses)`);
  } finally {
    // The browser is closed here even when a phase failed before closing its own context, and the
    // work folder goes last, once its users have been stopped.
    await browser?.close();
    agent.destroy();
    await rm(work, { recursive: true, force: true });
  }
}

await main();
