export type Size = { width: number; height: number };

/** The widest the player's column grows on a wide window; side by side it may take this much. */
export const COLUMN_MAX_WIDTH = 560;
export const SIDE_BY_SIDE_MAX_WIDTH = 960;
/** A desktop window's Now Playing is a full view: artwork and controls side by side across this much. */
export const WIDE_MAX_WIDTH = 1280;
/** Below this height a column leaves the artwork too little room: the controls go beside it. */
const SHORT_WINDOW = 600;
const ARTWORK_MARGIN = 16;

/**
 * A window wider than tall and short (a phone held sideways) puts the controls beside the artwork,
 * as does the wide layout of a desktop window.
 */
export function isSideBySide(window: Size, isWideLayout = false): boolean {
  return isWideLayout || (window.width > window.height && window.height < SHORT_WINDOW);
}

/**
 * The artwork's diameter: the window's width less 120 as on a phone held upright, but never more
 * than the room left beside or above the controls, so they stay inside the window. Until that room
 * is measured, the width rule alone.
 */
export function artworkDiameter(window: Size, room: Size | null): number {
  const byWidth = window.width - 120;
  const fits = room === null ? byWidth : Math.min(byWidth, room.width - ARTWORK_MARGIN, room.height - ARTWORK_MARGIN);
  return Math.max(0, Math.floor(fits));
}
