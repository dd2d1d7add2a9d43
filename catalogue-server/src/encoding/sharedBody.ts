const shared = (size: number) => Buffer.from(new SharedArrayBuffer(size));

/**
 * A body written a piece at a time straight into memory that the compressing threads can read, so
 * that a big answer exists once while it is made and compressed: no list of pieces, no joined
 * copy, no copy for the threads.
 */
export class SharedBody {
  private bytes: Buffer;
  private length = 0;

  constructor(capacity: number) {
    this.bytes = shared(Math.max(1, Math.ceil(capacity)));
  }

  get size(): number {
    return this.length;
  }

  /** Makes room for `total` bytes in all, when there is less. */
  reserve(total: number): void {
    if (total <= this.bytes.length) return;
    const bigger = shared(Math.ceil(total));
    this.bytes.copy(bigger, 0, 0, this.length);
    this.bytes = bigger;
  }

  append(text: string): void {
    const needed = this.length + Buffer.byteLength(text);
    if (needed > this.bytes.length) this.reserve(needed * 1.25);
    this.length += this.bytes.write(text, this.length);
  }

  /** The body written; moved into memory of its own size when much was left over. */
  finish(): Buffer {
    if (this.bytes.length - this.length > this.length / 16 + 4096) {
      const exact = shared(this.length);
      this.bytes.copy(exact, 0, 0, this.length);
      this.bytes = exact;
    }
    return this.bytes.subarray(0, this.length);
  }
}

/** Bytes copied per turn of the event loop: about 4 ms of copying. */
const COPY_SLICE = 4 * 2 ** 20;

/** A copy in memory of its own, a slice per turn, so that copying 30 MB never holds the event loop long. */
export async function copyInTurns(body: Buffer): Promise<Buffer> {
  const copy = Buffer.allocUnsafeSlow(body.length);
  for (let offset = 0; offset < body.length; offset += COPY_SLICE) {
    if (offset > 0) await new Promise<void>((resolve) => setImmediate(resolve));
    body.copy(copy, offset, offset, Math.min(body.length, offset + COPY_SLICE));
  }
  return copy;
}
