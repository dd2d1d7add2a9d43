/*
 * Checks what happens to sign-ins, password resets and sign-ups when the hashing threads cannot
 * take more work. The first suite fills a small queue with a burst of requests. The second holds
 * the only thread with `occupyHashing`, confirms that each request is answered 503, then repeats
 * requests on the calm server to show that the refused ones used up no limit. Hashing settings
 * belong to the whole process, so both suites put the defaults back when they finish.
 */
import assert from 'node:assert/strict';
import { after, afterEach, describe, it } from 'node:test';

import { DEFAULT_LIMITS } from '../app';
import { harness, type Harness } from '../test/harness';
import { configureHashing, DEFAULT_HASHING, hashPassword } from './passwords';
import { canonicalResetCode, hashResetCode, newResetCode } from './resetCodes';

const MINUTE = 60_000;

const form = (h: Harness, op: string, payload: string, ip: string) =>
  h.app.inject({
    method: 'POST',
    url: `/api.php?op=${op}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload,
    remoteAddress: ip,
  });

/**
 * Keeps the one hashing thread busy, with no queue in front of it, until stopped: every hash that
 * the server asks for meanwhile is answered "busy". Each hash starts again as the last one ends,
 * before any other callback runs, so none of the server's slips in between.
 */
function occupyHashing(): { stop(): Promise<void> } {
  // Replaces the pool, so hashes asked for from here on go to a single thread with no waiting
  // places.
  configureHashing({ workers: 1, queued: 0 });
  let running = true;
  // The async function runs at once up to its first await, so the first hash is already requested
  // when `occupyHashing` returns.
  const loop = (async () => {
    while (running) await hashPassword('hog', { N: 2 ** 14, r: 8, p: 1 });
  })();
  return {
    async stop() {
      running = false;
      // Waits for the hash in progress, so the thread is free again once `stop` resolves.
      await loop;
    },
  };
}

describe('password hashing', () => {
  after(() => configureHashing(DEFAULT_HASHING));

  it('answers 503 with Retry-After once its queue is full, and signs people in again after', async () => {
    configureHashing({ workers: 1, queued: 1 });
    // A cost that keeps the one thread busy while the burst arrives.
    const h = await harness({ scryptCost: { N: 2 ** 14, r: 8, p: 1 } });
    try {
      await h.signUp('+959791234567', 'right-password');
      // Each index gives its own address, so the burst does not gather on one address's limit.
      const login = (phone: string, password: string, index: number) => form(h, 'login', `phone=${phone}&password=${password}`, `10.0.0.${index}`);
      const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => login(`+95979000000${i}`, 'guess', i)));
      const busy = burst.filter((answer) => answer.statusCode === 503);
      // One hash runs and one waits, which leaves six of the eight to refuse; asking for five
      // allows for a place that frees up during the burst.
      assert.ok(busy.length >= 5, burst.map((answer) => answer.statusCode).join(' '));
      for (const answer of busy) {
        assert.equal(answer.headers['retry-after'], '1');
        assert.equal(answer.json().error.code, 'busy');
      }
      // A wrong guess that was checked is answered 200 as well, with no user in its result.
      assert.ok(burst.every((answer) => answer.statusCode === 503 || answer.statusCode === 200));
      const signedIn = await login('+959791234567', 'right-password', 99);
      assert.equal(signedIn.json().data.result.length, 1);
    } finally {
      await h.close();
    }
  });
});

describe('a busy server', () => {
  let h = undefined as unknown as Harness;
  afterEach(async () => {
    configureHashing(DEFAULT_HASHING);
    await h?.close();
  });

  /** Runs `attempts` while every hash is refused; how many were answered 503. */
  async function whileBusy(attempts: () => Promise<{ statusCode: number }>[]): Promise<number> {
    const hog = occupyHashing();
    try {
      const answers = await Promise.all(attempts());
      assert.ok(answers.every((answer) => answer.statusCode === 503), answers.map((answer) => answer.statusCode).join(' '));
      return answers.length;
    } finally {
      await hog.stop();
    }
  }

  it('counts no sign-in it could not check, by number or by address', async () => {
    h = await harness({ limits: { ...DEFAULT_LIMITS, perAddress: { max: 5, windowMs: 10 * MINUTE } } });
    const phones = ['+959791234567', '+959791234568'];
    for (const phone of phones) await h.signUp(phone, 'right');
    // Twice the number's limit, and more than the shared address's, all with the right password.
    const busy = await whileBusy(() => Array.from({ length: 20 }, (_, i) => form(h, 'login', `phone=${phones[i % 2]}&password=right`, '10.0.0.1')));
    assert.equal(busy, 20);
    // Had the 20 busy answers counted, the address would be far past its 5 and these would get
    // 429.
    for (const phone of phones) assert.equal((await form(h, 'login', `phone=${phone}&password=right`, '10.0.0.1')).json().data.result.length, 1);
    // What was checked and wrong still counts.
    for (let i = 0; i < 5; i++) assert.equal((await form(h, 'login', `phone=${phones[0]}&password=wrong`, '10.0.0.1')).statusCode, 200);
    // The second number has no failures of its own, so this refusal comes from the address, which
    // now has five.
    assert.equal((await form(h, 'login', `phone=${phones[1]}&password=right`, '10.0.0.1')).statusCode, 429);
  });

  it('counts no reset code it could not check, so the right code still works', async () => {
    h = await harness();
    const phone = '+959791234567';
    await h.signUp(phone, 'forgotten');
    const user = await h.repo.users.findByPhone(phone);
    assert.ok(user);
    const code = newResetCode();
    // The fallback only satisfies the type: a new code uses the canonical alphabet and has 8
    // characters without its dash.
    await h.repo.resetCodes.put(user.id, hashResetCode(canonicalResetCode(code) ?? ''), h.clock.now + 60 * MINUTE);
    const reset = () => form(h, 'changePassword', `phone=${phone}&password=renewed&code=${code}`, '10.0.0.2');
    // Twelve attempts exceed the 10 failures a number is allowed, so counting them would block the
    // reset that follows.
    await whileBusy(() => Array.from({ length: 12 }, reset));
    assert.equal((await reset()).statusCode, 200);
    assert.equal((await form(h, 'login', `phone=${phone}&password=renewed`, '10.0.0.2')).json().data.result.length, 1);
  });

  it('counts only the accounts it made against an address', async () => {
    h = await harness({ limits: { ...DEFAULT_LIMITS, newAccountsPerAddress: { max: 3, windowMs: 60 * MINUTE } } });
    const create = (i: number) => form(h, 'createAcc', `fname=A&lname=B&phone=+9597910000${String(i).padStart(2, '0')}&password=secret1`, '10.0.7.1');
    await whileBusy(() => Array.from({ length: 6 }, (_, i) => create(i)));
    // No account may be left behind by a sign-up whose password could not be hashed.
    assert.equal((await h.repo.db.selectFrom('users').select('id').execute()).length, 0);
    const calm = [];
    for (let i = 10; i < 14; i++) calm.push((await create(i)).statusCode);
    // The six busy sign-ups took none of the quota: three accounts are made and the fourth is
    // refused.
    assert.deepEqual(calm, [200, 200, 200, 429]);
  });
});
