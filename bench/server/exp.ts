/*
 * Runs the catalogue app over a sqlite store with no data folder, on a free loopback port printed
 * as one JSON line; the argument `log` adds info logging whose output is dropped.
 */
import { buildApp } from '/work/wt/h12/catalogue-server/src/app';
import { openStore } from '/work/wt/h12/catalogue-server/src/store/openStore';
const store = await openStore({ kind: 'sqlite', dataDir: null });
const withLog = process.argv[2] === 'log';
const app = await buildApp({ store, uploadsDir: '/tmp', ...(withLog ? { log: { level: 'info', stream: { write: () => true } as never } } : {}) });
await app.listen({ port: 0, host: '127.0.0.1' });
const a = app.server.address();
console.log(JSON.stringify({ port: typeof a === 'object' && a ? a.port : 0 }));
process.once('SIGTERM', () => process.exit(0));
