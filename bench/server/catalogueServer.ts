// The catalogue server under test, in a process of its own: the real app over a data folder that
// `seed-demo --songs N` filled, with its event loop watched by monitorEventLoopDelay. The bench runs
// it built as production is (catalogue-server/build.mjs), on plain node. Prints one JSON line when
// it listens; on stdin, "reset" clears the delay figures and "report" prints them. With "routes-only"
// after the data folder, its requests go straight to Fastify's router, without the front door.
import { createServer } from 'node:http';
import { createInterface } from 'node:readline';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { buildApp } from '../../catalogue-server/src/app';
import { openStore } from '../../catalogue-server/src/store/openStore';

const [dataDir, mode] = process.argv.slice(2);
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

const store = await openStore({ kind: 'sqlite', dataDir });
const app = await buildApp({ store, uploadsDir: join(dataDir, 'uploads'), dataDir, log: { level: 'info', stream: { write: () => true } as never } });
let address: ReturnType<typeof app.server.address>;
if (mode === 'routes-only') {
  const routes = createServer((request, response) => app.routing(request, response));
  await new Promise<void>((listening) => routes.listen(0, '127.0.0.1', listening));
  address = routes.address();
} else {
  await app.listen({ port: 0, host: '127.0.0.1' });
  address = app.server.address();
}
process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'reset') delay.reset();
  if (line === 'report') {
    const mb = (bytes: number) => Math.round(bytes / 2 ** 20);
    const { rss, heapTotal, heapUsed, external, arrayBuffers } = process.memoryUsage();
    const memory = { rss: mb(rss), heapTotal: mb(heapTotal), heapUsed: mb(heapUsed), external: mb(external), arrayBuffers: mb(arrayBuffers) };
    process.stdout.write(`${JSON.stringify({ maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6, rssMb: rss / 2 ** 20, memory })}\n`);
  }
});
process.once('SIGTERM', () => {
  void app
    .close()
    .then(() => store.close())
    .then(
      () => process.exit(0),
      () => process.exit(1),
    );
});
