import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { eventually, harness, type Harness } from '../test/harness';
import { newTestDatabase } from '../test/testStore';
import { openStore } from './openStore';

/** A TCP pass-through to the database that can be cut, as a database restart or a network fault would. */
async function cuttableRoute(target: URL) {
  const sockets = new Set<net.Socket>();
  let server: net.Server | undefined;
  const listen = (port: number) =>
    new Promise<number>((resolve, reject) => {
      const next = net.createServer((client) => {
        const upstream = net.connect(Number(target.port), target.hostname);
        for (const socket of [client, upstream]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => {
            client.destroy();
            upstream.destroy();
          });
        }
        client.pipe(upstream).pipe(client);
      });
      next.once('error', reject);
      next.listen(port, '127.0.0.1', () => {
        server = next;
        const address = next.address();
        resolve(typeof address === 'object' && address ? address.port : port);
      });
    });
  const port = await listen(0);
  const url = new URL(target);
  url.port = String(port);
  return {
    url: url.toString(),
    cut: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server?.close(() => resolve());
      }),
    mend: () => listen(port).then(() => {}),
  };
}

describe('a database that goes away', () => {
  let h: Harness;
  let route: Awaited<ReturnType<typeof cuttableRoute>>;
  let me: { id: string; token: string };

  before(async () => {
    route = await cuttableRoute(new URL(await newTestDatabase('unavailable')));
    h = await harness({ store: await openStore({ kind: 'postgres', url: route.url }) });
    me = await h.signUp('+959791234567');
  });
  after(async () => {
    await h.close();
    await route.cut();
  });

  it('is answered 503 with Retry-After (and /healthz 503) while it is gone, and served again by itself once it is back', async () => {
    assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 200);
    await route.cut();
    assert.equal((await h.app.inject({ url: '/healthz' })).statusCode, 503);
    const answers = [await h.get('userdetail', 'phone=+959791234567', me.token), await h.post('addFavourite', `uid=${me.id}&favourites=null,1`, me.token)];
    for (const answer of answers) {
      assert.equal(answer.statusCode, 503);
      assert.equal(answer.json().error.code, 'unavailable');
      assert.ok(Number(answer.headers['retry-after']) > 0);
    }
    await route.mend();
    await eventually(async () => assert.equal((await h.post('addFavourite', `uid=${me.id}&favourites=null,1`, me.token)).statusCode, 200), 5000);
    assert.equal((await h.get('userdetail', 'phone=+959791234567', me.token)).json().data.result[0].favourites, 'null,1');
    assert.deepEqual((await h.app.inject({ url: '/healthz' })).json(), { ok: true });
  });
});
