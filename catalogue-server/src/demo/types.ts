/** One song of the demo catalogue, ready to be inserted and copied into `uploads/`. */
export type DemoSong = {
  title: string;
  /** Several artists are joined with "-"; also the song's folder under `uploads/audios/`. */
  author: string;
  album: string;
  /** The audio file's name inside the author's folder. */
  uri: string;
  /** The artist picture's file name under `uploads/avatars/`; null for an artist without one. */
  img: string | null;
  /** The cover's file name under `uploads/albums/`. */
  album_img: string;
  /** ISO 8601, UTC. */
  date: string;
  /** The encoded audio's length in milliseconds. */
  duration: number;
  /** The audio file's size in bytes. */
  size: number;
  /** Absolute paths of the generated files in the cache. */
  audioPath: string;
  imgPath: string | null;
  albumImgPath: string;
};

export type DemoUser = {
  fname: string;
  lname: string;
  /** International form, "+959…". */
  phone: string;
  password: string;
  status: 'admin' | 'user';
  /** Indexes into `DemoCatalogue.songs`, in the order they were added. */
  favourites: number[];
  date: string;
};

/** The likes of one song: liker keys, each a phone number without its first character. */
export type DemoLike = { song: number; likers: string[] };

/** A curated choice: the song (index into `songs`) and the administrator's phone number. */
export type DemoChoice = { song: number; admin: string; date: string };

export type DemoCatalogue = {
  /** The generator's version; the media cache is keyed by it. */
  version: string;
  /** The cached media, laid out as under `uploads/`: `audios/<author>/<uri>`, `avatars/<img>`, `albums/<album_img>`. */
  mediaDir: string;
  /** True when the media came from the cache without generating anything. */
  fromCache: boolean;
  songs: DemoSong[];
  likes: DemoLike[];
  choices: DemoChoice[];
  /** One administrator and one ordinary account. */
  users: DemoUser[];
};
