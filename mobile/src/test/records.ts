import type { SongRecord } from '../server/records';

/** A catalogue song for tests; each suite lays over it only the fields its cases are about. */
export function songRecord(id: string, fields: Partial<SongRecord> = {}): SongRecord {
  return {
    id,
    title: `Song ${id}`,
    author: null,
    album: null,
    uri: `${id}.mp3`,
    img: null,
    album_img: null,
    date: null,
    duration: '1000',
    size: null,
    likeArr: '',
    ...fields,
  };
}
