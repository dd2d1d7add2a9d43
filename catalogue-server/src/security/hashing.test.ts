/*
 * Floods a deliberately tiny hashing pool with sign-ins and checks that the excess is turned away
 * quickly, then that the pool recovers. The pool's limits belong to the whole process, so they are
 * set before the harness starts and put back at the end.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { harness } from '../test/harness';
import { configureHashing, DEFAULT_HASHING } from './passwords';

describe('password hashing', () => {
  after(() => configureHashing(DEFAULT_HASHING));

  it('answers 503 with Retry-After once its queue is full, and signs people in again after', async () => {
    configureHashing({ workers: 1, queued: 1 });
    // A cost that keeps the one thread busy while the burst arrives.
    const h = await harness({ scryptCost: { N: 2 ** 14, r: 8, p: 1 } });
    try {
      await h.signUp('+959791234567', 'right-password');
      const login = (phone: string, password: string, index: number) =>
        h.app.inject({
          method: 'POST',
          url: '/api.php?op=login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: `phone=${phone}&password=${password}`,
          remoteAddress: `10.0.0.${index}`,
        });
      // Each guess has its own number and address, so the failure limits stay out of play and a
      // refusal can come only from the pool.
      const burst = await Promise.all(Array.from({ length: 8 }, (_, i) => login(`+95979000000${i}`, 'guess', i)));
      const busy = burst.filter((answer) => answer.statusCode === 503);
      // One hash runs and one waits; the floor of five leaves some slack for timing.
      assert.ok(busy.length >= 5, burst.map((answer) => answer.statusCode).join(' '));
      for (const answer of busy) {
        assert.equal(answer.headers['retry-after'], '1');
        assert.equal(answer.json().error.code, 'busy');
      }
      assert.ok(burst.every((answer) => answer.statusCode === 503 || answer.statusCode === 200));
      const signedIn = await login('+959791234567', 'right-password', 99);
      assert.equal(signedIn.json().data.result.length, 1);
    } finally {
      await h.close();
    }
  });
});
