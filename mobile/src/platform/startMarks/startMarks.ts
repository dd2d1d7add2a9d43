/** The performance marks of the start, in the order they fall (app/startSequence.ts lists the steps). */
export const START_MARKS = {
  scriptRuns: 'zuvi:script-runs',
  catalogueAsked: 'zuvi:catalogue-asked',
  fontsReady: 'zuvi:fonts-ready',
  rootBuilt: 'zuvi:root-built',
  homeFirstView: 'zuvi:home-first-view',
  afterFirstFrame: 'zuvi:after-first-frame',
  startValuesRead: 'zuvi:start-values-read',
} as const;

export type StartMark = keyof typeof START_MARKS;

const marked = new Set<StartMark>();

/** Marks the step once per run on the platform's performance timeline, where it has one. */
export function markStart(step: StartMark): void {
  if (marked.has(step)) return;
  marked.add(step);
  const timeline = (globalThis as { performance?: { mark?: (name: string) => unknown } }).performance;
  try {
    timeline?.mark?.(START_MARKS[step]);
  } catch {
    // A timeline that refuses a mark changes nothing of the start.
  }
}
