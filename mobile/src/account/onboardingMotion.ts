const SLIDE_COUNT = 3;
export const RING_SIZE = 70;
export const RING_RADIUS = 34;
export const RING_CIRCUMFERENCE = 2 * Math.PI * RING_RADIUS;
export const RING_ANIMATION_MS = 250;

export function ringPercent(index: number): number {
  return ((index + 1) * 100) / SLIDE_COUNT;
}

export function ringDashOffset(percent: number): number {
  return RING_CIRCUMFERENCE - (RING_CIRCUMFERENCE * percent) / 100;
}

/** The slide of which at least half is visible. */
export function slideAt(offset: number, pageWidth: number): number {
  if (pageWidth <= 0) return 0;
  return Math.min(SLIDE_COUNT - 1, Math.max(0, Math.round(offset / pageWidth)));
}

export type DotMotion = {
  inputRange: [number, number, number];
  width: [number, number, number];
  opacity: [number, number, number];
};

/** A dot grows and brightens while its own slide scrolls in, and stays small one page away or more. */
export function dotMotion(index: number, pageWidth: number): DotMotion {
  return {
    inputRange: [(index - 1) * pageWidth, index * pageWidth, (index + 1) * pageWidth],
    width: [8, 20, 8],
    opacity: [0.3, 1, 0.3],
  };
}
