export type Box = { x: number; y: number; width: number; height: number };
/** A menu grows with its content up to `maxHeight`, from its `top` down or from its `bottom` up. */
export type MenuPlace = { left: number; width: number; maxHeight: number } & ({ top: number } | { bottom: number });

/** Kept between a menu and the window's edges, and between a menu and its button. */
const EDGE = 8;
const GAP = 4;

/**
 * Where a menu of at most `size` opens at the button `anchor` in a window: below the button when it
 * fits there, else above it, else on the side with more room, shortened to fit (its content
 * scrolls); lined up with the button's left edge, or its right edge when the button sits in the
 * window's right half, and never past the window's sides.
 */
export function menuPlace(anchor: Box, size: { width: number; height: number }, window: { width: number; height: number }): MenuPlace {
  const width = Math.min(size.width, window.width - 2 * EDGE);
  const isRightHalf = anchor.x + anchor.width / 2 > window.width / 2;
  const wantedLeft = isRightHalf ? anchor.x + anchor.width - width : anchor.x;
  const left = Math.min(Math.max(EDGE, wantedLeft), window.width - EDGE - width);

  const roomBelow = window.height - EDGE - (anchor.y + anchor.height + GAP);
  const roomAbove = anchor.y - GAP - EDGE;
  const isBelow = size.height <= roomBelow || (size.height > roomAbove && roomBelow >= roomAbove);
  const maxHeight = Math.max(0, Math.min(size.height, isBelow ? roomBelow : roomAbove));
  return isBelow
    ? { left, width, maxHeight, top: anchor.y + anchor.height + GAP }
    : { left, width, maxHeight, bottom: window.height - anchor.y + GAP };
}
