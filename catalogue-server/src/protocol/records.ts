import type { SongRow, UserRow } from '../store/repository';

/** Every field a JSON string or null; ids as decimal texts. The password hash never leaves. */

export type SongRecord = {
  id: string;
  title: string;
  author: string;
  album: string | null;
  uri: string;
  img: string | null;
  album_img: string | null;
  date: string;
  duration: string | null;
  size: string | null;
  likeArr: string;
};

export type UserRecord = {
  id: string | null;
  phone: string;
  fname: string | null;
  lname: string | null;
  status: string | null;
  favourites: string | null;
  date: string | null;
};

export type ChoiceRecord = { id: string; audioId: string; adminId: string; date: string };

/** The first entry of a like list stands for no one. */
export const LIKE_HEAD = 'null';
/** Stands for a liker other than the caller: counted, never named. */
export const MASKED_LIKER = '*';

const text = (value: number | null) => (value === null ? null : String(value));

/** `likers` are the song's liker keys; all but `callerKey` are masked. */
export function maskedLikeArr(likers: readonly string[], callerKey: string | null): string {
  return [LIKE_HEAD, ...likers.map((liker) => (liker === callerKey ? liker : MASKED_LIKER))].join(',');
}

/** The digest is the server's own (imports compare by it), never part of the record. */
export function songRecord(song: Omit<SongRow, 'digest'>, likeArr: string): SongRecord {
  return {
    id: String(song.id),
    title: song.title,
    author: song.author,
    album: song.album,
    uri: song.uri,
    img: song.img,
    album_img: song.album_img,
    date: song.date,
    duration: text(song.duration),
    size: text(song.size),
    likeArr,
  };
}

export function ownUserRecord(user: UserRow): UserRecord {
  return {
    id: String(user.id),
    phone: user.phone,
    fname: user.fname,
    lname: user.lname,
    status: user.status,
    favourites: user.favourites,
    date: user.date,
  };
}

/** What anyone may know of an account: that the number is registered. */
export function publicUserRecord(user: UserRow): UserRecord {
  return { id: null, phone: user.phone, fname: null, lname: null, status: null, favourites: null, date: null };
}

export function choiceRecord(choice: { id: number; audio_id: number; admin_id: number; date: string }): ChoiceRecord {
  return { id: String(choice.id), audioId: String(choice.audio_id), adminId: String(choice.admin_id), date: choice.date };
}
