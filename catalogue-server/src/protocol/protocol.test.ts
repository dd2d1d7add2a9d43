/*
 * Drives the operations through the test harness with requests encoded as the app encodes them,
 * and checks status codes, records and what is left in the store afterwards. The reads and the
 * favourites suites share one harness among their tests, so accounts and likes carry over and the
 * order of tests matters there. The accounts suite starts afresh for each test. The last suite
 * sends requests at the same moment to show that no like is lost and no account or choice is made
 * twice.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { openStore } from '../store/openStore';
import { Repository } from '../store/repository';
import { addSong, eventually, harness, tempDir, type Harness } from '../test/harness';
import { sharedTestLocation } from '../test/testStore';

/**
 * The two accounts most tests use. Their liker keys are the same digits without the "+", which is
 * how they appear in the like lists below.
 */
const PHONE = '+959791234567';
const OTHER = '+959420123456';

/** A form value as the app encodes it: blanks as "+", everything else percent-encoded. */
const enc = (value: string) => encodeURIComponent(value).replace(/%20/g, '+');
/** Fields as the app sends them; a phone keeps its "+" unencoded. */
const form = (fields: Record<string, string>) =>
  Object.entries(fields)
    .map(([name, value]) => `${name}=${name === 'phone' ? value : enc(value)}`)
    .join('&');

/**
 * Takes the record list out of a successful answer; an error answer has no data, so reading one
 * this way throws.
 */
const result = (response: { json(): unknown }) => (response.json() as { data: { result: Record<string, unknown>[] } }).data.result;

/**
 * The app expects text in each field, so an id or a duration sent as a JSON number is a failure;
 * null is the one exception.
 */
function assertEveryFieldText(record: Record<string, unknown>) {
  for (const [name, value] of Object.entries(record)) {
    assert.ok(value === null || typeof value === 'string', `${name} is ${typeof value}`);
  }
}

describe('reads', () => {
  let h: Harness;
  let ids: string[];
  let me: { id: string; token: string };
  let other: { id: string; token: string };

  // Song two ends up liked by both accounts, the other one first, and the tests below rely on that
  // order. The second list carries "*" for the first liker, as a signed-in caller would have been
  // shown it.
  before(async () => {
    h = await harness();
    ids = [await addSong(h.repo, 'Song-One', 'ခင်မာ'), await addSong(h.repo, 'Two', 'B'), await addSong(h.repo, 'Three', 'C')];
    me = await h.signUp(PHONE);
    other = await h.signUp(OTHER);
    await h.post('addLike', form({ id: ids[1], like: 'null,959420123456' }), other.token);
    await h.post('addLike', form({ id: ids[1], like: 'null,*,959791234567' }), me.token);
  });
  after(() => h.close());

  it('audioall answers every song in id order, every field a text, likers masked', async () => {
    const response = await h.get('audioall');
    assert.equal(response.statusCode, 200);
    const songs = result(response);
    assert.deepEqual(
      songs.map((song) => song.id),
      ids,
    );
    // Comparing the whole record also catches a field added by accident, and shows numeric columns
    // leaving as text, such as the duration "30000".
    assert.deepEqual(songs[0], {
      id: ids[0],
      title: 'Song-One',
      author: 'ခင်မာ',
      album: 'Album',
      uri: 'Song-One.mp3',
      img: null,
      album_img: 'cover.png',
      date: '2026-01-01T00:00:00.000Z',
      duration: '30000',
      size: '1000',
      likeArr: 'null',
    });
    songs.forEach(assertEveryFieldText);
    // Two likes, counted as three entries; no number shows, not even the caller's own.
    assert.equal(songs[1].likeArr, 'null,*,*');
    // Signing in changes nothing in this list; the caller's own key shows only in audiodetail.
    assert.equal(result(await h.get('audioall', '', me.token))[1].likeArr, 'null,*,*');
  });

  it('audioall carries an ETag, answers 304 to it, and a new one after a like', async () => {
    const first = await h.get('audioall');
    const etag = String(first.headers.etag);
    // The request is injected directly because it has to carry an if-none-match header.
    const again = await h.app.inject({ url: '/api.php?op=audioall', headers: { 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    await h.post('addLike', form({ id: ids[2], like: 'null,959791234567' }), me.token);
    // Sends the old ETag again: the like has made it stale, so a full answer with a different ETag
    // must come back.
    const changed = await h.app.inject({ url: '/api.php?op=audioall', headers: { 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(result(changed)[2].likeArr, 'null,*');
    // Takes the like back, so song three is as the other tests of this suite expect it.
    await h.post('addLike', form({ id: ids[2], like: 'null' }), me.token);
  });

  it('audiodetail shows the caller its own key and masks everyone else', async () => {
    // Each caller sees its own key in its place and "*" for the other. A token nobody holds reads
    // as a guest and is not refused, unlike in the writes.
    const cases: [token: string | undefined, likeArr: string][] = [
      [undefined, 'null,*,*'],
      [me.token, 'null,*,959791234567'],
      [other.token, 'null,959420123456,*'],
      ['not-a-token', 'null,*,*'],
    ];
    for (const [token, likeArr] of cases) {
      const songs = result(await h.get('audiodetail', `id=${ids[1]}`, token));
      assert.equal(songs.length, 1);
      assert.equal(songs[0].likeArr, likeArr);
    }
    // An unknown song is an empty list, not an error.
    assert.deepEqual(result(await h.get('audiodetail', 'id=999')), []);
  });

  it('userdetail finds one account whatever form the number arrives in', async () => {
    // "+" raw (a form decoder's blank), encoded, left out, or with blanks inside it.
    for (const phone of ['+959791234567', '%2B959791234567', '959791234567', '+95+9+791+234+567', '%2095%209791234567']) {
      // The number goes into the query exactly as written, since the raw "+" and the blanks are
      // what is being tested.
      const users = result(await h.get('userdetail', `phone=${phone}`));
      assert.equal(users.length, 1, phone);
      assert.equal(users[0].phone, PHONE);
    }
  });

  it('userdetail gives the owner the whole record and anyone else the number alone', async () => {
    const own = result(await h.get('userdetail', `phone=${PHONE}`, me.token));
    assert.deepEqual(own, [
      { id: me.id, phone: PHONE, fname: 'Aye', lname: 'Chan', status: 'user', favourites: 'null', date: '2026-01-02T03:04:05.678Z' },
    ]);
    // The masked record keeps the same fields with null in them, so its shape does not depend on
    // who asks.
    const masked = { id: null, phone: PHONE, fname: null, lname: null, status: null, favourites: null, date: null };
    assert.deepEqual(result(await h.get('userdetail', `phone=${PHONE}`)), [masked]);
    assert.deepEqual(result(await h.get('userdetail', `phone=${PHONE}`, other.token)), [masked]);
  });

  it('userdetail answers an empty list for a guest, an empty or unknown number', async () => {
    // The first three are no whole number: a guest's "null", nothing at all, and only two digits.
    // The last is a whole number without an account. All four get the same empty list.
    for (const phone of ['null', '', '+95', '+959999999999']) {
      assert.deepEqual(result(await h.get('userdetail', `phone=${phone}`)), [], phone);
    }
  });

  // Covers the three operations that answer with a full account record. The pattern looks for the
  // submitted passwords themselves as well as for the words password and scrypt.
  it('no answer carries a password or its hash', async () => {
    const answers = [
      await h.get('userdetail', `phone=${PHONE}`, me.token),
      await h.post('login', form({ phone: PHONE, password: 'secret1' })),
      await h.post('createAcc', form({ fname: 'N', lname: 'M', phone: '+66812345678', password: 'pass-word' })),
    ];
    for (const answer of answers) {
      assert.doesNotMatch(answer.body, /password|scrypt|secret1|pass-word/);
    }
  });

  it('an audioall answer follows changes that another process commits', async () => {
    // Two stores are opened on one location to stand for two processes: the harness serves from
    // the first, and the song is added through the second.
    const dataDir = tempDir('shared');
    const location = await sharedTestLocation(dataDir);
    const store = await openStore(location);
    const local = await harness({ store });
    const beside = await openStore(location);
    try {
      // Reading before the change matters: the catalogue has been answered once as empty, so an
      // answer kept from then would be noticed.
      assert.equal(result(await local.get('audioall')).length, 0);
      await addSong(new Repository(beside), 'Added by the CLI');
      // SQLite sees another connection's commit at once; other processes on PostgreSQL are told.
      await eventually(async () => assert.equal(result(await local.get('audioall')).length, 1), location.kind === 'sqlite' ? 0 : 2000);
    } finally {
      // Both sides are closed before the directory is removed, and this also happens when an
      // assertion fails.
      await beside.close();
      await local.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('accounts', () => {
  let h: Harness;
  // A new harness for each test means that numbers are free again, ids start at 1 and failed
  // sign-ins do not add up across tests.
  beforeEach(async () => {
    h = await harness();
  });
  afterEach(() => h.close());

  it('createAcc answers the new record with a token that signs writes', async () => {
    // The "&" in the first name would split the form if it were not encoded, so its return
    // unharmed checks the encoding both ways.
    const response = await h.post(
      'createAcc',
      form({ fname: 'Su & Su', lname: 'Lwin', phone: PHONE, password: 'four', favourites: 'null', status: 'user', date: '2026-02-03T04:05:06.789Z' }),
    );
    assert.equal(response.statusCode, 200);
    const { data } = response.json();
    assert.deepEqual(data.result, [
      { id: '1', phone: PHONE, fname: 'Su & Su', lname: 'Lwin', status: 'user', favourites: 'null', date: '2026-02-03T04:05:06.789Z' },
    ]);
    assert.match(data.token, /^[A-Za-z0-9_-]{43}$/);
    // The token has to work at once, without a login in between; a session stored late or not at
    // all would give 401 here.
    assert.equal((await h.post('addFavourite', form({ uid: '1', favourites: 'null,7' }), data.token)).statusCode, 200);
  });

  it('createAcc refuses a registered number in any of its forms, and a self-made administrator', async () => {
    await h.signUp(PHONE);
    for (const phone of [PHONE, '%2B959791234567', '959791234567', '+95+979+123+4567']) {
      const response = await h.post('createAcc', `fname=A&lname=B&phone=${phone}&password=abcd`);
      assert.equal(response.statusCode, 409, phone);
      assert.equal(response.json().error.code, 'phone_taken');
    }
    const admin = await h.post('createAcc', form({ fname: 'A', lname: 'B', phone: OTHER, password: 'abcd', status: 'admin' }));
    assert.equal(admin.statusCode, 403);
    // The refusal must come before anything is stored: the number still has no account.
    assert.deepEqual(result(await h.get('userdetail', `phone=${OTHER}`)), []);
  });

  it('login signs in with the number in any form and refuses a wrong password with an empty list', async () => {
    await h.signUp(PHONE, 'Secret1');
    // The last three are refused for different reasons, namely wrong case, an empty password and a
    // number without an account, yet have to look alike from outside.
    const cases: [phone: string, password: string, signedIn: boolean][] = [
      [PHONE, 'Secret1', true],
      ['%2B959791234567', 'Secret1', true],
      [' 959791234567', 'Secret1', true],
      [PHONE, 'secret1', false],
      [PHONE, '', false],
      [OTHER, 'Secret1', false],
    ];
    for (const [phone, password, signedIn] of cases) {
      const response = await h.post('login', `phone=${phone}&password=${enc(password)}`);
      // The status is 200 for a refusal too; only the empty result and the absent token tell the
      // app that sign-in failed.
      assert.equal(response.statusCode, 200);
      const { data } = response.json();
      assert.equal(data.result.length, signedIn ? 1 : 0, `${phone} ${password}`);
      assert.equal(typeof data.token, signedIn ? 'string' : 'undefined');
    }
  });

  it('changePassword with the token changes it, ends every session and refuses another number', async () => {
    const me = await h.signUp(PHONE, 'old-pass');
    const other = await h.signUp(OTHER);
    // A second session of the same account, to show later that a password change reaches sessions
    // other than the one that made it.
    const second = (await h.post('login', form({ phone: PHONE, password: 'old-pass' }))).json().data.token;
    // Three calls in turn: a valid token for another number is forbidden, no token is
    // unauthorised, and the owner's token succeeds. Only the last may change anything.
    assert.equal((await h.post('changePassword', form({ phone: OTHER, password: 'hijack' }), me.token)).statusCode, 403);
    assert.equal((await h.post('changePassword', form({ phone: PHONE, password: 'new-pass' }))).statusCode, 401);
    assert.equal((await h.post('changePassword', form({ phone: PHONE, password: 'new-pass' }), me.token)).statusCode, 200);
    // Even the token that made the change is refused afterwards, so the app has to sign in again.
    for (const token of [me.token, second]) {
      assert.equal((await h.post('addFavourite', form({ uid: me.id, favourites: 'null' }), token)).statusCode, 401);
    }
    assert.equal(result(await h.post('login', form({ phone: PHONE, password: 'old-pass' }))).length, 0);
    assert.equal(result(await h.post('login', form({ phone: PHONE, password: 'new-pass' }))).length, 1);
    // The other account's password still works, so the forbidden attempt above did not change it.
    assert.equal(result(await h.post('login', form({ phone: OTHER, password: 'secret1' }))).length, 1);
    assert.ok(other);
  });

  it('deleteAcc removes the own account with its sessions and likes, and no other', async () => {
    const me = await h.signUp(PHONE);
    const other = await h.signUp(OTHER);
    const song = await addSong(h.repo, 'Liked');
    await h.post('addLike', form({ id: song, like: 'null,959791234567' }), me.token);
    // Neither the call for someone else's number nor the one without a token may delete anything;
    // the third call then finds the account still there.
    assert.equal((await h.post('deleteAcc', form({ phone: OTHER }), me.token)).statusCode, 403);
    assert.equal((await h.post('deleteAcc', form({ phone: PHONE }))).statusCode, 401);
    assert.equal((await h.post('deleteAcc', form({ phone: PHONE }), me.token)).statusCode, 200);
    assert.deepEqual(result(await h.get('userdetail', `phone=${PHONE}`)), []);
    // Only the list's head is left: the like went with the account that gave it.
    assert.equal(result(await h.get('audiodetail', `id=${song}`))[0].likeArr, 'null');
    // The same call again gives 401 and not a second success, because the session was removed
    // along with the account.
    assert.equal((await h.post('deleteAcc', form({ phone: PHONE }), me.token)).statusCode, 401);
    assert.equal(result(await h.get('userdetail', `phone=${OTHER}`, other.token))[0].fname, 'Aye');
    // The number is free again.
    assert.equal((await h.post('createAcc', form({ fname: 'A', lname: 'B', phone: PHONE, password: 'abcd' }))).statusCode, 200);
  });
});

describe('favourites, likes and choices', () => {
  let h: Harness;
  let me: { id: string; token: string };
  let other: { id: string; token: string };
  let admin: { id: string; token: string };
  let song: string;

  // One harness serves the whole suite, so each test starts from what the one before it left. The
  // administrator is promoted through the repository, as sign-up makes only ordinary users; its id
  // is text in answers and has to be turned into a number.
  before(async () => {
    h = await harness();
    song = await addSong(h.repo, 'One');
    me = await h.signUp(PHONE);
    other = await h.signUp(OTHER);
    admin = await h.signUp('+959111111111');
    await h.repo.users.setStatus(Number(admin.id), 'admin');
  });
  after(() => h.close());

  // Reads with the owner's token, since anyone else would get null for this field.
  const favourites = async () => result(await h.get('userdetail', `phone=${PHONE}`, me.token))[0].favourites;

  it('addFavourite keeps the list as the app writes it, its "null" head included', async () => {
    // The list is stored as sent, with or without the head, and even the empty text comes back as
    // empty and not as "null".
    for (const list of ['null,7', 'null,7,12', 'null,12', 'null', '12,40', '']) {
      assert.equal((await h.post('addFavourite', form({ uid: me.id, favourites: list }), me.token)).statusCode, 200);
      assert.equal(await favourites(), list);
    }
    // Puts the list back to "null", the value the next test expects to find unchanged.
    await h.post('addFavourite', form({ uid: me.id, favourites: 'null' }), me.token);
  });

  it('addFavourite refuses a missing or wrong token, another uid and a malformed list, and changes nothing', async () => {
    // A well-formed but unknown token and a malformed one both give 401, a valid token with
    // someone else's id gives 403, and input that fails its field check gives 422. One blank after
    // the comma is enough for that.
    const cases: [token: string | undefined, uid: string, list: string, status: number][] = [
      [undefined, me.id, 'null,1', 401],
      ['A'.repeat(43), me.id, 'null,1', 401],
      ['short', me.id, 'null,1', 401],
      [other.token, me.id, 'null,1', 403],
      [me.token, other.id, 'null,1', 403],
      [me.token, me.id, 'null,1;DROP TABLE users', 422],
      [me.token, me.id, 'null, 1', 422],
      [me.token, 'x', 'null,1', 422],
    ];
    for (const [token, uid, list, status] of cases) {
      const response = await h.post('addFavourite', form({ uid, favourites: list }), token);
      assert.equal(response.statusCode, status, `${uid} ${list}`);
      assert.equal(typeof response.json().error.message, 'string');
    }
    // Checked once after all the refusals: had any of them written its list, the value would
    // differ.
    assert.equal(await favourites(), 'null');
  });

  it('addLike applies only the caller’s own change, so concurrent likes are kept', async () => {
    const likeArr = async (token?: string) => result(await h.get('audiodetail', `id=${song}`, token))[0].likeArr;
    // Both read "null", both like: the second list does not hold the first liker, who stays.
    assert.equal((await h.post('addLike', form({ id: song, like: 'null,959791234567' }), me.token)).statusCode, 200);
    // This list lacks the first liker's key. Stored as a whole it would erase that like; applied
    // as one change it adds a second.
    assert.equal((await h.post('addLike', form({ id: song, like: 'null,959420123456' }), other.token)).statusCode, 200);
    assert.equal(await likeArr(), 'null,*,*');
    // Unliking sends the list less the own key; the masked entry it carries back names no one.
    assert.equal((await h.post('addLike', form({ id: song, like: 'null,*' }), me.token)).statusCode, 200);
    // The first account's like is gone and the other's is still there, though the list that
    // removed it named nobody.
    assert.equal(await likeArr(other.token), 'null,959420123456');
    // Liking twice is one like.
    await h.post('addLike', form({ id: song, like: 'null,*,959791234567' }), me.token);
    // The key stands twice in one list from an account that already likes the song, so both kinds
    // of repetition are covered.
    await h.post('addLike', form({ id: song, like: 'null,*,959791234567,959791234567' }), me.token);
    assert.equal(await likeArr(me.token), 'null,*,959791234567');
  });

  it('addLike refuses to change another liker, an unknown song, and a guest', async () => {
    // At the start both accounts like the song. The second case is no refusal: a bare "null" is
    // valid and takes back only the caller's own like.
    const cases: [token: string | undefined, id: string, like: string, status: number][] = [
      [me.token, song, 'null,959420123456', 403],
      [me.token, song, 'null', 200],
      [me.token, song, "null,' OR 1=1 --", 422],
      [me.token, '999', 'null,959791234567', 404],
      [undefined, song, 'null,959791234567', 401],
    ];
    for (const [token, id, like, status] of cases) {
      assert.equal((await h.post('addLike', form({ id, like }), token)).statusCode, status, like);
    }
    // One like is left, the other account's. The refused calls changed nothing, and the accepted
    // one removed no like but its sender's.
    assert.equal(result(await h.get('audiodetail', `id=${song}`, other.token))[0].likeArr, 'null,959420123456');
  });

  it('makeChoice and removeChoice are for administrators, with their own id, on known records', async () => {
    const date = '2026-03-04T05:06:07.890Z';
    // The cases cover each check in turn: no token, not an administrator, an administrator giving
    // another id, an unknown song, a malformed date, and removal by an ordinary user or of an
    // unknown choice.
    const refusals: [op: string, token: string | undefined, fields: Record<string, string>, status: number][] = [
      ['makeChoice', undefined, { adminId: admin.id, audioId: song, date }, 401],
      ['makeChoice', me.token, { adminId: me.id, audioId: song, date }, 403],
      ['makeChoice', admin.token, { adminId: me.id, audioId: song, date }, 403],
      ['makeChoice', admin.token, { adminId: admin.id, audioId: '999', date }, 404],
      ['makeChoice', admin.token, { adminId: admin.id, audioId: song, date: 'yesterday' }, 422],
      ['removeChoice', me.token, { id: '1' }, 403],
      ['removeChoice', admin.token, { id: '999' }, 404],
    ];
    for (const [op, token, fields, status] of refusals) {
      assert.equal((await h.post(op, form(fields), token)).statusCode, status, `${op} ${JSON.stringify(fields)}`);
    }
    // None of the refused calls may have left a choice behind, which also makes the first real one
    // get id 1.
    assert.deepEqual(result(await h.get('getChoice')), []);

    // A double tap chooses once.
    for (let i = 0; i < 2; i++) {
      // Both taps answer 200, so the app need not treat the second as an error; the list
      // afterwards holds one record.
      assert.equal((await h.post('makeChoice', form({ adminId: admin.id, audioId: song, date }), admin.token)).statusCode, 200);
    }
    const choices = result(await h.get('getChoice'));
    assert.deepEqual(choices, [{ id: '1', audioId: song, adminId: admin.id, date }]);
    assert.equal((await h.post('removeChoice', form({ id: '1' }), admin.token)).statusCode, 200);
    assert.deepEqual(result(await h.get('getChoice')), []);
  });
});

describe('writes at once', () => {
  let h: Harness;
  before(async () => {
    // These tests make many accounts from one address, 20 in the first alone, so the allowance for
    // new accounts is set to 100 an hour.
    h = await harness({ limits: { perNumber: { max: 10, windowMs: 600_000 }, perAddress: { max: 50, windowMs: 600_000 }, newAccountsPerAddress: { max: 100, windowMs: 3_600_000 } } });
  });
  after(() => h.close());

  it('20 accounts liking one song at once give 20 likes', async () => {
    const song = await addSong(h.repo, 'Liked by many');
    // Padding keeps the numbers equally long and distinct: index 7 gives +959792000007.
    const likers = await Promise.all(Array.from({ length: 20 }, (_, i) => h.signUp(`+95979200${String(i).padStart(4, '0')}`)));
    // The same numbers without the "+", which makes them the liker keys to send.
    const phones = likers.map((_, i) => `95979200${String(i).padStart(4, '0')}`);
    // Each list holds the sender's key alone, as if all 20 had read the song before anyone liked
    // it. Storing whole lists would leave a single like.
    const answers = await Promise.all(likers.map((liker, i) => h.post('addLike', form({ id: song, like: `null,${phones[i]}` }), liker.token)));
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      likers.map(() => 200),
    );
    // Looked up by id because other tests in this suite add songs to the same catalogue.
    const entry = result(await h.get('audioall')).find((record) => record.id === song);
    assert.equal(entry?.likeArr, `null${',*'.repeat(20)}`);
  });

  it('createAcc of one number at once makes one account and answers 409 to the rest', async () => {
    // Each call has its own first name and password, so the stored account can be matched to the
    // call that won.
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => h.post('createAcc', form({ fname: `F${i}`, lname: 'L', phone: '+959793000001', password: `pass-${i}` }))),
    );
    // Which call wins is open, so the codes are sorted before comparing: one 200 and five 409.
    assert.deepEqual(answers.map((answer) => answer.statusCode).sort(), [200, 409, 409, 409, 409, 409]);
    const made = answers.find((answer) => answer.statusCode === 200);
    // Reads the account with the winner's token and compares first names: the stored record has to
    // be the winner's own, not a mixture with a loser's input.
    assert.deepEqual(result(await h.get('userdetail', 'phone=+959793000001', made?.json().data.token)).map((user) => user.fname), [made?.json().data.result[0].fname]);
  });

  it('makeChoice of one song twice at once chooses it once', async () => {
    const song = await addSong(h.repo, 'Chosen');
    const admin = await h.signUp('+959793000009');
    await h.repo.users.setStatus(Number(admin.id), 'admin');
    const date = '2026-03-04T05:06:07.890Z';
    // Neither call can count on seeing the other's choice when it looks, so the single record has
    // to be ensured at the insert. Both still answer 200.
    const answers = await Promise.all([0, 1].map(() => h.post('makeChoice', form({ adminId: admin.id, audioId: song, date }), admin.token)));
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [200, 200],
    );
    assert.deepEqual(
      result(await h.get('getChoice')).map((choice) => [choice.audioId, choice.date]),
      [[song, date]],
    );
  });
});
