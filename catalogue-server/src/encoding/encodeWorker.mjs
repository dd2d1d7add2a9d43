// Compresses bodies off the main thread: a big catalogue answer takes a few hundred milliseconds
// to compress, which would stall every request in flight. Worker threads do not inherit the
// TypeScript loader of their parent, so this plain module loads it.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { digestOf, encodeOne } = await tsImport('./encodeAll.ts', import.meta.url);

parentPort.on('message', ({ id, body, coding, quality }) => {
  try {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    const encoded = encodeOne(bytes, coding, quality);
    // The gzip job, the quicker one, also takes the digest.
    const tag = coding === 'gzip' ? digestOf(bytes) : undefined;
    parentPort.postMessage({ id, ok: true, encoded, tag }, [encoded.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: String(error) });
  }
});
