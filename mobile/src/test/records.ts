import type { SongRecord, UserRecord } from '../server/records';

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

/** An account as the server gives it to its owner; each suite lays over it only the fields its cases are about. */
export function userRecord(fields: Partial<UserRecord> = {}): UserRecord {
  return {
    id: '3',
    phone: '+9591',
    fname: 'Aye',
    lname: 'Mya',
    status: 'user',
    favourites: 'null',
    ...fields,
  };
}
