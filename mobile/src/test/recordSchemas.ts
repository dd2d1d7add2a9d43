import { z } from 'zod';

/** The server's answers as a schema library states them: the yardstick the hand-written checks are held to. */
const text = z.string();
const optionalText = z.string().nullable();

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

export const userRecordSchema = z.object({
  id: optionalText,
  phone: text,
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

export const listAnswerSchema = <T extends z.ZodType>(record: T) => z.object({ data: z.object({ result: z.array(record) }) });

export const errorAnswerSchema = z.object({
  error: z.object({ code: z.unknown().optional(), message: z.string().optional() }).passthrough(),
});

export const accountAnswerSchema = z.object({
  data: z.object({ result: z.array(userRecordSchema), token: z.string().optional() }).passthrough(),
});

/** What a schema decodes, or null where it refuses: the same form as the checks' answers. */
export function bySchema<T>(schema: z.ZodType<T>, value: unknown): T | null {
  const decoded = schema.safeParse(value);
  return decoded.success ? decoded.data : null;
}
