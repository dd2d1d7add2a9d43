/*
 * Sends malformed requests to an in-process server and checks that each is refused with the
 * expected status and leaves the database as it was. One harness, holding one song and one
 * signed-up account, is shared by the tests, so rows added by one are still there for the next.
 * The first test runs a table of cases, the second puts a NUL byte into the fields of the
 * operations, and the third shows that SQL characters in acceptable text are stored unchanged. The
 * first two compare a snapshot of the tables from before and after their requests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { InjectOptions } from 'fastify';
import { sql } from 'kysely';

import { addSong, harness, type Harness } from '../test/harness';
import { OPERATIONS } from './ops/index';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe('bad input', () => {
  let h: Harness;
  let token: string;
  let uid: string;

  before(async () => {
    h = await harness();
    await addSong(h.repo, 'One');
    ({ id: uid, token } = await h.signUp('+959791234567'));
  });
  after(() => h.close());

  // Reads six tables whole, so a changed, added or lost row shows up in a deep comparison. Sorting
  // by the first column keeps the comparison from depending on the order in which the database
  // happens to return rows.
  async function snapshot() {
    const tables = ['songs', 'users', 'likes', 'choices', 'tokens', 'reset_codes'];
    const rows: Record<string, unknown> = {};
    for (const table of tables) rows[table] = (await sql`select * from ${sql.table(table)} order by 1`.execute(h.repo.db)).rows;
    return rows;
  }

  // A function rather than a constant, because the token is assigned in the before hook, after
  // this line has run.
  const auth = () => ({ authorization: `Bearer ${token}` });
  // Passing headers replaces the form content type instead of adding to it, which is how the cases
  // below send JSON, plain text or multipart bodies. The authorization is merged in last and goes
  // with every such request, so a refusal is not merely for a missing sign-in.
  const post = (url: string, payload: string, headers: Record<string, string> = FORM): InjectOptions => ({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, ...auth() },
  });

  // Each request is built by a function because uid and token are still undefined while this table
  // is made; a ready-made object would carry "undefined" in its address or body. The statuses tell
  // the stages of refusal apart: 400 for text that cannot be decoded, 404 for an unknown operation
  // or path, 405 for a write by GET, 413 for size, 415 for the body's type and 422 for a field
  // that decodes but is not acceptable. The limits are tested from just outside: 51 letters for a
  // first name, 129 for a password, 3 for one too short.
  const cases: [name: string, request: () => InjectOptions, status: number][] = [
    ['no op', () => ({ url: '/api.php' }), 422],
    ['an empty op', () => ({ url: '/api.php?op=' }), 422],
    ['an unknown op', () => ({ url: '/api.php?op=dropTables' }), 404],
    ['an op in other letter case', () => ({ url: '/api.php?op=AUDIOALL' }), 404],
    ['op given twice', () => ({ url: '/api.php?op=audioall&op=deleteAcc' }), 422],
    ['a write by GET', () => ({ url: `/api.php?op=addFavourite&uid=${uid}&favourites=null,1`, headers: auth() }), 405],
    ['a sign-in by GET', () => ({ url: '/api.php?op=login&phone=+959791234567&password=secret1' }), 405],
    ['a missing field', () => post('/api.php?op=addFavourite', `uid=${uid}`), 422],
    ['a missing id', () => ({ url: '/api.php?op=audiodetail' }), 422],
    ['a missing password', () => post('/api.php?op=createAcc', 'fname=A&lname=B&phone=+66812345678'), 422],
    ...['abc', '-1', '1.5', '0', '01', '1e3', '99999999999999999999', "1' OR '1'='1", '1;DROP TABLE songs'].map(
      (id): [string, () => InjectOptions, number] => [`the id ${id}`, () => ({ url: `/api.php?op=audiodetail&id=${encodeURIComponent(id)}` }), 422],
    ),
    ["a phone of SQL", () => ({ url: `/api.php?op=userdetail&phone=${encodeURIComponent("' OR '1'='1")}` }), 422],
    ['a phone of letters', () => ({ url: '/api.php?op=userdetail&phone=abc' }), 422],
    ['an overlong phone', () => ({ url: `/api.php?op=userdetail&phone=${'9'.repeat(41)}` }), 422],
    ['a number of 16 digits', () => post('/api.php?op=createAcc', 'fname=A&lname=B&phone=+1234567890123456&password=abcd'), 422],
    ['an overlong first name', () => post('/api.php?op=createAcc', `fname=${'a'.repeat(51)}&lname=B&phone=+66812345678&password=abcd`), 422],
    ['a blank first name', () => post('/api.php?op=createAcc', 'fname=+++&lname=B&phone=+66812345678&password=abcd'), 422],
    ['a control character in a name', () => post('/api.php?op=createAcc', 'fname=A%01&lname=B&phone=+66812345678&password=abcd'), 422],
    ['a password of 3', () => post('/api.php?op=createAcc', 'fname=A&lname=B&phone=+66812345678&password=abc'), 422],
    ['an overlong password', () => post('/api.php?op=createAcc', `fname=A&lname=B&phone=+66812345678&password=${'p'.repeat(129)}`), 422],
    ['a bad date', () => post('/api.php?op=createAcc', 'fname=A&lname=B&phone=+66812345678&password=abcd&date=tomorrow'), 422],
    ['a favourites list of SQL', () => post('/api.php?op=addFavourite', `uid=${uid}&favourites=null,1);DELETE FROM users;--`), 422],
    ['a field given twice', () => post('/api.php?op=addFavourite', `uid=${uid}&favourites=null&favourites=null,1`), 422],
    ['a field in the query and the body', () => post(`/api.php?op=addFavourite&uid=${uid}`, `uid=${uid}&favourites=null,1`), 422],
    ['broken percent-encoding in the query', () => ({ url: '/api.php?op=userdetail&phone=%E1%80%A' }), 400],
    ['broken percent-encoding in the body', () => post('/api.php?op=addFavourite', `uid=${uid}&favourites=null%2`), 400],
    ['a field name of broken encoding', () => post('/api.php?op=addFavourite', `u%id=${uid}&favourites=null`), 400],
    ['invalid UTF-8 in the query', () => ({ url: '/api.php?op=userdetail&phone=%C3%28' }), 400],
    ['invalid UTF-8 in the body', () => post('/api.php?op=createAcc', 'fname=%FF&lname=B&phone=+66812345678&password=abcd'), 400],
    ['an overlong UTF-8 form of "/"', () => post('/api.php?op=createAcc', 'fname=%C0%AF&lname=B&phone=+66812345678&password=abcd'), 400],
    ['an oversized body', () => post('/api.php?op=addFavourite', `uid=${uid}&favourites=null${',1'.repeat(40_000)}`), 413],
    ['a JSON body', () => post('/api.php?op=addFavourite', JSON.stringify({ uid, favourites: 'null,1' }), { 'content-type': 'application/json' }), 415],
    ['a text body', () => post('/api.php?op=addFavourite', `uid=${uid}&favourites=null,1`, { 'content-type': 'text/plain' }), 415],
    ['a multipart body', () => post('/api.php?op=addFavourite', '--x\r\n\r\n--x--', { 'content-type': 'multipart/form-data; boundary=x' }), 415],
    ['a body without a type', () => ({ method: 'POST', url: '/api.php?op=addFavourite', payload: `uid=${uid}&favourites=null,1`, headers: auth() }), 415],
    ['another method', () => ({ method: 'PUT', url: '/api.php?op=audioall' }), 404],
    ['a path beside the script', () => ({ url: '/api.php/../../etc/passwd' }), 404],
    ['an address of broken encoding', () => ({ url: '/uploads/avatars/%E1%80' }), 400],
    ['an encoded separator', () => ({ url: '/uploads/avatars/..%2F..%2Fmelora.sqlite' }), 404],
    ['an encoded backslash', () => ({ url: '/uploads/avatars/..%5C..%5Cmelora.sqlite' }), 404],
    ['an encoded dot-dot', () => ({ url: '/uploads/audios/%2E%2E/%2E%2E' }), 404],
    ['a NUL in a path', () => ({ url: '/uploads/avatars/a%00.png' }), 404],
    ['a folder outside the three', () => ({ url: '/uploads/melora.sqlite' }), 404],
    ['an unknown path', () => ({ url: '/wp-admin/index.php' }), 404],
  ];

  it('answers every class with a clear 4xx error and changes nothing', async () => {
    const before = await snapshot();
    // One request at a time, with the case's name in each assertion message, since a single test
    // covers the whole table.
    for (const [name, request, status] of cases) {
      const response = await h.app.inject(request());
      assert.equal(response.statusCode, status, `${name}: ${response.body}`);
      const body = response.json();
      assert.equal(typeof body.error?.code, 'string', name);
      assert.equal(typeof body.error?.message, 'string', name);
      // An error body must not show internals: the pattern catches stack frames ("at" on an
      // indented new line), module paths and raw error names.
      assert.doesNotMatch(response.body, /\n\s+at |node_modules|Error:/, name);
    }
    assert.deepEqual(await snapshot(), before);
  });

  it('refuses a NUL byte in any field of any operation as bad input', async () => {
    const admin = await h.signUp('+959420123456');
    // The role is written straight into the table, so the account can call the two choice
    // operations below without going through a command.
    await h.repo.db.updateTable('users').set({ status: 'admin' }).where('id', '=', Number(admin.id)).execute();
    // Each operation's fields as a valid call sends them; each case puts a NUL into one of them.
    const fields: Record<string, Record<string, string>> = {
      audioall: { since: '1' },
      audiochanges: { since: 'W/"1.stamp.form"' },
      audiodetail: { id: '1' },
      userdetail: { phone: '+959791234567' },
      getChoice: { x: 'y' },
      addFavourite: { uid, favourites: 'null,1' },
      addLike: { id: '1', like: 'null,959791234567' },
      makeChoice: { adminId: admin.id, audioId: '1', date: '2026-01-02T03:04:05.678Z' },
      removeChoice: { id: '1' },
      createAcc: { fname: 'A', lname: 'B', phone: '+66812345678', password: 'abcd', favourites: 'null', date: '2026-01-02T03:04:05.678Z' },
      changePassword: { phone: '+959791234567', password: 'renewed', code: 'ABCD-EFGH' },
      deleteAcc: { phone: '+959791234567' },
      login: { phone: '+959791234567', password: 'secret1' },
    };
    // Ties the table to the registered operations: adding or removing one without changing the
    // fields above fails here, so none escapes the check unnoticed.
    assert.deepEqual(Object.keys(fields).sort(), [...OPERATIONS.keys()].sort());
    // Taken after the admin has been created, so that account does not count as a change made by
    // the bad requests.
    const before = await snapshot();
    // Encodes the two halves separately, so the %00 between them is not itself escaped to %2500.
    // For "abcd" the position 0 gives "%00abcd" and 4 gives "abcd%00".
    const nul = (text: string, at: number) => `${encodeURIComponent(text.slice(0, at))}%00${encodeURIComponent(text.slice(at))}`;
    for (const [op, given] of Object.entries(fields)) {
      // The choice operations are called as the admin, so that the expected 400 is due to the NUL
      // and not to missing rights.
      const caller = op === 'makeChoice' || op === 'removeChoice' ? admin.token : token;
      for (const name of Object.keys(given)) {
        // Both ends of the value are tried, the start and just past the last character, where
        // trimming or a check of only the beginning could hide the byte.
        for (const at of [0, given[name].length]) {
          const body = Object.entries(given)
            .map(([key, value]) => `${key}=${key === name ? nul(value, at) : encodeURIComponent(value)}`)
            .join('&');
          const inBody = await h.app.inject({ method: 'POST', url: `/api.php?op=${op}`, payload: body, headers: { ...FORM, authorization: `Bearer ${caller}` } });
          assert.equal(inBody.statusCode, 400, `${op} ${name} at ${at}: ${inBody.body}`);
          assert.equal(inBody.json().error.code, 'bad_request');
          // The same fields by GET, also for operations that write. The first test expects 405 for
          // a write by GET, so a 400 here shows that the NUL is noticed before the method is
          // judged.
          const inQuery = await h.app.inject({ url: `/api.php?op=${op}&${body}`, headers: { authorization: `Bearer ${caller}` } });
          assert.equal(inQuery.statusCode, 400, `${op} ${name} in the query: ${inQuery.body}`);
        }
      }
    }
    // A raw zero byte in the body instead of %00. The cast is there because post takes a string,
    // while the payload is given as bytes.
    const unencoded = await h.app.inject(post('/api.php?op=login', Buffer.from('phone=\0abc&password=x') as unknown as string));
    assert.equal(unencoded.statusCode, 400);
    // Here the NUL sits in the field's name rather than its value, which the loop above does not
    // cover.
    assert.equal((await h.app.inject(post('/api.php?op=login', 'pho%00ne=abc&password=x'))).statusCode, 400);
    assert.deepEqual(await snapshot(), before);
  });

  it('keeps SQL metacharacters in a valid field as plain text', async () => {
    // At 29 characters the name is shorter than the 51 refused in the first test, so only its
    // punctuation is out of the ordinary, and it has to be accepted.
    const name = "Robert'); DROP TABLE users;--";
    const response = await h.app.inject(
      post('/api.php?op=createAcc', `fname=${encodeURIComponent(name)}&lname=%22%3B--&phone=+66812345678&password=abcd`),
    );
    assert.equal(response.statusCode, 200);
    // Both names come back character for character, with nothing escaped or removed; %22%3B-- is
    // the encoded form of the last name.
    assert.deepEqual(
      [response.json().data.result[0].fname, response.json().data.result[0].lname],
      [name, '";--'],
    );
    // A phone made of SQL must match no account. Sign-in answers with an empty result, whereas
    // userdetail refuses a similar value with 422 in the first test.
    const signIn = await h.app.inject(post('/api.php?op=login', `phone=${encodeURIComponent("' OR 1=1 --")}&password=x`));
    assert.deepEqual(signIn.json(), { data: { result: [] } });
    // The one song added in the before hook is still listed, so the songs table outlived the SQL
    // sent to it.
    assert.equal((await h.get('audioall')).json().data.result.length, 1);
  });
});
