// The catalogue server of the live bench, in a process of its own: the real app with the browser
// build, over a data folder that `seed-demo --songs N` filled, built as production is. Its mode is
// the second argument: `changes` serves as it is; `whole` stands for the server before changes
// travelled as changes: it rebuilds the whole answer at every change and does not know
// `audiochanges` (an unknown op, so the app reads `audioall` as it did). Prints one JSON line when
// it listens; on stdin, "report" prints its memory and event loop delay.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { createInterface } from 'node:readline';

import { buildApp } from '../../catalogue-server/src/app';
import { openStore } from '../../catalogue-server/src/store/openStore';

const [dataDir, mode, webRoot] = process.argv.slice(2);
const isWhole = mode === 'whole';
const delay = monitorEventLoopDelay({ resolution: 5 });
delay.enable();

const store = await openStore({ kind: 'sqlite', dataDir });
const app = await buildApp({
  store,
  uploadsDir: join(dataDir, 'uploads'),
  dataDir,
  webRoot: webRoot && webRoot !== 'none' ? webRoot : null,
  log: { level: 'info', stream: { write: () => true } as never },
  ...(isWhole ? { catalogue: { rebuildIntervalMs: 0 } } : {}),
});
if (isWhole) {
  const [route] = app.server.listeners('request') as ((request: IncomingMessage, response: ServerResponse) => void)[];
  app.server.removeAllListeners('request');
  app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    if (!request.url?.startsWith('/api.php?op=audiochanges')) return route(request, response);
    response.writeHead(404, { 'content-type': 'application/json; charset=utf-8' });
    response.end(JSON.stringify({ error: { code: 'unknown_op', message: 'op: no operation "audiochanges"' } }));
  });
}
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);

createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'report') {
    process.stdout.write(`${JSON.stringify({ maxMs: delay.max / 1e6, p99Ms: delay.percentile(99) / 1e6, rssMb: process.memoryUsage().rss / 2 ** 20 })}\n`);
    delay.reset();
  }
});
process.once('SIGTERM', () => {
  void app.close().then(() => store.close()).then(() => process.exit(0));
});
