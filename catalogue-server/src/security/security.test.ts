/*
 * Exercises the security rules mostly through HTTP requests injected into a complete server:
 * password hashing, attempt limits, token expiry, reset codes and the contents of the log. Each
 * test that needs a server makes its own in `h`, which the shared helpers read, so a test has to
 * assign it before calling them. Tests pass time by moving `h.clock.now`, and pick client
 * addresses so that only the limit under test can be reached. In the sign-in answers a wrong
 * password is a 200 with an empty result, so a 200 alone means "checked", not "signed in".
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { afterEach, describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../app';
import { harness, type Harness } from '../test/harness';
import { canonicalResetCode, hashResetCode, newResetCode } from './resetCodes';
import { hashPassword, verifyPassword } from './passwords';
import { addressKey } from './rateLimit';
import { TOKEN_LIFETIME_MS } from './tokens';

const PHONE = '+959791234567';
const MINUTE = 60_000;

let h = undefined as unknown as Harness;
// Clearing `h` keeps a test that makes no server from closing the previous test's server a second
// time.
afterEach(async () => {
  await h?.close();
  h = undefined as unknown as Harness;
});

/**
 * The password is percent-encoded but the phone is not, so its "+" reaches the form decoder as a
 * blank, as it does from the app.
 */
const login = (phone: string, password: string, ip = '10.0.0.1') =>
  h.app.inject({
    method: 'POST',
    url: '/api.php?op=login',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `phone=${phone}&password=${encodeURIComponent(password)}`,
    remoteAddress: ip,
  });

/**
 * Writes the code's hash straight to the store, valid for an hour on the test clock, and returns
 * the readable code, which the store does not hold. The account must exist already.
 */
async function issueCode(phone: string): Promise<string> {
  const user = await h.repo.users.findByPhone(phone);
  assert.ok(user);
  const code = newResetCode();
  await h.repo.resetCodes.put(user.id, hashResetCode(canonicalResetCode(code) ?? ''), h.clock.now + 60 * MINUTE);
  return code;
}

const resetWith = (phone: string, password: string, code: string, ip = '10.0.0.1') =>
  h.app.inject({
    method: 'POST',
    url: '/api.php?op=changePassword',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: `phone=${phone}&password=${password}&code=${encodeURIComponent(code)}`,
    remoteAddress: ip,
  });

describe('passwords', () => {
  it('are kept as salted scrypt hashes that only the password matches', async () => {
    // The low cost of 1024 keeps the test quick; it is written into the hash, and `verifyPassword`
    // reads it back from there.
    const [first, second] = [await hashPassword('Secret1', { N: 1024, r: 8, p: 1 }), await hashPassword('Secret1', { N: 1024, r: 8, p: 1 })];
    assert.match(first, /^scrypt\$1024\$8\$1\$/);
    // The same password gives different texts because each hash draws its own 16-byte salt.
    assert.notEqual(first, second);
    assert.equal(await verifyPassword('Secret1', first), true);
    assert.equal(await verifyPassword('secret1', first), false);
    // Text that does not split into six "$" parts is rejected before any hashing.
    assert.equal(await verifyPassword('Secret1', 'plain text'), false);
  });

  it('never reach the database in the clear', async () => {
    h = await harness();
    await h.signUp(PHONE, 'Clear-Text-Password');
    const row = await h.repo.users.findByPhone(PHONE);
    assert.ok(row && !row.password_hash.includes('Clear-Text-Password'));
    assert.equal(await verifyPassword('Clear-Text-Password', row.password_hash), true);
  });
});

describe('sign-in limits', () => {
  it('hold a number back after 10 failures in 10 minutes, even with the right password, then let it go', async () => {
    h = await harness();
    await h.signUp(PHONE, 'right');
    // From ten addresses, so only the number's limit is reached.
    for (let i = 0; i < 10; i++) assert.equal((await login(PHONE, `wrong${i}`, `10.0.1.${i}`)).statusCode, 200);
    // Comes from a fresh address with the right password, so only the number's ten failures can
    // refuse it.
    const held = await login(PHONE, 'right', '10.0.2.1');
    assert.equal(held.statusCode, 429);
    assert.equal(held.json().error.code, 'too_many_attempts');
    assert.ok(Number(held.headers['retry-after']) > 0);
    // The same number in its other form is the same account, and held too.
    assert.equal((await login(' 959791234567', 'right', '10.0.2.2')).statusCode, 429);
    // One millisecond more than the window, so the failures lie outside it however its edge is
    // treated.
    h.clock.now += 10 * MINUTE + 1;
    const freed = await login(PHONE, 'right', '10.0.2.3');
    assert.equal(freed.json().data.result.length, 1);
  });

  it('hold back attempts sent all at once, beyond the limit, before any of them is checked', async () => {
    h = await harness();
    await h.signUp(PHONE, 'right');
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => login(PHONE, `guess${i}`, `10.0.5.${i}`)));
    // Ten attempts take the number's places and the other twenty wait. Each checked failure keeps
    // its place, so once ten are counted the waiting ones are refused.
    assert.equal(burst.filter((answer) => answer.statusCode === 200).length, 10);
    assert.ok(burst.every((answer) => answer.statusCode === 200 || answer.statusCode === 429));
    // The codes run from 0000-0000 to 0029-0000, all well formed and all for one number without an
    // account; resets are held to the same ten failures.
    const codes = await Promise.all(Array.from({ length: 30 }, (_, i) => resetWith('+959420000001', 'guessed', `${String(i).padStart(4, '0')}-0000`, '10.0.6.1')));
    assert.equal(codes.filter((answer) => answer.statusCode === 403).length, 10);
  });
  it('let every right password through when more sign-ins arrive at once than failures are allowed, and still cap the wrong ones', async () => {
    h = await harness({ limits: { ...DEFAULT_LIMITS, perAddress: { max: 5, windowMs: 10 * MINUTE } } });
    const phones = Array.from({ length: 12 }, (_, i) => `+9597910000${String(i).padStart(2, '0')}`);
    for (const phone of phones) await h.signUp(phone, 'right');
    // Only five of the twelve can be checked at a time. Each right password gives its place back,
    // so the others get their turn instead of a 429.
    const rights = await Promise.all(phones.map((phone) => login(phone, 'right', '10.0.8.1')));
    assert.deepEqual(
      rights.map((answer) => answer.json().data?.result.length),
      phones.map(() => 1),
    );
    // A second address starts with an empty window. Its first five failures fill the limit, and
    // the seven still waiting are refused.
    const wrongs = await Promise.all(phones.map((phone) => login(phone, 'wrong', '10.0.8.2')));
    assert.equal(wrongs.filter((answer) => answer.statusCode === 200).length, 5);
    assert.equal(wrongs.filter((answer) => answer.statusCode === 429).length, 7);
  });

  it('free the places of attempts whose process died while checking them, after 30 seconds', async () => {
    h = await harness();
    await h.signUp(PHONE, 'right');
    // Ten checks in flight, as a process killed in the middle of them leaves them.
    await h.repo.db
      .insertInto('limit_events')
      .values(Array.from({ length: 10 }, () => ({ scope: 'number', key: PHONE, at: h.clock.now, pending: 1 })))
      .execute();
    // Past the 30 seconds that an unfinished check may hold its place, yet well inside the
    // 10-minute window: abandoned checks are not turned into failures.
    h.clock.now += 31_000;
    // If the ten rows still held their places, this sign-in would wait for its turn and end as
    // "busy".
    assert.equal((await login(PHONE, 'right')).json().data.result.length, 1);
  });

  it('are lifted by a new password set with the token', async () => {
    h = await harness();
    const me = await h.signUp(PHONE, 'right');
    for (let i = 0; i < 10; i++) await login(PHONE, `wrong${i}`, `10.0.9.${i}`);
    // Confirms that the number really is held; otherwise the sign-in after the change would prove
    // nothing.
    assert.equal((await login(PHONE, 'right')).statusCode, 429);
    // The session token stands in for a reset code here, so the owner can change the password even
    // while sign-ins to the number are refused.
    assert.equal((await h.post('changePassword', `phone=${PHONE}&password=renewed`, me.token)).statusCode, 200);
    assert.equal((await login(PHONE, 'renewed')).json().data.result.length, 1);
  });

  it('count only failures: a person signing in often is never held', async () => {
    h = await harness();
    await h.signUp(PHONE, 'right');
    // Even turns are typos, so the fifteen attempts hold eight failures. Counting every attempt
    // would refuse the eleventh; counting failures stays below ten.
    for (let i = 0; i < 15; i++) {
      assert.equal((await login(PHONE, i % 2 ? 'right' : 'typo')).statusCode, 200);
    }
  });

  it('leave out the old-password checks of a signed-in account', async () => {
    h = await harness();
    const me = await h.signUp(PHONE, 'right');
    const check = (password: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api.php?op=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${me.token}` },
        payload: `phone=${PHONE}&password=${password}`,
      });
    // Twelve wrong passwords are more than the ten a number is allowed, yet each is still checked
    // and answered with an empty result.
    for (let i = 0; i < 12; i++) assert.deepEqual((await check(`typing${i}`)).json(), { data: { result: [] } });
    assert.equal((await check('right')).json().data.result.length, 1);
    // Without the token the number was never held back either: those checks were not counted.
    assert.equal((await login(PHONE, 'right')).json().data.result.length, 1);
  });

  it('hold an address back that tries many numbers', async () => {
    h = await harness({ limits: { perNumber: { max: 10, windowMs: 10 * MINUTE }, perAddress: { max: 5, windowMs: 10 * MINUTE } } });
    await h.signUp(PHONE, 'right');
    // Each number gets a single failure, far from its limit of ten, while the address collects all
    // five.
    for (let i = 0; i < 5; i++) await login(`+95979000000${i}`, 'guess', '10.9.9.9');
    assert.equal((await login(PHONE, 'right', '10.9.9.9')).statusCode, 429);
    // The same sign-in succeeds from the neighbouring address, which shows that the number itself
    // was not held.
    assert.equal((await login(PHONE, 'right', '10.9.9.10')).json().data.result.length, 1);
  });

  it('take an IPv6 network of one subscriber (a /64) as one address', async () => {
    h = await harness({ limits: { perNumber: { max: 10, windowMs: 10 * MINUTE }, perAddress: { max: 5, windowMs: 10 * MINUTE } } });
    // Five different hosts, but the first four groups are the same, so they all count under
    // 2001:db8:7:1::/64.
    for (let i = 0; i < 5; i++) await login(`+95979000000${i}`, 'guess', `2001:db8:7:1::${i + 1}`);
    assert.equal((await login('+959790000009', 'guess', '2001:db8:7:1:ffff:1:2:3')).statusCode, 429);
    // Only the fourth group differs, which makes it another subscriber's network with a count of
    // its own.
    assert.equal((await login('+959790000009', 'guess', '2001:db8:7:2::1')).statusCode, 200);
  });

  it('behind a proxy, take the address that the proxy saw, not one the client wrote before it', async () => {
    h = await harness({ trustProxy: true, limits: { perNumber: { max: 10, windowMs: 10 * MINUTE }, perAddress: { max: 5, windowMs: 10 * MINUTE } } });
    const viaProxy = (phone: string, password: string, forwardedFor: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api.php?op=login',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwardedFor },
        payload: `phone=${phone}&password=${password}`,
        remoteAddress: '127.0.0.1',
      });
    // The first entry is the client's own claim and changes each time; the last is what the proxy
    // saw. Keying on the first would give five addresses with one failure each.
    for (let i = 0; i < 5; i++) await viaProxy(`+95979000000${i}`, 'guess', `1.1.1.${i}, 203.0.113.7`);
    assert.equal((await viaProxy('+959790000009', 'guess', '1.1.1.99, 203.0.113.7')).statusCode, 429);
    assert.equal((await viaProxy('+959790000009', 'guess', '203.0.113.8')).statusCode, 200);
  });
});

describe('new accounts', () => {
  it('are limited per address, so that one network cannot make them without end', async () => {
    h = await harness({ limits: { ...DEFAULT_LIMITS, newAccountsPerAddress: { max: 3, windowMs: 60 * MINUTE } } });
    const create = (phone: string, ip: string) =>
      h.app.inject({
        method: 'POST',
        url: '/api.php?op=createAcc',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: `fname=A&lname=B&phone=${phone}&password=secret1`,
        remoteAddress: ip,
      });
    const burst = await Promise.all([1, 2, 3, 4, 5].map((i) => create(`+95979100000${i}`, '10.0.7.1')));
    // Sorted because the order in which the five finish is not fixed. Three hold places at once,
    // and the other two are refused when those three accounts are made.
    assert.deepEqual(burst.map((answer) => answer.statusCode).sort(), [200, 200, 200, 429, 429]);
    const held = burst.find((answer) => answer.statusCode === 429);
    assert.equal(held?.json().error.code, 'too_many_attempts');
    assert.ok(Number(held?.headers['retry-after']) > 0);
    // The quota belongs to the address, so another one can still sign up.
    assert.equal((await create('+959791000009', '10.0.7.2')).statusCode, 200);
    // Moves just past the hour, when the three accounts leave the first address's window.
    h.clock.now += 60 * MINUTE + 1;
    assert.equal((await create('+959791000008', '10.0.7.1')).statusCode, 200);
  });
});

describe('tokens', () => {
  it('expire', async () => {
    h = await harness();
    const me = await h.signUp(PHONE);
    const write = () => h.post('addFavourite', `uid=${me.id}&favourites=null`, me.token);
    assert.equal((await write()).statusCode, 200);
    // Exactly the lifetime, not a moment more: a token has already ended at the instant it
    // expires.
    h.clock.now += TOKEN_LIFETIME_MS;
    const expired = await write();
    assert.equal(expired.statusCode, 401);
    assert.equal(expired.json().error.code, 'unauthorized');
  });

  it('are stored only as hashes', async () => {
    h = await harness();
    const me = await h.signUp(PHONE);
    const rows = await h.repo.db.selectFrom('tokens').selectAll().execute();
    assert.equal(rows.length, 1);
    assert.notEqual(rows[0].hash, me.token);
    // Searches whole rows, so the token may not appear in any other column either.
    assert.ok(!JSON.stringify(rows).includes(me.token));
  });
});

describe('reset codes', () => {
  it('set a new password without a token, once, and end every session', async () => {
    h = await harness();
    const me = await h.signUp(PHONE, 'forgotten');
    const code = await issueCode(PHONE);
    // Typed in lower case without its dash, with the number in its blank form.
    const typed = code.replace('-', '').toLowerCase();
    assert.equal((await resetWith(' 959791234567', 'renewed', typed)).statusCode, 200);
    // The earlier reset used the code up, so even its original spelling is refused now.
    assert.equal((await resetWith(PHONE, 'again', code)).statusCode, 403);
    assert.equal((await login(PHONE, 'renewed')).json().data.result.length, 1);
    // The token from sign-up was still within its lifetime; the reset is what ended it.
    assert.equal((await h.post('addFavourite', `uid=${me.id}&favourites=null`, me.token)).statusCode, 401);
  });

  it('are refused for another number, after expiry, when wrong, and after too many failures', async () => {
    h = await harness();
    await h.signUp(PHONE, 'forgotten');
    await h.signUp('+959420123456', 'other');
    const code = await issueCode(PHONE);
    // A code is tied to the account it was issued for, and this failure counts against the other
    // number, not PHONE.
    assert.equal((await resetWith('+959420123456', 'stolen', code)).statusCode, 403);
    assert.equal((await resetWith(PHONE, 'guessed', '0000-0000')).statusCode, 403);
    // Canonicalising drops the blanks and turns each O into 0, giving N0TAC0DE: eight valid
    // characters, so this fails as a wrong code, not as a malformed one.
    assert.equal((await resetWith(PHONE, 'guessed', 'not a code')).statusCode, 403);
    // Eight more failures join the two above and bring PHONE to ten, so even the right code gets
    // 429 next.
    for (let i = 0; i < 8; i++) await resetWith(PHONE, 'guessed', `${i}000-0000`, `10.0.3.${i}`);
    assert.equal((await resetWith(PHONE, 'renewed', code, '10.0.4.1')).statusCode, 429);
    // Passes both the 10-minute window and the code's hour, so the 403 that follows comes from
    // expiry and not from the limit.
    h.clock.now += 61 * MINUTE;
    assert.equal((await resetWith(PHONE, 'renewed', code, '10.0.4.2')).statusCode, 403);
    // The old password still works, so none of the refused resets changed it.
    assert.equal((await login(PHONE, 'forgotten', '10.0.4.3')).json().data.result.length, 1);
  });

  it('forget the failed attempts before a successful reset', async () => {
    h = await harness();
    await h.signUp(PHONE, 'forgotten');
    // Nine failures from as many addresses: one short of the number's limit.
    for (let i = 0; i < 5; i++) assert.equal((await login(PHONE, `guess${i}`, `10.0.10.${i}`)).statusCode, 200);
    for (let i = 0; i < 4; i++) assert.equal((await resetWith(PHONE, 'guessed', `${i}000-0000`, `10.0.11.${i}`)).statusCode, 403);
    // The tenth attempt is still allowed, and its success clears the nine failures before it.
    assert.equal((await resetWith(PHONE, 'renewed', await issueCode(PHONE), '10.0.12.1')).statusCode, 200);
    // Without that clearing, the first typo would be the tenth failure and the second would get
    // 429.
    for (let i = 0; i < 9; i++) assert.equal((await login(PHONE, `typo${i}`, `10.0.13.${i}`)).statusCode, 200);
    assert.equal((await login(PHONE, 'renewed', '10.0.14.1')).json().data.result.length, 1);
  });
});

describe('logs', () => {
  it('hold no password, token, reset code or form field', async () => {
    const lines: string[] = [];
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    // The most detailed level, so that as much as the server can log is searched.
    h = await harness({ log: { level: 'trace', stream } });
    const me = await h.signUp(PHONE, 'Password-In-Log');
    const signedIn = (await login(PHONE, 'Password-In-Log')).json().data.token;
    await login(PHONE, 'Wrong-Password-In-Log');
    const code = await issueCode(PHONE);
    await resetWith(PHONE, 'Reset-Password-In-Log', code);
    // Puts a password in the URL itself, which the log must cut down to the path and the op.
    await h.app.inject({ url: `/api.php?op=login&phone=${PHONE}&password=Query-Password-In-Log` });
    const log = lines.join('');
    // Shows that the log was captured at all; on an empty log the checks below would pass without
    // proving anything.
    assert.match(log, /"op":"createAcc"/);
    // "Password-In-Log" is also the ending of the wrong, reset and query passwords, so this one
    // search finds any of them.
    for (const secret of ['Password-In-Log', me.token, signedIn, code, code.replace('-', ''), 'Query-Password']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});

// Traces the forms an address can take: 2001:db8::1 has three groups, five zeros fill the gap, and
// the first four groups give 2001:db8:0:0. Leading zeros and a zone such as %eth0 are dropped, so
// different spellings of one network share a count.
describe('addressKey', () => {
  const cases: [ip: string, key: string][] = [
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:7:1::1', '2001:db8:7:1::/64'],
    ['2001:0db8:0007:0001:ffff:1:2:3', '2001:db8:7:1::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ];
  for (const [ip, key] of cases) it(ip, () => assert.equal(addressKey(ip), key));
});
