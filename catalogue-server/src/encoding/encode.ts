import { encodeAll, type Encoded, type Quality } from './encodeAll';
import { WorkerPool } from '../workers/WorkerPool';

export type { Encoded, Quality };

/** Below this a body compresses in well under a millisecond: a worker's round trip would cost more. */
const INLINE_LIMIT = 128 * 1024;

let pool: WorkerPool | undefined;

/**
 * Two threads: gzip and brotli of one body are made side by side. They stop a moment after their
 * work, so that the memory they compressed in goes back at once; a rebuild starts them again while
 * it reads the catalogue (prepareForBigBody).
 */
const encoder = () => (pool ??= new WorkerPool(new URL('./encodeWorker.mjs', import.meta.url), 2, 10_000, 100));

/** A big body is coming: the compressing thread starts now, while the body is still being made. */
export function prepareForBigBody(): void {
  encoder().warm();
}

/**
 * The gzip and brotli forms and the digest of a body, computed once. Big bodies are compressed by
 * one worker thread shared by the process, so neither the event loop nor the thread pool that
 * reads files waits for them.
 */
export async function encodeBody(body: Buffer, quality: Quality): Promise<Encoded> {
  if (body.length <= INLINE_LIMIT) return encodeAll(body, quality);
  // Both threads read one copy in shared memory: the body itself when it was made there (SharedBody).
  let shared = new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  if (!(body.buffer instanceof SharedArrayBuffer)) {
    shared = new Uint8Array(new SharedArrayBuffer(body.length));
    await new Promise<void>((resolve) => setImmediate(resolve));
    shared.set(body);
  }
  type Answer = { encoded: Uint8Array; tag?: string };
  const [gzip, br] = await Promise.all(
    (['gzip', 'br'] as const).map((coding) => encoder().run<Answer>({ body: shared, coding, quality })),
  );
  const view = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return { gzip: view(gzip.encoded), br: view(br.encoded), tag: gzip.tag ?? '' };
}

export type Coding = 'br' | 'gzip' | 'identity';

/**
 * The coding to answer with, from an Accept-Encoding header: the most preferred of brotli, gzip and
 * none, brotli first on a tie (it is the smallest). Without the header, or when nothing listed is
 * acceptable, the body goes out as it is.
 */
export function preferredCoding(header: string | string[] | undefined): Coding {
  if (header === undefined) return 'identity';
  const text = Array.isArray(header) ? header.join(',') : header;
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([01](?:\.\d{0,3})?)\s*$/.exec(param);
      if (match) q = Number(match[1]);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  // The body as it is stays acceptable unless refused, but only as the last choice.
  const weight = (coding: Coding) => weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 0.001 : 0);
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of ['br', 'gzip', 'identity'] as const) {
    const q = weight(coding);
    if (q > bestWeight) {
      best = coding;
      bestWeight = q;
    }
  }
  return best;
}
