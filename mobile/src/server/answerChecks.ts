import type { ChoiceRecord, SongRecord, UserRecord } from './records';

/**
 * Written out by hand because a schema library's first load and its general walk over tens of
 * thousands of records held a phone's start up for most of a second. A record keeps only its
 * declared fields; an optional field that is left out stays left out.
 */

/** How a record's field may arrive. */
type FieldRule = 'text' | 'text or null' | 'text, null or left out';

export type RecordCheck<T> = (value: unknown) => T | null;

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function recordCheck<T>(rules: { readonly [K in keyof T]-?: FieldRule }): RecordCheck<T> {
  const fields = Object.keys(rules);
  const fieldRules = Object.values<FieldRule>(rules);
  return (value) => {
    if (!isObject(value)) return null;
    let present = 0;
    for (let at = 0; at < fields.length; at++) {
      const field = value[fields[at]];
      const rule = fieldRules[at];
      if (typeof field === 'string' || (field === null && rule !== 'text')) present++;
      else if (field === undefined && rule === 'text, null or left out') {
        if (fields[at] in value) present++;
      } else return null;
    }
    // With nothing beside the declared fields the record is kept as it came: no copy of every catalogue song.
    if (Object.keys(value).length === present) return value as T;
    const record: Record<string, unknown> = {};
    for (const field of fields) {
      const fieldValue = value[field];
      if (fieldValue !== undefined || field in value) record[field] = fieldValue;
    }
    return record as T;
  };
}

export const checkSong = recordCheck<SongRecord>({
  id: 'text',
  title: 'text',
  author: 'text or null',
  album: 'text or null',
  uri: 'text',
  img: 'text or null',
  album_img: 'text or null',
  date: 'text or null',
  duration: 'text or null',
  size: 'text or null',
  likeArr: 'text or null',
});

export const checkUser = recordCheck<UserRecord>({
  id: 'text or null',
  phone: 'text',
  password: 'text, null or left out',
  fname: 'text or null',
  lname: 'text or null',
  status: 'text or null',
  favourites: 'text or null',
  date: 'text, null or left out',
});

export const checkChoice = recordCheck<ChoiceRecord>({
  id: 'text',
  audioId: 'text',
  adminId: 'text, null or left out',
  date: 'text, null or left out',
});

function checkedList<T>(list: unknown, check: RecordCheck<T>): T[] | null {
  if (!Array.isArray(list)) return null;
  const records = new Array<T>(list.length);
  for (let at = 0; at < list.length; at++) {
    const record = check(list[at]);
    if (record === null) return null;
    records[at] = record;
  }
  return records;
}

/** The records of a list answer (`{ data: { result: [...] } }`), or null when it or any record does not decode. */
export function resultList<T>(answer: unknown, check: RecordCheck<T>): T[] | null {
  if (!isObject(answer) || !isObject(answer.data)) return null;
  return checkedList(answer.data.result, check);
}

export type ErrorDetail = { code?: unknown; message?: string; [other: string]: unknown };

/** The detail of one of the server's JSON errors (`{ error: { message?, code?, … } }`), or null when the body is none. */
export function errorDetail(body: unknown): ErrorDetail | null {
  if (!isObject(body) || !isObject(body.error)) return null;
  const { message } = body.error;
  return message === undefined || typeof message === 'string' ? { ...body.error } : null;
}

export type AccountData = { result: UserRecord[]; token?: string; [other: string]: unknown };

/** What an account answer (`{ data: { result: [user…], token? } }`) holds, or null when it does not decode. */
export function accountData(body: unknown): AccountData | null {
  if (!isObject(body) || !isObject(body.data)) return null;
  const { token } = body.data;
  if (token !== undefined && typeof token !== 'string') return null;
  const result = checkedList(body.data.result, checkUser);
  return result && { ...body.data, result };
}
