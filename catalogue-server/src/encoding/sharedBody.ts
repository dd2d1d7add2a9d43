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
