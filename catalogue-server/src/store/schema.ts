import type { Generated } from 'kysely';

export type SongTable = {
  id: Generated<number>;
  title: string;
  author: string;
  album: string | null;
  uri: string;
  img: string | null;
  album_img: string | null;
  date: string;
  duration: number | null;
  size: number | null;
  /** SHA-256 of the audio file, hex; null for songs added before it was kept. */
  digest: string | null;
};

export type UserTable = {
  id: Generated<number>;
  /** Canonical form: "+" and the digits (see normalisePhone). */
  phone: string;
  password_hash: string;
  fname: string;
  lname: string;
  status: 'admin' | 'user';
  favourites: string;
  date: string;
  /** Milliseconds since 1970 of the last sign-in (or the account's making); null before it was kept. */
  signed_in_at: number | null;
};

/** One like: the liker key is the liker's number without its first character, as the app builds it. */
export type LikeTable = {
  id: Generated<number>;
  song_id: number;
  liker: string;
};

export type ChoiceTable = {
  id: Generated<number>;
  audio_id: number;
  admin_id: number;
  date: string;
};

export type TokenTable = {
  hash: string;
  user_id: number;
  created_at: number;
  expires_at: number;
};

export type ResetCodeTable = {
  user_id: number;
  hash: string;
  expires_at: number;
};

/** One row (id 1): moves in the same transaction as every change to what `audioall` holds. */
export type CatalogueVersionTable = {
  id: number;
  version: number;
  /** Random, drawn anew with every version: which database's version this is. */
  stamp: string | null;
};

/**
 * The change log: one row per catalogue version, written in the transaction that made it, so that a
 * client holding one version can be sent what changed since instead of the whole catalogue.
 */
export type CatalogueChangeTable = {
  version: number;
  /** The stamp the version was given: a client's version counts only with it. */
  stamp: string;
  /** Milliseconds since 1970: old rows are pruned. */
  at: number;
  /**
   * `likes`: only like counts changed; `songs`: songs were added, edited or removed; `all`: not
   * known song by song (a copy, a write without a list), so nothing before it can be sent as changes.
   */
  kind: 'likes' | 'songs' | 'all';
};

/** The songs a logged version touched, one row each. */
export type CatalogueChangeSongTable = {
  version: number;
  song_id: number;
};

/**
 * The sign-in, reset-code and new-account limits, shared by every process on the database: one row
 * per attempt that counts, and one per attempt still being checked (`pending` 1).
 */
export type LimitEventTable = {
  id: Generated<number>;
  scope: string;
  key: string;
  at: number;
  pending: number;
};

export type Database = {
  songs: SongTable;
  users: UserTable;
  likes: LikeTable;
  choices: ChoiceTable;
  tokens: TokenTable;
  reset_codes: ResetCodeTable;
  catalogue_version: CatalogueVersionTable;
  catalogue_changes: CatalogueChangeTable;
  catalogue_change_songs: CatalogueChangeSongTable;
  limit_events: LimitEventTable;
};
