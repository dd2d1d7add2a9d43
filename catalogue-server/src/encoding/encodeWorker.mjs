// Compresses bodies off the main thread: a big catalogue answer takes a few hundred milliseconds
// to compress, which would stall every request in flight. Worker threads do not inherit the
// TypeScript loader of their parent, so this plain module loads it.
import { parentPort } from 'node:worker_threads';
import { tsImport } from 'tsx/esm/api';

const { encodeAll } = await tsImport('./encodeAll.ts', import.meta.url);

parentPort.on('message', ({ id, body, quality }) => {
  try {
    const encoded = encodeAll(Buffer.from(body.buffer, body.byteOffset, body.byteLength), quality);
    parentPort.postMessage({ id, ok: true, ...encoded }, [encoded.gzip.buffer, encoded.br.buffer]);
  } catch (error) {
    parentPort.postMessage({ id, ok: false, error: String(error) });
  }
});
