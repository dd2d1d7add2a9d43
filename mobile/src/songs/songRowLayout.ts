import type { SongEntry } from '../server/records';

/** The row's picture, with the space above and below it. */
const PICTURE_ROW = 55 + 2 * 8;
/** The title's and the two detail lines' line heights, which the system's font size scales. */
export const ROW_LINE_HEIGHTS = { title: 23, detail: 18 } as const;
const TEXT_BLOCK = ROW_LINE_HEIGHTS.title + 2 * ROW_LINE_HEIGHTS.detail;

/** A song row's height: its picture's, or its three lines' where a large system font makes them taller. */
export function songRowHeight(fontScale = 1): number {
  return Math.max(PICTURE_ROW, Math.ceil(TEXT_BLOCK * fontScale));
}

export type ItemLayout = { length: number; offset: number; index: number };

/**
 * Where each row of a song list stands, for the list to window its rows without measuring them:
 * a row of the fixed height, nothing for an empty entry (a favourite whose song is gone), and the
 * row at `adIndex` as tall as its advertisement makes it.
 */
export function songListLayout(
  entries: readonly SongEntry[],
  options: { fontScale?: number; adIndex?: number | null; adHeight?: number } = {},
): (data: ArrayLike<SongEntry> | null | undefined, index: number) => ItemLayout {
  const row = songRowHeight(options.fontScale);
  const ends = new Float64Array(entries.length);
  let end = 0;
  for (let i = 0; i < entries.length; i++) {
    if (entries[i]) end += row + (i === options.adIndex ? (options.adHeight ?? 0) : 0);
    ends[i] = end;
  }
  return (_data, index) => {
    const offset = index > 0 ? ends[index - 1] : 0;
    return { length: (ends[index] ?? offset) - offset, offset, index };
  };
}

/**
 * How a song list windows its rows: a few screens around the visible one, drawn a few rows at a time,
 * so that no drawing of new rows takes a frame's time on a slow phone while the list scrolls.
 */
export const SONG_LIST_WINDOW = { initialNumToRender: 12, maxToRenderPerBatch: 4, windowSize: 7 } as const;
