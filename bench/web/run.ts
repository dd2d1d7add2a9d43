// A first visit with an empty browser cache: bytes over the wire and time to the first screen, for
// the app (a new visitor's onboarding slides, an onboarded visitor's home screen) against a bare
// page that fetches the catalogue and shows it, served by the same catalogue server in the same run. Prints figures and ratios; asserts nothing.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { buildDemo } from '../../catalogue-server/src/demo/buildDemo';
import { bytesByKind, measureColdVisit, type ColdVisit, type ColdVisitOptions } from '../../e2e/coldVisit';
import { ensureWebBuild, launchBrowser, ONBOARDING_SEEN, REPOSITORY_ROOT, startServer } from '../../e2e/harness';
import { fromEnv } from '../settings';

const ROUNDS = fromEnv('BENCH_ROUNDS', 5);
const BUDGET_BYTES = 1_500_000;
/** The bare page: what one would write to show the catalogue, its script a file of its own (the server's CSP allows no inline one). */
const BARE_PAGE = '<!doctype html><html lang="en"><meta charset="utf-8"><title>Zuvi</title><body><script src="/bare.js"></script></body></html>';
const BARE_SCRIPT = `fetch('/api.php?op=audioall').then((answer) => answer.json()).then((answer) => {
  const songs = answer.data.result;
  const title = document.createElement('p');
  title.textContent = 'Zuvi';
  const list = document.createElement('ul');
  for (const song of songs.slice(0, 10)) {
    const item = document.createElement('li');
    item.textContent = song.title + ', ' + (song.author || 'Unknown');
    list.append(item);
  }
  document.body.append(title, String(songs.length) + ' Songs', list);
});`;

type Sample = { bytes: number; ms: number; workerBytes: number; visit: ColdVisit };

/**
 * Sorts a copy, so the caller's order survives. With an even number of values it takes the upper
 * of the middle two: 1, 2, 3, 4 gives 3.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kilobytes = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

/**
 * Visits run one after another, so they don't compete for the browser or the network. The whole
 * visit is kept beside its figures for the later breakdown by kind.
 */
async function sample(browser: Browser, options: ColdVisitOptions): Promise<Sample[]> {
  const samples: Sample[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const visit = await measureColdVisit(browser, options);
    samples.push({ bytes: visit.totalBytes, ms: visit.firstScreenMs, workerBytes: visit.workerBytes, visit });
  }
  return samples;
}

async function main() {
  // BENCH_WEB_ROOT serves another export of the app (one built without a trick, to see what it buys).
  const webRoot = process.env.BENCH_WEB_ROOT;
  await Promise.all([webRoot ? undefined : ensureWebBuild(), buildDemo({ cacheDir: join(REPOSITORY_ROOT, '.cache', 'demo-media') })]);
  const bareRoot = await mkdtemp(join(tmpdir(), 'melora-bare-page-'));
  await writeFile(join(bareRoot, 'index.html'), BARE_PAGE);
  await writeFile(join(bareRoot, 'bare.js'), BARE_SCRIPT);
  const [app, bare] = await Promise.all([startServer(webRoot ? { env: { MELORA_WEB_ROOT: webRoot } } : {}), startServer({ env: { MELORA_WEB_ROOT: bareRoot } })]);
  const browser = await launchBrowser();
  try {
    const bareSamples = await sample(browser, { url: `${bare.baseUrl}/`, firstScreen: (page: Page) => page.getByText('Zuvi', { exact: true }) });
    const visits: [name: string, options: ColdVisitOptions][] = [
      ['new visitor, onboarding', { url: `${app.baseUrl}/`, firstScreen: (page: Page) => page.getByTestId('onboarding.next') }],
      ['onboarded visitor, home', { url: `${app.baseUrl}/`, storage: ONBOARDING_SEEN, firstScreen: (page: Page) => page.getByTestId('section.topsongs') }],
    ];
    const bareBytes = median(bareSamples.map((s) => s.bytes));
    const bareMs = median(bareSamples.map((s) => s.ms));

    console.log(`Cold first visits in headless Chromium, median of ${ROUNDS}, against a bare page from the same server`);
    console.log(`  ${'visit'.padEnd(26)} ${'bytes'.padStart(10)} ${'first screen'.padStart(13)} ${'bytes ×bare'.padStart(12)} ${'time ×bare'.padStart(11)}`);
    console.log(`  ${'bare page'.padEnd(26)} ${kilobytes(bareBytes).padStart(10)} ${`${bareMs} ms`.padStart(13)} ${'1'.padStart(12)} ${'1'.padStart(11)}`);
    const kinds: string[] = [];
    for (const [name, options] of visits) {
      const samples = await sample(browser, options);
      const bytes = median(samples.map((s) => s.bytes));
      const ms = median(samples.map((s) => s.ms));
      const verdict = bytes <= BUDGET_BYTES ? 'within' : 'OVER';
      console.log(
        `  ${name.padEnd(26)} ${kilobytes(bytes).padStart(10)} ${`${ms} ms`.padStart(13)} ${(bytes / bareBytes).toFixed(0).padStart(12)} ${(ms / bareMs).toFixed(2).padStart(11)}  ${verdict} the ${kilobytes(BUDGET_BYTES)} budget`,
      );
      kinds.push(`  ${name}: ${bytesByKind(samples[0].visit.transfers).map(([kind, size]) => `${kind} ${kilobytes(size)}`).join(', ')}`);
    }
    console.log('\nWhere the bytes go (first round):');
    for (const line of kinds) console.log(line);

    // With the service worker allowed, it copies the shell once the page is idle after its first screen.
    const withWorker = await measureColdVisit(browser, { ...visits[1][1], serviceWorkers: 'allow', quietMs: 4000 });
    console.log(
      `\nWith the service worker: the page moved ${kilobytes(withWorker.totalBytes)}, the worker's copy of the shell ${kilobytes(withWorker.workerBytes)} more, after the first screen`,
    );
  } finally {
    await browser.close();
    await Promise.all([app.dispose(), bare.dispose()]);
    await rm(bareRoot, { recursive: true, force: true });
  }
}

await main();
