// Every field arrives as a JSON string or null; anything else means the answer does not decode.
export type SongRecord = {
  id: string;
  title: string;
  author: string | null;
  album: string | null;
  uri: string;
  img: string | null;
  album_img: string | null;
  date: string | null;
  duration: string | null;
  size: string | null;
  likeArr: string | null;
};

// Another account's record comes back with `phone` alone and every other field null.
export type UserRecord = {
  id: string | null;
  phone: string;
  // The documented server returns it; ours never does.
  password?: string | null;
  fname: string | null;
  lname: string | null;
  status: string | null;
  favourites: string | null;
  date?: string | null;
};

export type ChoiceRecord = {
  id: string;
  audioId: string;
  adminId?: string | null;
  date?: string | null;
};

/** A list built from ids keeps a place (undefined) for an id that matches no catalogue song. */
export type SongEntry = SongRecord | undefined;
