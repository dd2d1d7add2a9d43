/*
 * Tests the server calls from both ends: the exact bytes each request sends, and the result each
 * answer turns into. The first three groups talk to fakeServer, which records requests and plays
 * back the answer set for an op, while secureStoreFake supplies the token; the last group replaces
 * fetch itself to control when the body arrives. Results are { ok: true, value } or { ok: false,
 * reason }, and the calls resolve with a failure instead of throwing. Answers must be set before
 * the call they are meant for.
 */
import { secureStoreFake } from '../platform/secureStore/secureStore.fake';
import { fakeServer } from '../test/fakeServer';
import {
  addFavourite,
  addLike,
  audioall,
  audiodetail,
  changePassword,
  createAcc,
  deleteAcc,
  getChoice,
  login,
  makeChoice,
  oldPasswordMatches,
  removeChoice,
  userdetail,
} from './api';

const song = {
  id: '7',
  title: 'Song-One',
  author: 'Artist',
  album: 'Album',
  uri: 'song.mp3',
  img: null,
  album_img: 'cover.png',
  date: '2026-01-01 10:00:00',
  duration: '180000',
  size: null,
  likeArr: 'x,959',
};
const user = {
  id: '3',
  phone: '+9591234',
  fname: 'Aye',
  lname: 'Mya',
  status: 'user',
  favourites: 'null,7',
};

/**
 * Read after the call has been awaited, as it looks up the newest request each time.
 */
const last = () => fakeServer.requests[fakeServer.requests.length - 1];

describe('requests', () => {
  // The op stays in the address even for a POST; only the other fields move into the body. The
  // date's position and ISO form are checked, but not its value, which changes with the clock.
  it('puts reads in the query, writes in a form body in the listed order', async () => {
    await audiodetail('12');
    expect(last()).toMatchObject({ method: 'GET', url: 'https://zuvi.test/api.php?op=audiodetail&id=12', rawBody: '' });

    await makeChoice('3', '7');
    const request = last();
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://zuvi.test/api.php?op=makeChoice');
    expect(request.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(request.form.map(([name]) => name)).toEqual(['adminId', 'audioId', 'date']);
    expect(request.form[2][1]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  // The raw body is compared because decoding would hide the differences. Commas become %2C and
  // "&" becomes %26, while a phone's "+" goes out as it is, although a blank in another field is
  // written as "+" too.
  it.each<[what: string, send: () => Promise<unknown>, raw: string]>([
    ['a list with its commas encoded', () => addFavourite('3', ['null', '12', '40']), 'uid=3&favourites=null%2C12%2C40'],
    ['a like list given as text', () => addLike('7', ',9591234'), 'id=7&like=%2C9591234'],
    ['a phone with its "+" as it is', () => deleteAcc('+9591234'), 'phone=+9591234'],
    ['a reset code beside the new password', () => changePassword({ phone: '+95912', password: 'a b&c', code: '42' }), 'phone=+95912&password=a+b%26c&code=42'],
    ['the removed choice', () => removeChoice('5'), 'id=5'],
  ])('form-encodes %s', async (_what, send, raw) => {
    await send();
    expect(last().rawBody).toBe(raw);
  });

  // Compares only the start of the body, since the date at the end varies. The decoded pairs then
  // show that "&" did not cut the first name in two.
  it('sends names with "&" and blanks whole, and the account defaults', async () => {
    await createAcc({ fname: 'Tom & Jerry', lname: 'Mg Mg', phone: '+959777', password: 'p=1' });
    const { rawBody, form } = last();
    expect(rawBody.startsWith('fname=Tom+%26+Jerry&lname=Mg+Mg&phone=+959777&password=p%3D1&favourites=null&status=user&date=')).toBe(true);
    expect(form.slice(0, 2)).toEqual([
      ['fname', 'Tom & Jerry'],
      ['lname', 'Mg Mg'],
    ]);
  });

  // A null phone is sent as the text "null". In the last row "&" and "=" are escaped, so the phone
  // stays one value and cannot add a second op to the query.
  it.each<[phone: string | null, query: string]>([
    ['+9591234', 'op=userdetail&phone=+9591234'],
    [null, 'op=userdetail&phone=null'],
    ['+95&op=deleteAcc', 'op=userdetail&phone=+95%26op%3DdeleteAcc'],
  ])('asks for the user %p with the query %p', async (phone, query) => {
    await userdetail(phone);
    expect(last().rawQuery).toBe(query);
  });

  // The token is stored between two calls on purpose: the second call must pick it up without any
  // restart. slice(1) skips the request made before there was a token, leaving one read and one
  // write.
  it('sends the stored token on every request once there is one', async () => {
    await audioall();
    expect(last().headers.authorization).toBeUndefined();
    secureStoreFake.token = 'tok-1';
    await audioall();
    await addFavourite('3', ['null']);
    expect(fakeServer.requests.slice(1).map((r) => r.headers.authorization)).toEqual(['Bearer tok-1', 'Bearer tok-1']);
  });

  // A failing token lookup must not stop the call; the request goes out without the authorization
  // header.
  it('still sends the request when the secure store fails', async () => {
    secureStoreFake.failing = true;
    expect((await audioall()).ok).toBe(true);
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('answers', () => {
  it('delivers records, the first record and no record', async () => {
    fakeServer.answer('audioall', { data: { result: [song] } });
    // Two records are sent to show that a detail call takes the first one and ignores the rest.
    fakeServer.answer('audiodetail', { data: { result: [song, { ...song, id: '8' }] } });
    fakeServer.answer('getChoice', { data: { result: [{ id: '1', audioId: '7', adminId: '3', date: null }] } });
    expect(await audioall()).toEqual({ ok: true, value: [song] });
    expect(await audiodetail('7')).toEqual({ ok: true, value: song });
    expect(await getChoice()).toEqual({ ok: true, value: [{ id: '1', audioId: '7', adminId: '3', date: null }] });
    // Finding no user is a successful answer with a null value, so callers must tell it apart from
    // ok: false.
    expect(await userdetail('+9591234')).toEqual({ ok: true, value: null });
  });

  // The status is judged before the body, so good data under a 500 or 404 is not delivered. A
  // single bad record spoils the whole answer: for [song, null] even audiodetail fails, although
  // the first record is good.
  it.each<[what: string, answer: unknown]>([
    ['an HTML error page', { status: 500, body: '<html><body>Fatal error</body></html>' }],
    ['an error status whose body carries data', { status: 500, body: { data: { result: [song] } } }],
    ['a not-found status whose body carries data', { status: 404, body: { data: { result: [song] } } }],
    ['an HTML page with 200', '<!doctype html><p>maintenance</p>'],
    ['an empty body', ''],
    ['JSON null', null],
    ['JSON without data', { result: [song] }],
    ['data without result', { data: {} }],
    ['a result that is no list', { data: { result: song } }],
    ['a record with a number', { data: { result: [{ ...song, duration: 180000 }] } }],
    ['a record missing a field', { data: { result: [{ ...song, title: undefined }] } }],
    ['a record with a null id', { data: { result: [{ ...song, id: null }] } }],
    ['a list holding null', { data: { result: [song, null] } }],
  ])('delivers nothing for %s', async (_what, answer) => {
    fakeServer.answer('audioall', answer);
    fakeServer.answer('audiodetail', answer);
    const all = await audioall();
    const detail = await audiodetail('7');
    expect(all.ok).toBe(false);
    expect(detail.ok).toBe(false);
  });

  it('delivers nothing when there is no connection', async () => {
    fakeServer.fail('getChoice');
    await expect(getChoice()).resolves.toEqual({ ok: false, reason: 'network' });
  });

  // A 204 has no body, yet it is a success with nothing to deliver. An error body that is not JSON
  // leaves out the message but keeps the status. toEqual treats an absent message and an undefined
  // one alike.
  it('counts a write as done only on a 2xx answer, with the server message otherwise', async () => {
    fakeServer.answer('addFavourite', { status: 403, body: { error: { code: 'forbidden', message: 'Not your account' } } });
    expect(await addFavourite('3', ['null'])).toEqual({ ok: false, reason: 'status', status: 403, message: 'Not your account' });
    fakeServer.answer('addFavourite', { status: 500, body: '<html>oops</html>' });
    expect(await addFavourite('3', ['null'])).toEqual({ ok: false, reason: 'status', status: 500 });
    fakeServer.answer('addFavourite', { status: 204 });
    expect(await addFavourite('3', ['null'])).toEqual({ ok: true, value: undefined });
    fakeServer.fail('addFavourite');
    expect((await addFavourite('3', ['null'])).ok).toBe(false);
  });

  // The account counts as created on a success status even when the body is empty; the value is
  // then {} and the caller has neither user nor token. A 409 is a failure and carries the server's
  // message.
  it('gives the new account and its token when the server sends them', async () => {
    fakeServer.answer('createAcc', { data: { result: [user], token: 't-9' } });
    expect(await createAcc({ fname: 'a', lname: 'b', phone: '+1', password: 'p' })).toEqual({
      ok: true,
      value: { user, token: 't-9' },
    });
    fakeServer.answer('createAcc', '');
    expect(await createAcc({ fname: 'a', lname: 'b', phone: '+1', password: 'p' })).toEqual({ ok: true, value: {} });
    fakeServer.answer('createAcc', { status: 409, body: { error: { code: 'taken', message: 'Already registered' } } });
    expect(await createAcc({ fname: 'a', lname: 'b', phone: '+1', password: 'p' })).toMatchObject({
      ok: false,
      status: 409,
      message: 'Already registered',
    });
  });
});

describe('login', () => {
  // ok: true does not mean signed in: an empty result and a 401 both give a null value, which
  // means the password was refused. A 429 is a failure instead, so its message can be told to the
  // user.
  it.each<[what: string, answer: unknown, expected: unknown]>([
    ['a match', { data: { result: [user], token: 'tok' } }, { ok: true, value: { user, token: 'tok' } }],
    ['a refusal', { data: { result: [] } }, { ok: true, value: null }],
    ['a 401 refusal', { status: 401, body: { error: { code: 'bad', message: 'Wrong password' } } }, { ok: true, value: null }],
    [
      'too many attempts',
      { status: 429, body: { error: { code: 'slow', message: 'Try again later' } } },
      { ok: false, reason: 'status', status: 429, message: 'Try again later' },
    ],
  ])('uses the server check on %s without asking for the record', async (_what, answer, expected) => {
    fakeServer.answer('login', answer);
    expect(await login('+9591234', 'secret')).toEqual(expected);
    // The server's verdict is final here; asking for the record as well would be a second check
    // after a refusal.
    expect(fakeServer.requestsFor('userdetail')).toHaveLength(0);
    expect(fakeServer.requestsFor('login')[0].rawBody).toBe('phone=+9591234&password=secret');
  });

  // Here the password is compared with the stored one, case included. An empty entry must not
  // match a null stored password, which a loose comparison of missing values might allow.
  it.each<[typed: string, stored: string | null, signedIn: boolean]>([
    ['secret', 'secret', true],
    ['Secret', 'secret', false],
    ['', null, false],
  ])('falls back to the record when the server does not know op=login (typed %p)', async (typed, stored, signedIn) => {
    // A 404 with a page that is not a JSON error stands for a server without this op, and it is
    // what starts the second request.
    fakeServer.answer('login', { status: 404, body: '<html>Unknown op</html>' });
    fakeServer.answer('userdetail', { data: { result: [{ ...user, password: stored }] } });
    const result = await login('+9591234', typed);
    // The fallback gives the user record but no token, as only the login answer carries one.
    expect(result).toEqual({ ok: true, value: signedIn ? { user: { ...user, password: stored } } : null });
    expect(await oldPasswordMatches('+9591234', typed)).toEqual({ ok: true, value: signedIn });
  });

  // The setups are functions because the table is built while the file loads; each runs inside its
  // own test. Neither failure says that the op is unknown, so both are reported as they are and
  // the record is not requested.
  it.each<[what: string, failing: () => void, expected: unknown]>([
    ['there is no connection', () => fakeServer.fail('login'), { ok: false, reason: 'network' }],
    [
      'the server fails with an error page',
      () => fakeServer.answer('login', { status: 503, body: '<html>Unavailable</html>' }),
      { ok: false, reason: 'status', status: 503 },
    ],
  ])('fails without falling back to the record when %s', async (_what, failing, expected) => {
    failing();
    expect(await login('+1', 'p')).toEqual(expected);
    expect(fakeServer.requestsFor('userdetail')).toHaveLength(0);
  });
});

describe('time limit', () => {
  /** An answer whose body arrives in `pieces`, one after each `gap` ms; `stallAfter` pieces then nothing. */
  function slowAnswer(pieces: string[], gap: number, stallAfter = pieces.length) {
    const encoder = new TextEncoder();
    // Counts the pieces delivered and is shared by all reads of one answer, so each read continues
    // where the previous one stopped.
    let sent = 0;
    globalThis.fetch = jest.fn(async (_address: unknown, init?: { signal?: AbortSignal }) => ({
      ok: true,
      status: 200,
      headers: { get: () => null },
      // Hands over the whole body at once; the delays exist only in the stream reader below.
      text: async () => pieces.join(''),
      body: {
        getReader: () => ({
          read: () =>
            new Promise((resolve, reject) => {
              // Registered before the stall check, so that a read which never gets its piece can
              // still be ended by the abort.
              init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' })));
              // Leaves the promise pending for good. The second condition keeps a full answer from
              // stalling: by default stallAfter equals the number of pieces, and the read after
              // the last piece must report the end.
              if (sent === stallAfter && stallAfter < pieces.length) return;
              setTimeout(() => {
                if (sent === pieces.length) resolve({ done: true, value: undefined });
                else resolve({ done: false, value: encoder.encode(pieces[sent++]) });
              }, gap);
            }),
        }),
      },
    })) as unknown as typeof fetch;
  }

  // Runs after a failed test too, so fake timers do not leak into the next one.
  afterEach(() => jest.useRealTimers());

  it('lets a large answer that keeps arriving run past the limit', async () => {
    jest.useFakeTimers();
    const text = JSON.stringify({ data: { result: [song] } });
    // Rounded up so that three slices cover the text: 200 characters give 67, 67 and 66.
    const third = Math.ceil(text.length / 3);
    const pieces = [text.slice(0, third), text.slice(third, 2 * third), text.slice(2 * third)];
    slowAnswer(pieces, 15_000);
    const read = audioall();
    // Four steps for three pieces: they arrive at 15, 30 and 45 s, and the end is reported at 60
    // s. Each wait is shorter than the 20 s used in the stall test, though the total is far
    // longer, so the limit has to start afresh with each piece. The async form lets the next read
    // set its timer between steps.
    for (let step = 0; step <= pieces.length; step++) await jest.advanceTimersByTimeAsync(15_000);
    await expect(read).resolves.toEqual({ ok: true, value: [song] });
  });

  it('gives up on an answer that stalls', async () => {
    jest.useFakeTimers();
    // Together the two pieces would be a valid empty list, so the failure can only come from the
    // second one not arriving.
    slowAnswer(['{"data":', '{"result":[]}}'], 1000, 1);
    const read = audioall();
    // One second for the first piece, then 20 s of silence, by which time the read must have been
    // given up.
    await jest.advanceTimersByTimeAsync(1000 + 20_000);
    await expect(read).resolves.toEqual({ ok: false, reason: 'timeout' });
  });
});
