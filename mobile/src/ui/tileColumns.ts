/**
 * Tiles in a row `room` px wide, and each one's width: as many tiles of at least `minWidth` as fit
 * with `gap` between them (never fewer than `fewest`), sharing out what is left over.
 */
export function tileColumns(room: number, minWidth: number, gap: number, fewest = 1): { columns: number; tileWidth: number } {
  const columns = Math.max(fewest, Math.floor((room + gap) / (minWidth + gap)));
  return { columns, tileWidth: (room - gap * (columns - 1)) / columns };
}

/** A tile's width for a row that wraps: whole pixels, so that rounding never pushes the last tile of a row onto the next. */
export function wrappedTileWidth(room: number, minWidth: number, gap: number): number {
  return Math.floor(tileColumns(room, minWidth, gap).tileWidth);
}
