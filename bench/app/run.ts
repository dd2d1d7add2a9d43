// The app in headless Chromium over a big catalogue, each figure against a bare page measured in the
// same run: how often the catalogue's body is downloaded, the JS heap with Search open, the home
// counts on a phone-like link, and a start with the server out of reach.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { appContext, ensureWebBuild, launchBrowser, ONBOARDING_SEEN, startServer, type TestServer } from '../../e2e/harness';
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

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const COUNTS_TEXT = `${abbreviateCount(SONGS, 1)} Songs`;
const AUDIOALL = /\/api\.php\?op=audioall/;

type Row = { what: string; app: number; baseline: number; unit: string; target: string; met: boolean };
const rows: Row[] = [];

/** Records, in the page, when the counts text first shows: the same watch on the app and the bare pages. */
const watchForCounts = (text: string) => `(() => {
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

async function countsAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __countsAt?: number }).__countsAt !== undefined, undefined, {
    timeout: TIMEOUT_MS,
    polling: 250,
  });
  return page.evaluate(() => (window as unknown as { __countsAt: number }).__countsAt);
}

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

async function keptCopyStored(page: Page): Promise<void> {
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
    { timeout: TIMEOUT_MS, polling: 500 },
  );
}

const mb = (bytes: number) => bytes / 1024 / 1024;

/** Cold start to the counts, Search with typing, back, the album directory: what the catalogue reads were. */
async function reads(browser: Browser, server: TestServer): Promise<void> {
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
    what: `catalogue bodies downloaded (${answers.length} reads: ${answers.join(', ')})`,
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
  rows.push({
    what: 'JS heap after GC with Search open (MB)',
    app: mb(appHeap),
    baseline: mb(bareHeap),
    unit: 'MB',
    target: '≤ 2× bare',
    met: appHeap <= 2 * bareHeap,
  });
}

/** Home counts on the phone-like link from a cold start, against a bare page fetching the same catalogue. */
async function throttled(browser: Browser, server: TestServer): Promise<void> {
  const timeTo = async (path: string) => {
    const context = await newContext(browser, server);
    const page = await context.newPage();
    await onPhoneLink(page);
    await page.goto(`${server.baseUrl}${path}`, { timeout: TIMEOUT_MS, waitUntil: 'commit' });
    const at = await countsAt(page);
    await context.close();
    return at;
  };
  // One start on a shared machine swings by a few hundred milliseconds either way: the two pages
  // take turns, and each figure is the median of its starts.
  const bares: number[] = [];
  const apps: number[] = [];
  for (let round = 0; round < THROTTLED_ROUNDS; round++) {
    bares.push(await timeTo('/bench/bare-fetch.html'));
    apps.push(await timeTo('/'));
  }
  const bare = median(bares);
  const app = median(apps);
  const starts = (values: number[]) => values.map((value) => Math.round(value)).join(', ');
  rows.push({
    what: `home counts on 10 Mbit/s, 40 ms, CPU ×4 (ms; median of ${THROTTLED_ROUNDS} starts each: app ${starts(apps)}; bare ${starts(bares)})`,
    app,
    baseline: bare,
    unit: 'ms',
    target: '≤ 1.5× bare',
    met: app <= 1.5 * bare,
  });
}

/** A second start with the API out of reach: the counts from the kept copy, after the start delay. */
async function outOfReach(browser: Browser, server: TestServer): Promise<void> {
  const context = await newContext(browser, server);
  const page = await context.newPage();
  await page.goto(`${server.baseUrl}/`);
  await countsAt(page);
  await keptCopyStored(page);
  await context.route(/\/api\.php/, (route) => route.abort('connectionrefused'));
  await page.reload();
  const app = await countsAt(page);
  await page.goto(`${server.baseUrl}/bench/bare-kept.html`);
  const bare = await countsAt(page);
  await context.close();
  const afterDelay = app - START_DELAY_MS;
  rows.push({
    what: 'counts from the kept copy, server out of reach, after the 1 s start delay (ms)',
    app: afterDelay,
    baseline: bare,
    unit: 'ms',
    target: '≤ 1000 ms',
    met: afterDelay <= 1000,
  });
}


async function main(): Promise<void> {
  await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-app-'));
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`seeding ${SONGS} songs …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir, LOG_LEVEL: 'warn' });
    // BENCH_WEB_ROOT serves another export of the app: one built without a trick, to see what it buys.
    const webRoot = process.env.BENCH_WEB_ROOT;
    server = await startServer({ dataDir, readyTimeoutMs: TIMEOUT_MS, ...(webRoot ? { env: { MELORA_WEB_ROOT: webRoot } } : {}) });
    browser = await launchBrowser();
    await reads(browser, server);
    await throttled(browser, server);
    await outOfReach(browser, server);
  } finally {
    await browser?.close();
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }

  console.log(`\napp in headless Chromium, ${SONGS} songs (baseline: a bare page of the same origin, same run)\n`);
  for (const row of rows) {
    const ratio = row.baseline > 0 ? row.app / row.baseline : Number.NaN;
    console.log(
      `${row.met ? 'met ' : 'MISS'}  ${row.what}\n      app ${row.app.toFixed(1)} ${row.unit}, bare ${row.baseline.toFixed(1)} ${row.unit}, ratio ${ratio.toFixed(2)}, target ${row.target}`,
    );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
