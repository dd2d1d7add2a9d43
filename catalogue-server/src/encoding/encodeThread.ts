// The body of the compressing worker thread (see encode.ts).
import { isMarkedAsUntransferable, parentPort } from 'node:worker_threads';

import { digestOf, encodeOne, type Quality } from './encodeAll';

type Job = { id: number; body: Uint8Array; coding: 'gzip' | 'br'; quality: Quality };

parentPort?.on('message', ({ id, body, coding, quality }: Job) => {
  try {
    const bytes = Buffer.from(body.buffer, body.byteOffset, body.byteLength);
    const encoded = encodeOne(bytes, coding, quality);
    // The gzip job, the quicker one, also takes the digest.
    const tag = coding === 'gzip' ? digestOf(bytes) : undefined;
    // Handed over without a copy when its memory is its own (encodeOne sees to that); memory shared
    // with other buffers goes as a copy, since transferring it fails.
    const transfer = isMarkedAsUntransferable(encoded.buffer) ? [] : [encoded.buffer as ArrayBuffer];
    parentPort?.postMessage({ id, ok: true, encoded, tag }, transfer);
  } catch (error) {
    parentPort?.postMessage({ id, ok: false, error: String(error) });
  }
});
