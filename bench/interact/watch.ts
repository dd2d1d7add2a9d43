// What the interaction bench watches in every page, the app's and the bare ones alike, and the
// pieces its runs share.
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type { CDPSession, Page } from 'playwright-core';

import { REPOSITORY_ROOT } from '../../e2e/harness';

/** The watch script, the same in the app's page and in the bare ones. */
export const WATCH = `(() => {
  const bench = (window.__bench = { media: new Set(), press: null, key: null, scroll: null });
  window.benchOf = () => bench;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    bench.media.add(this);
    if (bench.press && bench.press.playAt === undefined) bench.press.playAt = performance.now();
    return play.apply(this, arguments);
  };
  // Press to sound: from the release of the press to the first moment a media element has moved on.
  window.addEventListener('pointerup', (event) => {
    if (!bench.press || bench.press.at !== undefined) return;
    bench.press.at = event.timeStamp;
    const poll = () => {
      for (const media of bench.media) {
        if (!media.paused && media.currentTime > 0) {
          bench.press.soundAt = performance.now();
          return;
        }
      }
      setTimeout(poll, 1);
    };
    poll();
  }, true);
  bench.armPress = () => { bench.press = {}; };

  // A keystroke to the frame that shows its results: the result rows hold the expected ids, in order
  // (the home screen's rows stay in the page under Search).
  const shownIds = () => Array.from(document.querySelectorAll('[data-testid="search.results"] [data-testid^="songItem."]'))
    .map((node) => node.getAttribute('data-testid'))
    .filter((id) => /^songItem\\.[^.]+$/.test(id))
    .map((id) => id.slice('songItem.'.length))
    .join(',');
  window.addEventListener('keydown', (event) => {
    const key = bench.key;
    if (!key || key.at !== undefined) return;
    key.at = event.timeStamp;
    const frame = () => {
      if (shownIds() !== key.expected) {
        requestAnimationFrame(frame);
        return;
      }
      // Once the frame that holds the rows has been drawn.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { key.doneAt = performance.now(); };
      channel.port2.postMessage(null);
    };
    requestAnimationFrame(frame);
  }, true);
  bench.armKey = (expected) => { bench.key = { expected }; };
  bench.shownIds = shownIds;

  // Scrolling: every frame's time while the wheel turns, and how long each wheel event waited.
  bench.startScroll = () => {
    const scroll = (bench.scroll = { frames: [], waits: [], running: true });
    const frame = (at) => {
      scroll.frames.push(at);
      if (scroll.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  };
  window.addEventListener('wheel', (event) => {
    if (bench.scroll && bench.scroll.running) bench.scroll.waits.push(performance.now() - event.timeStamp);
  }, { capture: true, passive: true });
})();`;

export type Bench = {
  press: { at?: number; playAt?: number; soundAt?: number } | null;
  key: { at?: number; doneAt?: number } | null;
  scroll: { frames: number[]; waits: number[]; running: boolean } | null;
  armPress(): void;
  armKey(expected: string): void;
  shownIds(): string;
  startScroll(): void;
};
// Defined in the page by the watch script, under the same name, for the functions evaluated there.
export const benchOf = () => (window as unknown as { __bench: Bench }).__bench;

// One session a page, kept: the throttling ends with the session that set it.
const sessions = new WeakMap<Page, CDPSession>();

export async function throttle(target: Page, rate: number): Promise<void> {
  let cdp = sessions.get(target);
  if (!cdp) {
    cdp = await target.context().newCDPSession(target);
    sessions.set(target, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function seed(dataDir: string, songs: number): Promise<void> {
  await promisify(execFile)(
    process.execPath,
    ['--import', 'tsx', join(REPOSITORY_ROOT, 'catalogue-server', 'src', 'main.ts'), 'seed-demo', '--songs', String(songs)],
    { cwd: REPOSITORY_ROOT, env: { ...process.env, MELORA_DATA: dataDir, LOG_LEVEL: 'warn' }, maxBuffer: 16 * 1024 * 1024 },
  );
}
