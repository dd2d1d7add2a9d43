// The app in headless Chromium over a big catalogue, each figure against a bare page measured in the
// same run: how often the catalogue's body is downloaded, the JS heap with Search open, the home
// counts on a phone-like link (a first visit, and a second one with the catalogue kept), the page
// thread's longest task while the copy is kept, and a start with the server out of reach.
// BENCH_AGAINST names a second export (one built without a trick): both are then measured in turn,
// round after round, and each figure is given for both with its spread.
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appContext, ensureWebBuild, launchBrowser, ONBOARDING_SEEN, startServer, type TestServer } from '../../e2e/harness';
import { START_MARKS } from '../../mobile/src/platform/startMarks/startMarks';
import { abbreviateCount } from '../../mobile/src/ui/format';
import { fromEnv, seedDemo } from '../settings';

const SONGS = fromEnv('BENCH_SONGS', 50_000);
/** What the root shows nothing for before it reads the stored keys. */
const START_DELAY_MS = 1000;
const TIMEOUT_MS = 300_000;
/** 10 Mbit/s both ways, 40 ms round trip, the CPU four times slower. */
const PHONE_LINK = { offline: false, latency: 40, downloadThroughput: 10_000_000 / 8, uploadThroughput: 10_000_000 / 8 };
const PHONE_CPU_SLOWDOWN = 4;

/** Starts of each page on the phone-like link. */
const THROTTLED_ROUNDS = fromEnv('BENCH_ROUNDS', 5);
/** How long a figure that never comes is waited for where an export without a trick may never show it. */
const NEVER_MS = 20_000;

/** The middle of the values that came (NaN stands for one that never did). */
const median = (values: readonly number[]) => {
  const sorted = values.filter((value) => Number.isFinite(value)).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const COUNTS_TEXT = `${abbreviateCount(SONGS, 1)} Songs`;
const AUDIOALL = /\/api\.php\?op=audioall/;

type Row = { what: string; app: number; baseline: number; unit: string; target: string; met: boolean };
const rows: Row[] = [];

/** An export of the app and the server that serves it: the one measured, and the one it is compared with. */
type Side = { name: string; server: TestServer };

/** Each side's figures by name, every round's value kept: the comparison printed at the end. */
const compared = new Map<string, Map<string, number[]>>();

function note(figure: string, side: string, value: number): void {
  const sides = compared.get(figure) ?? new Map<string, number[]>();
  compared.set(figure, sides);
  sides.set(side, [...(sides.get(side) ?? []), value]);
}

/**
 * Records, in the page, when the counts text first shows (the same watch on the app and the bare
 * pages), and every task that held the page's thread for 50 ms or more.
 */
const watchForCounts = (text: string) => `(() => {
  window.__longTasks = [];
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push({ at: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const target = ${JSON.stringify(text)};
  const seen = (node) => node && node.textContent && node.textContent.includes(target);
  new MutationObserver((records) => {
    if (window.__countsAt !== undefined) return;
    for (const record of records) {
      if (seen(record.target) || Array.from(record.addedNodes).some(seen)) {
        window.__countsAt = performance.now();
        return;
      }
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

// The bare pages' scripts must not hold the counts text whole: the body's text includes theirs.
const SHOWN_COUNTS = `${JSON.stringify(COUNTS_TEXT.split(' '))}.join(' ')`;

/** The baseline: a page of the server's own origin that fetches the catalogue, parses it and shows its count. */
const BARE_FETCH = `<!doctype html><meta charset="utf-8"><body><script>
  fetch('/api.php?op=audioall').then((answer) => answer.json()).then((answer) => {
    window.catalogue = answer.data.result;
    document.body.textContent = ${SHOWN_COUNTS};
  });
</script></body>`;

/** The baseline of a start out of reach: the same page reading the body kept in IndexedDB (a Blob, or a string). */
const BARE_KEPT = `<!doctype html><meta charset="utf-8"><body><script>
  const opening = indexedDB.open('melora-catalogue');
  opening.onsuccess = () => {
    const get = opening.result.transaction('copies').objectStore('copies').get('audioall');
    get.onsuccess = () => {
      const body = get.result.body;
      Promise.resolve(typeof body === 'string' ? body : body.text()).then((text) => {
        window.catalogue = JSON.parse(text).data.result;
        document.body.textContent = ${SHOWN_COUNTS};
      });
    };
  };
</script></body>`;

async function newContext(browser: Browser, server: TestServer): Promise<BrowserContext> {
  const context = await appContext(browser, server.baseUrl, ONBOARDING_SEEN);
  await context.addInitScript(watchForCounts(COUNTS_TEXT));
  await context.route(`${server.baseUrl}/bench/bare-fetch.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_FETCH }));
  await context.route(`${server.baseUrl}/bench/bare-kept.html`, (route) => route.fulfill({ contentType: 'text/html', body: BARE_KEPT }));
  return context;
}

async function countsAt(page: Page, timeout = TIMEOUT_MS): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __countsAt?: number }).__countsAt !== undefined, undefined, {
    timeout,
    polling: 250,
  });
  return page.evaluate(() => (window as unknown as { __countsAt: number }).__countsAt);
}

/** When the counts show, or NaN when they have not after `timeout`: an export without a trick may never show them. */
const countsOrNever = (page: Page, timeout: number) => countsAt(page, timeout).catch(() => Number.NaN);

/**
 * The tasks that held the page's thread from `from` on: the longest (0 when none reached 50 ms), and
 * their time beyond 50 ms each added up (what a tap meanwhile would have waited, all told).
 */
const longTasksSince = (page: Page, from: number) =>
  page.evaluate((since) => {
    const tasks = (window as unknown as { __longTasks: { at: number; duration: number }[] }).__longTasks.filter(
      (task) => task.at + task.duration >= since,
    );
    return {
      longest: Math.max(0, ...tasks.map((task) => task.duration)),
      blocking: tasks.reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0),
    };
  }, from);

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  for (let round = 0; round < 3; round++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function onPhoneLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_CPU_SLOWDOWN });
}

async function keptCopyStored(page: Page, timeout = TIMEOUT_MS): Promise<void> {
  await page.waitForFunction(
    () =>
      new Promise<boolean>((resolve) => {
        const opening = indexedDB.open('melora-catalogue');
        opening.onsuccess = () => {
          if (!opening.result.objectStoreNames.contains('copies')) return resolve(false);
          const get = opening.result.transaction('copies').objectStore('copies').get('audioall');
          get.onsuccess = () => {
            const copy = get.result as { body?: unknown } | undefined;
            resolve(typeof copy?.body === 'string' || copy?.body instanceof Blob);
          };
          get.onerror = () => resolve(false);
        };
        opening.onerror = () => resolve(false);
      }),
    undefined,
    { timeout, polling: 500 },
  );
}

const mb = (bytes: number) => bytes / 1024 / 1024;

/** Cold start to the counts, Search with typing, back, the album directory: what the catalogue reads were. */
async function reads(browser: Browser, side: Side, label: string): Promise<void> {
  const { server } = side;
  const context = await newContext(browser, server);
  const answers: number[] = [];
  context.on('response', (response) => {
    if (AUDIOALL.test(response.url())) answers.push(response.status());
  });
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/`);
  await countsAt(page);
  await page.getByTestId('home.search').click();
  await page.getByTestId('search.input').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.getByTestId('search.input').pressSequentially('night', { delay: 150 });
  await page.waitForTimeout(1000);
  const appHeap = await heapAfterGc(page);
  await page.getByTestId('search.back').click();
  await page.getByTestId('section.category.albums').click();
  await page.locator('[data-testid="library.albums.grid"]').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
  await page.waitForTimeout(1000);
  const bodies = answers.filter((status) => status === 200).length;
  rows.push({
    what: `${label}catalogue bodies downloaded (${answers.length} reads: ${answers.join(', ')})`,
    app: bodies,
    baseline: 1,
    unit: 'bodies',
    target: 'exactly 1',
    met: bodies === 1,
  });
  await context.close();

  const bare = await newContext(browser, server);
  const barePage = await bare.newPage();
  await barePage.goto(`${server.baseUrl}/bench/bare-fetch.html`);
  await countsAt(barePage);
  const bareHeap = await heapAfterGc(barePage);
  await bare.close();
  note('JS heap after GC with Search open (MB)', side.name, mb(appHeap));
  rows.push({
    what: `${label}JS heap after GC with Search open (MB)`,
    app: mb(appHeap),
    baseline: mb(bareHeap),
    unit: 'MB',
    target: '≤ 2× bare',
    met: appHeap <= 2 * bareHeap,
  });
}

/** After the counts, the page's thread while the app keeps its copy: the time allowed, from the counts on. */
const KEEPING_MS = 15_000;
/** From the copy kept to the second visit. */
const SETTLE_MS = 3000;

/**
 * Home counts on the phone-like link, against a bare page fetching the same catalogue: a first visit,
 * then, once the copy is kept, a second one (the page reloaded). Between the two, the longest task of
 * the page's thread from the counts until the copy was kept.
 */
async function throttled(browser: Browser, sides: readonly Side[], label: (side: Side) => string): Promise<void> {
  type Visit = { cold: number; longest: number; blocking: number; warm: number; marks: number[] };
  // Where the first visit's start spends its time, step by step, in the app's own marks.
  const marked = ['fontsReady', 'rootBuilt', 'homeFirstView'] as const;
  const marksOf = (page: Page) =>
    page.evaluate(
      (names) => names.map((name) => performance.getEntriesByName(name)[0]?.startTime ?? -1),
      marked.map((step) => START_MARKS[step]),
    );
  const visit = async (server: TestServer, path: string, keeps: boolean): Promise<Visit> => {
    const context = await newContext(browser, server);
    const page = await context.newPage();
    await onPhoneLink(page);
    await page.goto(`${server.baseUrl}${path}`, { timeout: TIMEOUT_MS, waitUntil: 'commit' });
    const cold = await countsAt(page);
    const marks = (await marksOf(page)).map((at) => (at < 0 ? Number.NaN : at));
    let tasks = { longest: Number.NaN, blocking: Number.NaN };
    if (keeps) {
      await keptCopyStored(page, KEEPING_MS).catch(() => page.waitForTimeout(0));
      tasks = await longTasksSince(page, cold);
      // The next visit comes later, not while the browser still writes the copy it has just taken.
      await page.waitForTimeout(SETTLE_MS);
    }
    await page.reload({ timeout: TIMEOUT_MS, waitUntil: 'commit' });
    const warm = await countsOrNever(page, NEVER_MS);
    await context.close();
    return { cold, ...tasks, warm, marks };
  };
  // One start on a shared machine swings by a few hundred milliseconds either way: the pages take
  // turns (the exports in a new order each round), and each figure is the median of its starts.
  const bares: Visit[] = [];
  const apps = new Map<string, Visit[]>(sides.map((side) => [side.name, []]));
  for (let round = 0; round < THROTTLED_ROUNDS; round++) {
    bares.push(await visit(sides[0].server, '/bench/bare-fetch.html', false));
    for (const side of round % 2 === 0 ? sides : [...sides].reverse()) apps.get(side.name)?.push(await visit(side.server, '/', true));
  }
  const starts = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
  const bareCold = median(bares.map((bare) => bare.cold));
  const bareWarm = median(bares.map((bare) => bare.warm));
  for (const side of sides) {
    const visits = apps.get(side.name) ?? [];
    const cold = visits.map((one) => one.cold);
    const warm = visits.map((one) => one.warm);
    const longest = visits.map((one) => one.longest);
    const blocking = visits.map((one) => one.blocking);
    cold.forEach((value) => note('home counts on the phone-like link, first visit (ms)', side.name, value));
    warm.forEach((value) => note('home counts on the phone-like link, second visit with the copy kept (ms)', side.name, value));
    longest.forEach((value) => note("page thread's longest task from the counts until the copy is kept (ms)", side.name, value));
    blocking.forEach((value) => note("page thread's time beyond 50 ms a task, added up, from the counts until the copy is kept (ms)", side.name, value));
    marked.forEach((step, at) => visits.forEach((one) => note(`first visit: the mark ${START_MARKS[step]} (ms)`, side.name, one.marks[at])));
    rows.push({
      what: `${label(side)}home counts on 10 Mbit/s, 40 ms, CPU ×4 (ms; median of ${THROTTLED_ROUNDS} starts each: app ${starts(cold)}; bare ${starts(bares.map((bare) => bare.cold))})`,
      app: median(cold),
      baseline: bareCold,
      unit: 'ms',
      target: '≤ 1.5× bare',
      met: median(cold) <= 1.5 * bareCold,
    });
    rows.push({
      what: `${label(side)}home counts on the same link, the second visit (ms; app ${starts(warm)}; bare ${starts(bares.map((bare) => bare.warm))})`,
      app: median(warm),
      baseline: bareWarm,
      unit: 'ms',
      target: '≤ 1.5× bare',
      met: median(warm) <= 1.5 * bareWarm,
    });
    rows.push({
      what: `${label(side)}longest page-thread task from the counts until the copy is kept, CPU ×4 (ms; ${starts(longest)})`,
      app: median(longest),
      baseline: Number.NaN,
      unit: 'ms',
      target: '≤ 500 ms',
      met: median(longest) <= 500,
    });
  }
}

/** A second start with the API out of reach: the counts from the kept copy, after the start delay. */
async function outOfReach(browser: Browser, sides: readonly Side[], label: (side: Side) => string): Promise<void> {
  const visit = async (server: TestServer) => {
    const context = await newContext(browser, server);
    const page = await context.newPage();
    await page.goto(`${server.baseUrl}/`);
    await countsAt(page);
    await keptCopyStored(page, NEVER_MS).catch(() => undefined);
    await context.route(/\/api\.php/, (route) => route.abort('connectionrefused'));
    await page.reload();
    const app = await countsOrNever(page, NEVER_MS);
    await page.goto(`${server.baseUrl}/bench/bare-kept.html`);
    const bare = await countsOrNever(page, NEVER_MS);
    await context.close();
    return { app: app - START_DELAY_MS, bare };
  };
  const rounds = sides.length > 1 ? THROTTLED_ROUNDS : 1;
  const seen = new Map<string, { app: number; bare: number }[]>(sides.map((side) => [side.name, []]));
  for (let round = 0; round < rounds; round++) {
    for (const side of round % 2 === 0 ? sides : [...sides].reverse()) seen.get(side.name)?.push(await visit(side.server));
  }
  for (const side of sides) {
    const visits = seen.get(side.name) ?? [];
    visits.forEach(({ app }) => note('counts from the kept copy, server out of reach, after the 1 s start delay (ms)', side.name, app));
    const app = median(visits.map((one) => one.app));
    const bare = median(visits.map((one) => one.bare));
    rows.push({
      what: `${label(side)}counts from the kept copy, server out of reach, after the 1 s start delay (ms${rounds > 1 ? `; ${visits.map((one) => Math.round(one.app)).join(', ')}` : ''})`,
      app,
      baseline: bare,
      unit: 'ms',
      target: '≤ 1000 ms',
      met: app <= 1000,
    });
  }
}


/** A figure's values as "median (lowest to highest)"; rounds where it never came count apart. */
function spread(values: readonly number[]): string {
  const shown = values.filter((value) => Number.isFinite(value));
  const never = values.length - shown.length;
  const missing = never > 0 ? `, not shown in ${never} of ${values.length}` : '';
  if (shown.length === 0) return `never shown in ${values.length}`;
  return `${median(shown).toFixed(1)} (${Math.min(...shown).toFixed(1)} to ${Math.max(...shown).toFixed(1)}${missing})`;
}

async function main(): Promise<void> {
  // BENCH_WEB_ROOT serves another export of the app: one built without a trick, to see what it buys.
  const webRoot = process.env.BENCH_WEB_ROOT;
  const against = process.env.BENCH_AGAINST;
  if (!webRoot) await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-app-'));
  const otherDataDir = `${dataDir}-against`;
  const sides: Side[] = [];
  let browser: Browser | undefined;
  try {
    console.log(`seeding ${SONGS} songs …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir, LOG_LEVEL: 'warn' });
    // Each export has a server and a data folder of its own, copied before either starts.
    if (against) await cp(dataDir, otherDataDir, { recursive: true });
    sides.push({
      name: webRoot ?? 'this export',
      server: await startServer({ dataDir, readyTimeoutMs: TIMEOUT_MS, ...(webRoot ? { env: { MELORA_WEB_ROOT: webRoot } } : {}) }),
    });
    if (against) {
      sides.push({ name: against, server: await startServer({ dataDir: otherDataDir, readyTimeoutMs: TIMEOUT_MS, env: { MELORA_WEB_ROOT: against } }) });
    }
    const label = (side: Side) => (sides.length > 1 ? `[${side.name}] ` : '');
    browser = await launchBrowser();
    for (const side of sides) await reads(browser, side, label(side));
    await throttled(browser, sides, label);
    await outOfReach(browser, sides, label);
  } finally {
    await browser?.close();
    for (const side of sides) await side.server.stop();
    await rm(dataDir, { recursive: true, force: true });
    await rm(otherDataDir, { recursive: true, force: true });
  }

  console.log(`\napp in headless Chromium, ${SONGS} songs (baseline: a bare page of the same origin, same run)\n`);
  for (const row of rows) {
    const ratio = row.baseline > 0 ? row.app / row.baseline : Number.NaN;
    console.log(
      `${row.met ? 'met ' : 'MISS'}  ${row.what}\n      app ${row.app.toFixed(1)} ${row.unit}, bare ${row.baseline.toFixed(1)} ${row.unit}, ratio ${ratio.toFixed(2)}, target ${row.target}`,
    );
  }
  if (sides.length < 2) return;
  const [first, second] = sides;
  console.log(`\nthe two exports, taking turns: median (lowest to highest) of each; the ratio is the second's median to the first's\n`);
  for (const [figure, bySide] of compared) {
    const a = bySide.get(first.name) ?? [];
    const b = bySide.get(second.name) ?? [];
    const ratio = median(b) / median(a);
    console.log(`${figure}\n      ${first.name}: ${spread(a)}\n      ${second.name}: ${spread(b)}\n      ratio ${ratio.toFixed(2)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
