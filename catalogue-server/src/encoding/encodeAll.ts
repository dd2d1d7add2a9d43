import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

export type Quality = 'fast' | 'best';

export type Encoded = { gzip: Buffer; br: Buffer; tag: string };

/** A buffer of its own (not a view into a pool), so that a worker can hand it over without copying. */
function own(buffer: Buffer): Buffer {
  return buffer.byteOffset === 0 && buffer.byteLength === buffer.buffer.byteLength ? buffer : Buffer.from(buffer);
}

/**
 * The gzip and brotli forms of a body and a digest of it for its entity tag: `fast` for answers
 * rebuilt whenever the catalogue changes, `best` for files compressed once.
 */
export function encodeAll(body: Buffer, quality: Quality): Encoded {
  const best = quality === 'best';
  const gzip = gzipSync(body, { level: best ? 9 : 6 });
  const br = brotliCompressSync(body, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: best ? 11 : 5,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  });
  return { gzip: own(gzip), br: own(br), tag: createHash('sha1').update(body).digest('base64url') };
}
