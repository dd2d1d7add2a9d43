// The body of the compressing worker thread (see encode.ts).
import { parentPort } from 'node:worker_threads';

import { digestOf, encodeOne, type Quality } from './encodeAll';

type Job = { id: number; body: Uint8Array; coding: 'gzip' | 'br'; quality: Quality };

parentPort?.on('message', ({ id, body, coding, quality }: Job) => {
  try {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    const encoded = encodeOne(bytes, coding, quality);
    // The gzip job, the quicker one, also takes the digest.
    const tag = coding === 'gzip' ? digestOf(bytes) : undefined;
    parentPort?.postMessage({ id, ok: true, encoded, tag }, [encoded.buffer as ArrayBuffer]);
  } catch (error) {
    parentPort?.postMessage({ id, ok: false, error: String(error) });
  }
});
