/*
 * Checks that compressed buffers can move to another thread without a copy and still decompress to
 * their input. The first suite calls encodeOne directly for each mix of body, coding and quality
 * and posts the result through a message port. The second goes through encodeBody, with a body
 * large enough for the worker pool to compress it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MessageChannel } from 'node:worker_threads';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { encodeBody } from './encode';
import { encodeOne, type Quality } from './encodeAll';

/** Sends the buffer's memory through a port with a transfer list, as the compressing thread does. */
async function handOver(buffer: Buffer): Promise<Uint8Array> {
  const { port1, port2 } = new MessageChannel();
  try {
    const received = new Promise<Uint8Array>((resolve) => port2.once('message', resolve));
    port1.postMessage(buffer, [buffer.buffer as ArrayBuffer]);
    return await received;
  } finally {
    // Closing one end closes both; a port left open with a listener could keep the test process
    // alive.
    port1.close();
  }
}

const unzip = { gzip: gunzipSync, br: brotliDecompressSync };

describe('compressed bodies', () => {
  // Small results are the ones zlib leaves in Node's shared buffer pool.
  const bodies: [name: string, body: Buffer][] = [
    ['empty', Buffer.alloc(0)],
    ['tiny', Buffer.from('{"data":{"result":[]}}')],
    ['a few kilobytes', Buffer.from(JSON.stringify(Array.from({ length: 80 }, (_, i) => ({ id: i, title: `Song ${i}` }))))],
    ['a megabyte that compresses well', Buffer.alloc(2 ** 20, 'audioall ')],
  ];
  for (const [name, body] of bodies) {
    for (const coding of ['gzip', 'br'] as const) {
      for (const quality of ['fast', 'best'] satisfies Quality[]) {
        it(`${name}, ${coding} ${quality}: can be handed to another thread whole`, async () => {
          const encoded = encodeOne(body, coding, quality);
          // The transfer detaches `encoded` and leaves it with length 0, so the bytes to compare
          // are copied out first.
          const expected = Buffer.from(encoded);
          const received = await handOver(encoded);
          assert.equal(encoded.byteLength, 0, 'the memory moved rather than being copied');
          assert.deepEqual(Buffer.from(received), expected);
          assert.deepEqual(unzip[coding](received), body);
        });
      }
    }
  }
});

describe('encodeBody', () => {
  it('compresses a body big enough for the worker threads, however small it compresses to', async () => {
    // 512 KiB is four times encodeBody's inline limit of 128 KiB.
    const body = Buffer.alloc(512 * 1024, '{"id":"1","title":"Song"},');
    const encoded = await encodeBody(body, 'fast');
    assert.ok(encoded.gzip.length < 4096 && encoded.br.length < 4096, 'small enough to land in the pool');
    assert.deepEqual(gunzipSync(encoded.gzip), body);
    assert.deepEqual(brotliDecompressSync(encoded.br), body);
    // Only the gzip job returns a digest; without it encodeBody would fall back to an empty tag.
    assert.ok(encoded.tag.length > 0);
  });
});
