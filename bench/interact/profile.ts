// Where the time between a press of "Play all" and its sound goes: a CPU profile of the press in
// headless Chromium (the V8 sampling profiler over CDP), summarised by function, when each input
// event of the press was made and when the page got to it, and what the media elements did after it.
// `npm run interact:profile -w bench -- [web build folder]`: an export made with `--no-minify`
// (`node web/exportWeb.mjs --output-dir <folder> --no-minify` in mobile/) gives readable names;
// `mobile/dist` by default. BENCH_SONGS (50,000), BENCH_CPU (1) and BENCH_PROFILE_OUT (a
// .cpuprofile file to keep, for Chromium's DevTools) as in the bench.
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Browser } from 'playwright-core';

import { appContext, ensureWebBuild, launchBrowser, ONBOARDING_SEEN, startServer, WEB_BUILD, type TestServer } from '../../e2e/harness';
import { fromEnv, seedDemo } from '../settings';
import { benchOf, printProfile, throttle, WATCH, type Profile } from './watch';

const SONGS = fromEnv('BENCH_SONGS', 50_000);
const CPU = fromEnv('BENCH_CPU', 1);
const TIMEOUT_MS = 300_000;

async function main(): Promise<void> {
  const webRoot = resolve(process.argv[2] ?? WEB_BUILD);
  if (webRoot === WEB_BUILD) await ensureWebBuild();
  const dataDir = await mkdtemp(join(tmpdir(), 'melora-bench-profile-'));
  let server: TestServer | undefined;
  let browser: Browser | undefined;
  try {
    console.log(`seeding ${SONGS} songs …`);
    seedDemo(SONGS, { MELORA_DATA: dataDir, LOG_LEVEL: 'warn' });
    server = await startServer({ dataDir, readyTimeoutMs: TIMEOUT_MS, env: { MELORA_WEB_ROOT: webRoot } });
    browser = await launchBrowser();
    const context = await appContext(browser, server.baseUrl, ONBOARDING_SEEN);
    await context.addInitScript(WATCH);
    // What the media elements did after the press, for the part of the wait that is no script.
    await context.addInitScript(`(() => {
      const events = (window.__mediaEvents = []);
      let pressedAt = null;
      window.__benchStacks = ${process.env.BENCH_PROFILE_STACKS === '1'};
      const inputs = (window.__inputEvents = []);
      window.addEventListener('pointerup', (event) => { pressedAt = event.timeStamp; }, true);
      // When each of the press's input events was made, and when the page got to it.
      for (const type of ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click']) {
        window.addEventListener(type, (event) => { inputs.push([type, event.timeStamp, performance.now()]); }, true);
      }
      for (const type of ['loadstart', 'emptied', 'loadedmetadata', 'canplay', 'seeking', 'seeked', 'play', 'playing', 'pause', 'waiting', 'progress', 'timeupdate']) {
        document.addEventListener(type, (event) => {
          if (pressedAt !== null) events.push(type + ' ' + (performance.now() - pressedAt).toFixed(1));
        }, true);
      }
      for (const name of ['play', 'pause', 'load']) {
        const original = HTMLMediaElement.prototype[name];
        HTMLMediaElement.prototype[name] = function () {
          if (pressedAt !== null && name === 'play') {
            // When the task that called play() has let the thread go.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => events.push('thread free ' + (performance.now() - pressedAt).toFixed(1));
            channel.port2.postMessage(null);
          }
          if (pressedAt !== null) events.push(name + '() ' + (performance.now() - pressedAt).toFixed(1) + ' preload=' + this.preload + ' readyState=' + this.readyState + ' src=' + decodeURIComponent(this.src) + (window.__benchStacks ? ' at ' + new Error().stack.split(String.fromCharCode(10)).slice(2, 14).join(' < ') : ''));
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
    await throttle(page, CPU);
    await page.evaluate(() => benchOf().armPress());
    // Started before the click (a profiler started from the page's own press takes long to start
    // under a slowed CPU, and would hold the press up): from before the click to the sound.
    const button = page.getByTestId('home.playAll');
    await button.waitFor();
    await cdp.send('Profiler.start');
    await button.click();
    await page.waitForFunction(() => benchOf().press?.soundAt !== undefined, undefined, { timeout: 60_000, polling: 50 });
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
    const press = await page.evaluate(() => benchOf().press as { at: number; playAt: number; soundAt: number });
    if (process.env.BENCH_PROFILE_OUT) await writeFile(process.env.BENCH_PROFILE_OUT, JSON.stringify(profile));

    console.log(`\npress → play() ${(press.playAt - press.at).toFixed(1)} ms, press → sound ${(press.soundAt - press.at).toFixed(1)} ms (CPU ×${CPU})`);
    console.log(`media after the press (ms): ${(await page.evaluate(() => (window as unknown as { __mediaEvents: string[] }).__mediaEvents)).join('; ')}`);
    const inputs = await page.evaluate(() => (window as unknown as { __inputEvents: [string, number, number][] }).__inputEvents);
    console.log(
      `input events (made at / handled at, ms from the release's making): ${inputs
        .map(([type, made, handled]) => `${type} ${(made - press.at).toFixed(1)}/${(handled - press.at).toFixed(1)}`)
        .join('; ')}`,
    );
    printProfile(profile, 'profile from before the click to the sound');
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
