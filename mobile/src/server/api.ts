import { measureSince, timeNow } from '../platform/timing/measure';
import { settings } from '../platform/config/config';
import { httpClient } from '../platform/http/http';
import { tokenStore } from '../platform/secureStore/secureStore';
import { joinList } from './commaList';
import { formEncode, nowText, phoneEncode } from './encoding';
import { accountData, checkChoice, checkSong, checkUser, errorDetail, resultList, type RecordCheck } from './answerChecks';
import type { ChoiceRecord, SongRecord, UserRecord } from './records';

/**
 * Why an exchange gave nothing: no connection, no progress within the time limit, an answer that
 * is not 2xx, or a 2xx answer that does not decode.
 */
export type FailureReason = 'network' | 'timeout' | 'status' | 'bad answer';
export type Failure = { ok: false; reason: FailureReason; status?: number; message?: string };
export type Result<T> = { ok: true; value: T } | Failure;

/** A field of a request: a plain value is form-encoded, a phone keeps its "+". */
type Field = readonly [name: string, value: string | null, kind?: 'phone'];

type Exchange =
  | { kind: 'failed'; failure: Failure }
  | { kind: 'answered'; status: number; ok: boolean; body: unknown; isJson: boolean; text: string; etag: string | null };

/** A request is given up when nothing of its answer arrives for this long, however long it has run. */
const STALL_LIMIT_MS = 20_000;
/**
 * A client that cannot follow a body as it arrives (a fetch without a body stream) gives the body
 * this long once the headers are in: a slow link must not cut a large catalogue. The phone's and
 * the browser's clients both follow it.
 */
const BODY_LIMIT_WITHOUT_PROGRESS_MS = 120_000;

type ExchangeOptions = { etag?: string | null };

/**
 * Aborts when nothing has happened for the limit. Progress only notes the time, so that thousands
 * of pieces do not each set a timer.
 */
function stallWatch(controller: AbortController | undefined, limitMs: number) {
  let last = Date.now();
  let limit = limitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const check = () => {
    const idle = Date.now() - last;
    if (idle >= limit) controller?.abort();
    else timer = setTimeout(check, limit - idle);
  };
  if (controller) timer = setTimeout(check, limit);
  return {
    alive(nextLimitMs = limit) {
      last = Date.now();
      limit = nextLimitMs;
    },
    stop() {
      if (timer !== undefined) clearTimeout(timer);
    },
  };
}

function encodeFields(fields: readonly Field[]): string {
  return fields
    .map(([name, value, kind]) => `${formEncode(name)}=${kind === 'phone' ? phoneEncode(value) : formEncode(String(value))}`)
    .join('&');
}

function operationAddress(op: string, query: readonly Field[] = []): string {
  const rest = query.length ? `&${encodeFields(query)}` : '';
  return `${settings.mainUrl}api.php?op=${formEncode(op)}${rest}`;
}

async function authorization(): Promise<Record<string, string>> {
  try {
    const token = await tokenStore.getToken();
    return token ? { Authorization: `Bearer ${token}` } : {};
  } catch {
    return {};
  }
}

async function exchange(
  method: 'GET' | 'POST',
  op: string,
  fields: readonly Field[],
  options: ExchangeOptions = {},
): Promise<Exchange> {
  const headers: Record<string, string> = { Accept: 'application/json', ...(await authorization()) };
  if (options.etag) headers['If-None-Match'] = options.etag;
  let body: string | undefined;
  let address: string;
  if (method === 'GET') {
    address = operationAddress(op, fields);
  } else {
    address = operationAddress(op);
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = encodeFields(fields);
  }
  const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
  const watch = stallWatch(controller, STALL_LIMIT_MS);
  try {
    const response = await httpClient.send({
      method,
      address,
      headers,
      body,
      signal: controller?.signal,
      onHeaders: (progressive) => watch.alive(progressive ? STALL_LIMIT_MS : BODY_LIMIT_WITHOUT_PROGRESS_MS),
      onProgress: () => watch.alive(),
    });
    const text = response.text;
    const parsingAt = timeNow();
    let parsed: unknown = undefined;
    let isJson = false;
    try {
      parsed = JSON.parse(text);
      isJson = true;
    } catch {
      parsed = text;
    }
    if (op === 'audioall' || op === 'audiochanges') measureSince('catalogue parse', parsingAt);
    const etag = response.header('ETag');
    return { kind: 'answered', status: response.status, ok: response.ok, body: parsed, isJson, text, etag };
  } catch (error) {
    return {
      kind: 'failed',
      failure: { ok: false, reason: error instanceof Error && error.name === 'AbortError' ? 'timeout' : 'network' },
    };
  } finally {
    watch.stop();
  }
}

function errorFrom(answer: Extract<Exchange, { kind: 'answered' }>): Failure {
  const message = errorDetail(answer.body)?.message;
  return {
    ok: false,
    reason: answer.ok ? 'bad answer' : 'status',
    status: answer.status,
    ...(message ? { message } : {}),
  };
}

async function read<T>(op: string, check: RecordCheck<T>, query: readonly Field[] = []): Promise<Result<T[]>> {
  const answer = await exchange('GET', op, query);
  if (answer.kind === 'failed') return answer.failure;
  if (!answer.ok) return errorFrom(answer);
  const records = resultList(answer.body, check);
  if (!records) return { ok: false, reason: 'bad answer', status: answer.status };
  return { ok: true, value: records };
}

async function write(op: string, fields: readonly Field[]): Promise<Result<Extract<Exchange, { kind: 'answered' }>>> {
  const answer = await exchange('POST', op, fields);
  if (answer.kind === 'failed') return answer.failure;
  if (!answer.ok) return errorFrom(answer);
  return { ok: true, value: answer };
}

function listText(list: string | readonly string[]): string {
  return typeof list === 'string' ? list : joinList(list);
}

/** A body as the value it spells: a text is read as JSON (null when it is none). */
function bodyValue(body: unknown): unknown {
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return null;
  }
}

/** The songs of a catalogue answer's body, or null when it does not decode. */
export function decodeCatalogue(body: unknown): SongRecord[] | null {
  return resultList(bodyValue(body), checkSong);
}

// ---- reads

export function audioall(): Promise<Result<SongRecord[]>> {
  return read('audioall', checkSong);
}

/** A catalogue read given the entity tag of the copy held: that copy is still current, or a new one. */
export type CatalogueAnswer =
  | { kind: 'same' }
  | { kind: 'new'; songs: SongRecord[]; etag: string | null; body: string };

export async function audioallSince(etag: string | null): Promise<Result<CatalogueAnswer>> {
  const answer = await exchange('GET', 'audioall', [], { etag });
  if (answer.kind === 'failed') return answer.failure;
  if (answer.status === 304 && etag) return { ok: true, value: { kind: 'same' } };
  if (!answer.ok) return errorFrom(answer);
  const decodingAt = timeNow();
  const songs = decodeCatalogue(answer.body);
  measureSince('catalogue parse', decodingAt);
  if (!songs) return { ok: false, reason: 'bad answer', status: answer.status };
  return { ok: true, value: { kind: 'new', songs, etag: answer.etag, body: answer.text } };
}

/** What an `audiochanges` answer says: the records changed or added and the ids removed. */
export type ChangesBody = { changed: SongRecord[]; removed: string[] };

/** The changes of an `audiochanges` answer's body, or null when it does not decode. */
export function decodeChanges(body: unknown): ChangesBody | null {
  const value = bodyValue(body);
  const changed = resultList(value, checkSong);
  const removed = (value as { data?: { removed?: unknown } } | null)?.data?.removed;
  if (!changed || !Array.isArray(removed) || !removed.every((id) => typeof id === 'string')) return null;
  return { changed, removed };
}

/**
 * A changes read given the entity tag of the copy held: that copy is current, here is what changed
 * since it (under the new version's tag), or only the whole catalogue will do: the server keeps no
 * changes since that version (410) or does not know the operation (`isUnsupported`: a server from
 * before it, which answers an unknown op, or something that does not decode).
 */
export type ChangesAnswer =
  | { kind: 'same' }
  | ({ kind: 'changes'; etag: string; body: string } & ChangesBody)
  | { kind: 'whole'; isUnsupported: boolean };

export async function audiochangesSince(etag: string): Promise<Result<ChangesAnswer>> {
  const answer = await exchange('GET', 'audiochanges', [['since', etag]]);
  if (answer.kind === 'failed') return answer.failure;
  if (answer.status === 304) return { ok: true, value: { kind: 'same' } };
  if (answer.status === 410) return { ok: true, value: { kind: 'whole', isUnsupported: false } };
  // The server is there but cannot answer now: the whole catalogue would fail the same way.
  if (answer.status >= 500) return errorFrom(answer);
  const decodingAt = timeNow();
  const changes = answer.ok ? decodeChanges(answer.body) : null;
  measureSince('catalogue parse', decodingAt);
  if (!changes || !answer.etag) return { ok: true, value: { kind: 'whole', isUnsupported: true } };
  return { ok: true, value: { kind: 'changes', etag: answer.etag, body: answer.text, ...changes } };
}

/** The song's current record, or null when the server has none under that id. */
export async function audiodetail(id: string): Promise<Result<SongRecord | null>> {
  const result = await read('audiodetail', checkSong, [['id', id]]);
  return result.ok ? { ok: true, value: result.value[0] ?? null } : result;
}

/** The account with that number, or null when there is none. A guest's null goes out as "null". */
export async function userdetail(phone: string | null): Promise<Result<UserRecord | null>> {
  const result = await read('userdetail', checkUser, [['phone', phone, 'phone']]);
  return result.ok ? { ok: true, value: result.value[0] ?? null } : result;
}

export function getChoice(): Promise<Result<ChoiceRecord[]>> {
  return read('getChoice', checkChoice);
}

// ---- writes: each is done only when the server answered 2xx

async function done(op: string, fields: readonly Field[]): Promise<Result<void>> {
  const result = await write(op, fields);
  return result.ok ? { ok: true, value: undefined } : result;
}

export function addFavourite(uid: string, favourites: string | readonly string[]): Promise<Result<void>> {
  return done('addFavourite', [
    ['uid', uid],
    ['favourites', listText(favourites)],
  ]);
}

export function addLike(id: string, like: string | readonly string[]): Promise<Result<void>> {
  return done('addLike', [
    ['id', id],
    ['like', listText(like)],
  ]);
}

export function makeChoice(adminId: string, audioId: string): Promise<Result<void>> {
  return done('makeChoice', [
    ['adminId', adminId],
    ['audioId', audioId],
    ['date', nowText()],
  ]);
}

export function removeChoice(id: string): Promise<Result<void>> {
  return done('removeChoice', [['id', id]]);
}

export type NewAccount = { fname: string; lname: string; phone: string; password: string };

/** The new account's record and token when the server gives them (a documented server gives neither). */
export async function createAcc(account: NewAccount): Promise<Result<{ user?: UserRecord; token?: string }>> {
  const result = await write('createAcc', [
    ['fname', account.fname],
    ['lname', account.lname],
    ['phone', account.phone, 'phone'],
    ['password', account.password],
    ['favourites', 'null'],
    ['status', 'user'],
    ['date', nowText()],
  ]);
  if (!result.ok) return result;
  const answer = accountData(result.value.body);
  if (!answer) return { ok: true, value: {} };
  const user = answer.result[0];
  const token = answer.token;
  return { ok: true, value: { ...(user ? { user } : {}), ...(token ? { token } : {}) } };
}

/** `code` is the operator's one-time reset code, for a reset without a signed-in token. */
export function changePassword(change: { phone: string; password: string; code?: string }): Promise<Result<void>> {
  const fields: Field[] = [
    ['phone', change.phone, 'phone'],
    ['password', change.password],
  ];
  if (change.code !== undefined) fields.push(['code', change.code]);
  return done('changePassword', fields);
}

export function deleteAcc(phone: string): Promise<Result<void>> {
  return done('deleteAcc', [['phone', phone, 'phone']]);
}

export type SignedIn = { user: UserRecord; token?: string };

/**
 * Signs in with the server's own check. A server that does not know `op=login` (its answer is not
 * JSON with `data`, nor one of its JSON errors) is asked for the record, and the typed password is
 * compared with the record's. The value is null when the server refuses.
 */
export async function login(phone: string, password: string): Promise<Result<SignedIn | null>> {
  const answer = await exchange('POST', 'login', [
    ['phone', phone, 'phone'],
    ['password', password],
  ]);
  if (answer.kind === 'failed') return answer.failure;
  // A server error says nothing of whether the server knows op=login, nor of the password; nor does
  // a refusal for too many attempts, whatever its body (a front's own page, or none).
  if (answer.status >= 500 || answer.status === 429) return errorFrom(answer);
  const knowsLogin =
    answer.isJson &&
    answer.body !== null &&
    typeof answer.body === 'object' &&
    ('data' in answer.body || errorDetail(answer.body) !== null);
  if (!knowsLogin) return loginByRecord(phone, password);
  if (!answer.ok) {
    // A refused number or password is not a failure of the exchange.
    if (answer.status === 401 || answer.status === 404) return { ok: true, value: null };
    return errorFrom(answer);
  }
  const account = accountData(answer.body);
  if (!account) return { ok: false, reason: 'bad answer', status: answer.status };
  const user = account.result[0];
  if (!user) return { ok: true, value: null };
  const token = account.token;
  return { ok: true, value: token ? { user, token } : { user } };
}

async function loginByRecord(phone: string, password: string): Promise<Result<SignedIn | null>> {
  const record = await userdetail(phone);
  if (!record.ok) return record;
  const user = record.value;
  if (!user || typeof user.password !== 'string' || user.password !== password) return { ok: true, value: null };
  return { ok: true, value: { user } };
}

/** Whether `text` is the account's current password, by the same check as signing in. */
export async function oldPasswordMatches(phone: string, text: string): Promise<Result<boolean>> {
  const result = await login(phone, text);
  return result.ok ? { ok: true, value: result.value !== null } : result;
}
