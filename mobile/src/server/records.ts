import { z } from 'zod';

const text = z.string();
const optionalText = z.string().nullable();

// Every field arrives as a JSON string or null; anything else means the answer does not decode.
export const songRecordSchema = z.object({
  id: text,
  title: text,
  author: optionalText,
  album: optionalText,
  uri: text,
  img: optionalText,
  album_img: optionalText,
  date: optionalText,
  duration: optionalText,
  size: optionalText,
  likeArr: optionalText,
});

// Another account's record comes back with `phone` alone and every other field null.
export const userRecordSchema = z.object({
  id: optionalText,
  phone: text,
  // The documented server returns it; ours never does.
  password: optionalText.optional(),
  fname: optionalText,
  lname: optionalText,
  status: optionalText,
  favourites: optionalText,
  date: optionalText.optional(),
});

export const choiceRecordSchema = z.object({
  id: text,
  audioId: text,
  adminId: optionalText.optional(),
  date: optionalText.optional(),
});

export type SongRecord = z.infer<typeof songRecordSchema>;
export type UserRecord = z.infer<typeof userRecordSchema>;
export type ChoiceRecord = z.infer<typeof choiceRecordSchema>;

/** A list built from ids keeps a place (undefined) for an id that matches no catalogue song. */
export type SongEntry = SongRecord | undefined;
