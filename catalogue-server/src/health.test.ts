/*
 * Asks for the health answer before and after the store is closed, and checks the log lines
 * gathered in memory alongside the two answers.
 */
import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { openStore } from './store/openStore';
import { harness } from './test/harness';

describe('GET /healthz', () => {
  it('is 200 while the database answers, unlogged, and 503 once the database is gone', async () => {
    const lines: string[] = [];
    const log = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    const h = await harness({ store: await openStore({ kind: 'sqlite', dataDir: null }), log: { level: 'info', stream: log } });
    try {
      const healthy = await h.app.inject({ url: '/healthz' });
      assert.equal(healthy.statusCode, 200);
      assert.deepEqual(healthy.json(), { ok: true });
      assert.equal(healthy.headers['cache-control'], 'no-store');
      // The joined log is the assertion's message, so a failure shows what was written.
      assert.ok(!lines.some((line) => line.includes('/healthz')), lines.join(''));

      // With the store closed the handler's `select 1` fails, and its catch turns that into the
      // 503.
      await h.store.close();
      const gone = await h.app.inject({ url: '/healthz' });
      assert.equal(gone.statusCode, 503);
      assert.deepEqual(gone.json(), { ok: false });
      // Both parts must stand in one line, so a line about something else cannot satisfy the
      // check.
      assert.ok(lines.some((line) => line.includes('"path":"/healthz"') && line.includes('"status":503')), lines.join(''));
    } finally {
      await h.close();
    }
  });
});
