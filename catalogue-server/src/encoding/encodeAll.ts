import { createHash } from 'node:crypto';
import { isMarkedAsUntransferable } from 'node:worker_threads';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Quality = 'fast' | 'best';

export type Encoded = { gzip: Buffer; br: Buffer; tag: string };

/**
 * A buffer of its own, so that a worker can hand it over without copying. zlib's small results are
 * views into Node's shared pool, which may not be transferred (and must not be: it holds other
 * buffers), and Buffer.from would copy a small result into that pool again.
 */
export function own(buffer: Buffer): Buffer {
  if (buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength && !isMarkedAsUntransferable(buffer.buffer)) return buffer;
  const copy = Buffer.allocUnsafeSlow(buffer.byteLength);
  buffer.copy(copy);
  return copy;
}

/** One compressed form of a body: `fast` for answers rebuilt whenever the catalogue changes, `best` for files compressed once. */
export function encodeOne(body: Buffer, coding: 'gzip' | 'br', quality: Quality): Buffer {
  const best = quality === 'best';
  if (coding === 'gzip') return own(gzipSync(body, { level: best ? 9 : 6 }));
  return own(
    brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    }),
  );
}

export const digestOf = (body: Buffer) => createHash('sha1').update(body).digest('base64url');

/** The gzip and brotli forms of a body and a digest of it for its entity tag. */
export function encodeAll(body: Buffer, quality: Quality): Encoded {
  return { gzip: encodeOne(body, 'gzip', quality), br: encodeOne(body, 'br', quality), tag: digestOf(body) };
}
