import { tileColumns, wrappedTileWidth } from './tileColumns';

describe('tiles in a row', () => {
  it.each<[room: number, minWidth: number, gap: number, fewest: number, columns: number, tileWidth: number]>([
    // As many as fit, the leftover shared out.
    [950, 110, 10, 1, 8, 110],
    [1410, 110, 10, 1, 11, 119.09],
    [500, 110, 10, 1, 4, 117.5],
    // Exactly room for one more, and one pixel short of it.
    [470, 110, 10, 1, 4, 110],
    [469, 110, 10, 1, 3, 149.67],
    // A row narrower than one tile still holds the fewest asked for.
    [80, 110, 10, 1, 1, 80],
    [300, 190, 15, 2, 2, 142.5],
  ])('%d px at %d px a tile and %d px apart (at least %d): %d tiles of %d px', (room, minWidth, gap, fewest, columns, tileWidth) => {
    const row = tileColumns(room, minWidth, gap, fewest);
    expect(row.columns).toBe(columns);
    expect(row.tileWidth).toBeCloseTo(tileWidth, 1);
  });

  it('gives a wrapping row whole pixels that never add up past the row', () => {
    for (let room = 100; room <= 1500; room += 7) {
      const width = wrappedTileWidth(room, 110, 10);
      const { columns } = tileColumns(room, 110, 10);
      expect(Number.isInteger(width)).toBe(true);
      expect(columns * width + (columns - 1) * 10).toBeLessThanOrEqual(room);
    }
  });
});
