import type { SongRecord } from './records';

const TEXT_FIELDS = ['id', 'title', 'uri'] as const;
const OPTIONAL_TEXT_FIELDS = ['author', 'album', 'img', 'album_img', 'date', 'duration', 'size', 'likeArr'] as const;
const FIELD_COUNT = TEXT_FIELDS.length + OPTIONAL_TEXT_FIELDS.length;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function checkedSong(value: unknown): SongRecord | null {
  if (!isRecord(value)) return null;
  for (const field of TEXT_FIELDS) if (typeof value[field] !== 'string') return null;
  for (const field of OPTIONAL_TEXT_FIELDS) {
    const fieldValue = value[field];
    if (fieldValue !== null && typeof fieldValue !== 'string') return null;
  }
  // Every field is there; with nothing else beside them the record is kept as it came.
  if (Object.keys(value).length === FIELD_COUNT) return value as SongRecord;
  const song: Record<string, unknown> = {};
  for (const field of TEXT_FIELDS) song[field] = value[field];
  for (const field of OPTIONAL_TEXT_FIELDS) song[field] = value[field];
  return song as SongRecord;
}

/**
 * The songs of a parsed catalogue answer (`{ data: { result: [...] } }`), or null when any record
 * breaks the song record's rule (`songRecordSchema`: these fields, each a string or, where it may
 * be missing, null; other fields dropped). Written out because a schema library's general walk over
 * tens of thousands of records held a phone's start up for most of a second.
 */
export function catalogueSongs(answer: unknown): SongRecord[] | null {
  if (!isRecord(answer) || !isRecord(answer.data)) return null;
  const result = answer.data.result;
  if (!Array.isArray(result)) return null;
  const songs = new Array<SongRecord>(result.length);
  for (let at = 0; at < result.length; at++) {
    const song = checkedSong(result[at]);
    if (!song) return null;
    songs[at] = song;
  }
  return songs;
}
