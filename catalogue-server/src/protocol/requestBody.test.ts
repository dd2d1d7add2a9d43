/*
 * Sends a form request over a raw socket, stops partway through its body, and checks that the
 * server logs exactly one line about it. The helper starts a listening server, collects its log as
 * parsed JSON and returns the lines written after start-up. The table runs it twice: once with a
 * client that closes, once with a client that stays silent until the body deadline.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import { eventually, harness } from '../test/harness';

/**
 * The header promises 100 bytes but only the 7 of "phone=1" follow, so the server goes on waiting
 * for 93 more.
 */
const HEAD = 'POST /api.php?op=login HTTP/1.1\r\nhost: x\r\ncontent-type: application/x-www-form-urlencoded\r\ncontent-length: 100\r\n\r\nphone=1';

/** The server's log lines after a body that stops coming: the client closes, or the deadline passes. */
async function linesAfterPartialBody(closes: boolean): Promise<Record<string, unknown>[]> {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(JSON.parse(String(chunk)) as Record<string, unknown>);
      done();
    },
  });
  // With 60 seconds allowed, only the close can end the first case; with 100 ms, the deadline ends
  // the second.
  const h = await harness({ log: { level: 'info', stream }, bodyTimeoutMs: closes ? 60_000 : 100 });
  try {
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = h.app.server.address() as net.AddressInfo;
    // Drops the lines logged while starting, which would otherwise satisfy the wait below and
    // spoil the count.
    lines.length = 0;
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => {});
    // Listens before the write, so the event cannot be missed; closing earlier could leave the
    // server with no request to log.
    const seen = new Promise<void>((resolve) => h.app.server.once('request', () => resolve()));
    socket.write(HEAD);
    await seen;
    if (closes) socket.destroy();
    await eventually(async () => assert.ok(lines.length > 0), 5_000);
    // Nothing else comes of it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    socket.destroy();
    return lines;
  } finally {
    await h.close();
  }
}

describe('a request body that never arrives whole', () => {
  const cases: [what: string, closes: boolean, expected: Record<string, unknown>][] = [
    ['dropped by its client', true, { level: 30, msg: 'request aborted by the client', aborted: 'client' }],
    ['cut off at its deadline', false, { level: 40, msg: 'request body not sent in time; connection closed', aborted: 'body deadline' }],
  ];
  for (const [what, closes, expected] of cases) {
    it(`is logged as ${what}, with its request line, not as the database's fault`, async () => {
      const lines = await linesAfterPartialBody(closes);
      assert.equal(lines.length, 1, JSON.stringify(lines));
      const [{ level, msg, aborted, method, path, op, ms }] = lines;
      assert.deepEqual({ level, msg, aborted, method, path, op }, { ...expected, method: 'POST', path: '/api.php', op: 'login' });
      assert.equal(typeof ms, 'number');
    });
  }
});
