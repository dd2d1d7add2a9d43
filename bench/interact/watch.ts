// What the interaction bench watches in every page, the app's and the bare ones alike, and the
// pieces its runs share.
import type { CDPSession, Page } from 'playwright-core';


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
  // Press to sound: from the release of the press to the moment a media element's position left 0.
  // The page sees the position only when its thread is free; the element's own clock says how long
  // it has been playing by then, so the start is placed by that clock (seenAt is when it was seen).
  window.addEventListener('pointerup', (event) => {
    if (!bench.press || bench.press.at !== undefined) return;
    bench.press.at = event.timeStamp;
    const poll = () => {
      for (const media of bench.media) {
        if (!media.paused && media.currentTime > 0) {
          const seenAt = performance.now();
          bench.press.seenAt = seenAt;
          bench.press.soundAt = Math.max(bench.press.playAt ?? bench.press.at, seenAt - (media.currentTime * 1000) / media.playbackRate);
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

/**
 * Describes the object the watch script builds in the page. That script is a string, so the
 * compiler cannot check one against the other: a renamed field has to change in both.
 */
export type Bench = {
  /**
   * Null until armed, then filled in as things happen. If the position reads 0.015 s at 1075 ms
   * and normal speed, soundAt is 1075 − 15 = 1060, but never earlier than playAt.
   */
  press: { at?: number; playAt?: number; soundAt?: number; seenAt?: number } | null;
  /**
   * at is the event's own timestamp, so time the key spent waiting for a busy thread counts.
   * doneAt comes from a message posted inside the matching frame, which is handled after that
   * frame's callbacks.
   */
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

/**
 * Safe to call repeatedly with different rates: 4 makes the page four times slower and 1 lifts it
 * again. The weak map lets a page's entry go once the page itself is dropped.
 */
export async function throttle(target: Page, rate: number): Promise<void> {
  let cdp = sessions.get(target);
  if (!cdp) {
    cdp = await target.context().newCDPSession(target);
    sessions.set(target, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

// ---------------------------------------------------------------------------------------------
// CPU profiles (the V8 sampling profiler over CDP), summarised by function

type Frame = { functionName: string; url: string; lineNumber: number; columnNumber: number };
/**
 * Nodes name only their children, so summarise has to turn the links round before it can walk from
 * a function up to its callers.
 */
type ProfileNode = { id: number; callFrame: Frame; children?: number[] };
/**
 * samples[i] is the id of the innermost node at sample i, and timeDeltas[i] the microseconds since
 * the sample before it, or since startTime for the first.
 */
export type Profile = { nodes: ProfileNode[]; startTime: number; endTime: number; samples: number[]; timeDeltas: number[] };

/**
 * Keeps the file name and drops a long hex hash: "index-0123456789abcdef.js" becomes "index.js".
 */
const shortUrl = (url: string) => url.replace(/^.*\/(_expo\/static\/js\/web\/)?/, '').replace(/-[0-9a-f]{16,}\./, '.');
/**
 * Frames without a url belong to the engine and are put in brackets. Protocol line numbers start
 * at 0, hence the + 1. The column is left out, so functions with the same name on one line add up
 * under one entry, which matters in a minified bundle.
 */
const nameOf = (frame: Frame) =>
  frame.url === '' ? `(${frame.functionName || 'native'})` : `${frame.functionName || '(anonymous)'} ${shortUrl(frame.url)}:${frame.lineNumber + 1}`;

/** Self and total milliseconds per function over the samples whose time falls in [from, to] (profile clock, µs). */
export function summarise(profile: Profile, from: number, to: number) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let at = profile.startTime;
  let counted = 0;
  for (let i = 0; i < profile.samples.length; i++) {
    at += profile.timeDeltas[i];
    // A sample is charged with the time until the next one, and the last with nothing. From
    // startTime 1000 with deltas 100, 200, 300, the samples fall at 1100, 1300 and 1600 and get
    // 0.2, 0.3 and 0 ms, so 0.5 ms is counted.
    const next = i + 1 < profile.timeDeltas.length ? profile.timeDeltas[i + 1] : 0;
    if (at < from || at > to) continue;
    const ms = next / 1000;
    // Counted before the node is looked up, so time on an unknown id shows in the sum but under no
    // function.
    counted += ms;
    const leaf = byId.get(profile.samples[i]);
    if (!leaf) continue;
    self.set(nameOf(leaf.callFrame), (self.get(nameOf(leaf.callFrame)) ?? 0) + ms);
    const seen = new Set<string>();
    // Climbs from the innermost function to the root, which has no parent and ends the loop.
    for (let id: number | undefined = leaf.id; id !== undefined; id = parent.get(id)) {
      const name = nameOf(byId.get(id)!.callFrame);
      // A recursive function appears several times on one stack; for f → g → f, f gets the
      // sample's time once, so no total can exceed the time counted.
      if (seen.has(name)) continue;
      seen.add(name);
      total.set(name, (total.get(name) ?? 0) + ms);
    }
  }
  const top = (map: Map<string, number>, count: number) =>
    [...map].sort((a, b) => b[1] - a[1]).slice(0, count);
  return { counted, self: top(self, 25), total: top(total, 40) };
}

/** Prints a profile's top functions by self and by total time. */
export function printProfile(profile: Profile, title: string): void {
  // Covers the whole recording. The sampled figure leaves out the time before the first sample and
  // after the last, so it can be lower than the duration beside it.
  const whole = summarise(profile, profile.startTime, profile.endTime);
  console.log(`\n${title}: ${((profile.endTime - profile.startTime) / 1000).toFixed(1)} ms, ${whole.counted.toFixed(1)} ms of it sampled`);
  console.log('\nself time, ms');
  for (const [name, ms] of whole.self) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
  console.log('\ntotal time (with callees), ms');
  for (const [name, ms] of whole.total) console.log(`  ${ms.toFixed(1).padStart(7)}  ${name}`);
}
