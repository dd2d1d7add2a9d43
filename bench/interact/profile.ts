// Where the time between a press of "Play all" and the engine's play() goes: a CPU profile of the
// press in headless Chromium (the V8 sampling profiler over CDP), summarised by function.
// `npm run interact:profile -w bench -- [web build folder]`: an export made with `--no-minify`
// (`node web/exportWeb.mjs --output-dir <folder> --no-minify` in mobile/) gives readable names;
// `mobile/dist` by default. BENCH_SONGS (50,000), BENCH_CPU (1) and BENCH_PROFILE_OUT (a
// .cpuprofile file to keep, for Chromium's DevTools) as in the bench.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { ensureWebBuild, launchBrowser, ONBOARDING_SEEN, startServer, WEB_BUILD, type TestServer } from '../../e2e/harness';
import { benchOf, seed, throttle, WATCH } from './watch';

const SONGS = Number(process.env.BENCH_SONGS ?? 50_000);
const CPU = Number(process.env.BENCH_CPU ?? 1);
const TIMEOUT_MS = 300_000;

type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
type ProfileNode = { id: number; callFrame: Frame; children?: number[] };
type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] };

const shortUrl = (url: string) => url.replace(/^.*\/(_expo\/static\/js\/web\/)?/, '').replace(/-[0-9a-f]{16,}\./, '.');
const nameOf = (frame: Frame) =>
  frame.url === '' ? `(${frame.functionName || 'native'})` : `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}`;

/** Self and total milliseconds per function over the samples whose time falls in [from, to] (profile clock, µs). */
function summarise(profile: Profile, from: number, to: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  let counted = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (at < from || at > to) continue;
    const ms = next / 1000;
    counted += ms;
    const leaf = byId.get(profile.samples[i]);
    if (!leaf) continue;
    self.set(nameOf(leaf.callFrame), (self.get(nameOf(leaf.callFrame)) ?? 0) + ms);
    const seen = new Set<string>();
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const name = nameOf(byId.get(id)!.callFrame);
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { counted, self: top(self, 25), total: top(total, 40) };
}

async function main(): Promise<void> {
  const webRoot = resolve(process.argv[2] ?? WEB_BUILD);
  if (webRoot === WEB_BUILD) await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-profile-'));
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`seeding ${SONGS} songs …`);
    await seed(dataDir, SONGS);
    server = await startServer({ dataDir, readyTimeoutMs: TIMEOUT_MS, env: { MELORA_WEB_ROOT: webRoot } });
    browser = await launchBrowser();
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
      storageState: {
        cookies: [],
        origins: [{ origin: server.baseUrl, localStorage: Object.entries(ONBOARDING_SEEN).map(([name, value]) => ({ name, value })) }],
      },
    });
    await context.addInitScript(WATCH);
    // The profile covers exactly the press to the first play(): started by the release of the
    // press, ended by the engine's call.
    await context.addInitScript(`(() => {
      let running = false;
      window.addEventListener('pointerup', () => { running = true; console.profile('press'); }, true);
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function () {
        if (running) { running = false; console.profileEnd('press'); }
        return play.apply(this, arguments);
      };
    })();`);
    // What the media elements did after the press, for the part of the wait that is no script.
    await context.addInitScript(`(() => {
      const events = (window.__mediaEvents = []);
      let pressedAt = null;
      window.addEventListener('pointerup', (event) => { pressedAt = event.timeStamp; }, true);
      for (const type of ['loadstart', 'emptied', 'loadedmetadata', 'canplay', 'seeking', 'seeked', 'play', 'playing', 'pause', 'waiting', 'progress']) {
        document.addEventListener(type, (event) => {
          if (pressedAt !== null) events.push(type + ' ' + (performance.now() - pressedAt).toFixed(1));
        }, true);
      }
      for (const name of ['play', 'pause', 'load']) {
        const original = HTMLMediaElement.prototype[name];
        HTMLMediaElement.prototype[name] = function () {
          if (pressedAt !== null) events.push(name + '() ' + (performance.now() - pressedAt).toFixed(1) + ' preload=' + this.preload + ' readyState=' + this.readyState + ' src=' + decodeURIComponent(this.src));
          return original.apply(this, arguments);
        };
      }
    })();`);
    const page = await context.newPage();
    if (process.env.BENCH_PROFILE_CONSOLE) page.on('console', (message) => console.log(`page: ${message.text()}`));
    await page.goto(`${server.baseUrl}/`);
    await page.getByTestId('home.playAll').waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    await page.waitForFunction(() => document.querySelector('[data-testid="home.playAll"]')?.getAttribute('aria-disabled') !== 'true', undefined, {
      timeout: TIMEOUT_MS,
    });
    await page.waitForTimeout(2000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
    const finished = new Promise<Profile>((done) => cdp.once('Profiler.consoleProfileFinished', (event) => done(event.profile as unknown as Profile)));
    await throttle(page, CPU);
    await page.evaluate(() => benchOf().armPress());
    await page.getByTestId('home.playAll').click();
    await page.waitForFunction(() => benchOf().press?.soundAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const profile = await finished;
    const press = await page.evaluate(() => benchOf().press as { at: number; playAt: number; soundAt: number });
    if (process.env.BENCH_PROFILE_OUT) await writeFile(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));

    console.log(`\npress → play() ${(press.playAt - press.at).toFixed(1)} ms, press → sound ${(press.soundAt - press.at).toFixed(1)} ms (CPU ×${CPU})`);
    console.log(`media after the press (ms): ${(await page.evaluate(() => (window as unknown as { __mediaEvents: string[] }).__mediaEvents)).join('; ')}`);
    const whole = summarise(profile, profile.startTime, profile.endTime);
    console.log(`\nprofile from the release of the press to play(): ${((profile.endTime - profile.startTime) / 1000).toFixed(1)} ms, ${whole.counted.toFixed(1)} ms of it sampled`);
    console.log('\nself time, ms');
    for (const [name, ms] of whole.self) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    console.log('\ntotal time (with callees), ms');
    for (const [name, ms] of whole.total) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
    await context.close();
  } finally {
    await browser?.close();
    await server?.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
