/**
 * Notes how long the page's thread spent on taking in a catalogue answer, as a performance measure
 * that a benchmark (or the browser's profiler) reads. Nothing where the platform has no measures.
 */
export function measureSince(name: string, startedAt: number): void {
  try {
    performance.measure(name, { start: startedAt, end: performance.now() });
  } catch {
    // A platform without user timing: nothing to note.
  }
}

export const timeNow = (): number => (typeof performance === 'undefined' ? Date.now() : performance.now());
