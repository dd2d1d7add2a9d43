/*
 * Checks that textBlob gives the same text and type whether a worker encodes it, the worker fails
 * or there is no Worker. StubWorker counts its instances to show which way was taken.
 */
import { textBlob } from './textBlob';

/** A stand-in worker: it runs the encoder's rule, or fails. */
class StubWorker {
  static fails = false;
  static made = 0;
  terminated = false;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    StubWorker.made += 1;
  }
  postMessage(text: string) {
    // Answers after postMessage has returned, as a real worker does.
    queueMicrotask(() => {
      if (StubWorker.fails) this.onerror?.();
      else this.onmessage?.({ data: new Blob([text], { type: 'application/json' }) });
    });
  }
  terminate() {
    this.terminated = true;
  }
}

const real = { Worker: globalThis.Worker, createObjectURL: URL.createObjectURL };
afterEach(() => {
  globalThis.Worker = real.Worker;
  URL.createObjectURL = real.createObjectURL;
  StubWorker.fails = false;
  StubWorker.made = 0;
});

describe('textBlob', () => {
  it.each<[what: string, setUp: () => void, workers: number]>([
    ['in a worker', () => undefined, 1],
    ['on the page when the worker fails', () => (StubWorker.fails = true), 1],
    ['on the page where there are no workers', () => (globalThis.Worker = undefined as unknown as typeof Worker), 0],
  ])('holds the text whole, encoded %s', async (_what, setUp, workers) => {
    globalThis.Worker = StubWorker as unknown as typeof Worker;
    URL.createObjectURL = () => 'blob:encoder';
    // Runs after the stub is installed, since the last row takes Worker away again.
    setUp();
    // Burmese letters and the emoji take several bytes each in UTF-8, so a faulty encoding would
    // show.
    const text = 'မြန်မာ songs 🎵';
    const blob = await textBlob(text);
    expect(await blob.text()).toBe(text);
    expect(blob.type).toBe('application/json');
    expect(StubWorker.made).toBe(workers);
  });
});
