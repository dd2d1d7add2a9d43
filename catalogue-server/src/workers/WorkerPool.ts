import { Worker, type TransferListItem } from 'node:worker_threads';

/** The pool's queue is full: the caller should answer "busy" rather than wait. */
export class PoolFullError extends Error {
  constructor() {
    super('all workers are busy and the queue is full');
  }
}

type Job = { message: Record<string, unknown>; transfer: TransferListItem[]; resolve(value: unknown): void; reject(error: Error): void };

type Slot = { worker: Worker; job: Job | undefined; id: number; idle: NodeJS.Timeout | undefined };

/** A worker left without work this long is stopped: each holds a heap of its own. */
const DEFAULT_IDLE_MS = 10_000;

/**
 * A fixed number of worker threads running one module, each taking one job at a time, and a
 * bounded queue in front of them. Jobs carry `{ id, ...message }`; a worker answers
 * `{ id, ok, error?, ...value }`. A worker that dies fails its job and is replaced. Idle workers do
 * not keep the process alive, and stop after a while; the next job starts one again.
 */
export class WorkerPool {
  private readonly slots: Slot[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private isClosed = false;

  constructor(
    private readonly module: URL,
    private readonly size: number,
    private readonly maxQueued: number,
    private readonly idleMs = DEFAULT_IDLE_MS,
  ) {}

  /** Jobs waiting for a worker, beside those running. */
  get queued(): number {
    return this.queue.length;
  }

  run<T>(message: Record<string, unknown>, transfer: TransferListItem[] = []): Promise<T> {
    if (this.isClosed) return Promise.reject(new Error('the worker pool is closed'));
    const idle = this.idleSlot();
    if (!idle && this.queue.length >= this.maxQueued) return Promise.reject(new PoolFullError());
    return new Promise<T>((resolve, reject) => {
      const job: Job = { message, transfer, resolve, reject };
      if (idle) this.start(idle, job);
      else this.queue.push(job);
    });
  }

  /** Starts every worker ahead of jobs that are coming, so that their start-up overlaps other work. */
  warm(): void {
    while (!this.isClosed && this.slots.length < this.size) {
      const slot = this.spawn();
      this.slots.push(slot);
      this.finish(slot);
    }
  }

  async close(): Promise<void> {
    this.isClosed = true;
    for (const job of this.queue.splice(0)) job.reject(new Error('the worker pool is closed'));
    await Promise.all(this.slots.splice(0).map((slot) => slot.worker.terminate()));
  }

  private idleSlot(): Slot | undefined {
    const idle = this.slots.find((slot) => slot.job === undefined);
    if (idle) return idle;
    if (this.slots.length < this.size) {
      const slot = this.spawn();
      this.slots.push(slot);
      return slot;
    }
    return undefined;
  }

  private spawn(): Slot {
    const slot: Slot = { worker: new Worker(this.module), job: undefined, id: 0, idle: undefined };
    slot.worker.unref();
    slot.worker.on('message', (answer: { id: number; ok: boolean; error?: string }) => {
      const job = slot.job;
      if (!job || answer.id !== slot.id) return;
      this.finish(slot);
      if (answer.ok) job.resolve(answer);
      else job.reject(new Error(answer.error ?? 'the worker failed'));
    });
    const fail = (error: Error) => {
      clearTimeout(slot.idle);
      const index = this.slots.indexOf(slot);
      if (index >= 0) this.slots.splice(index, 1);
      const job = slot.job;
      slot.job = undefined;
      job?.reject(error);
      // Another worker takes what is waiting.
      if (!this.isClosed && this.queue.length > 0) {
        const next = this.idleSlot();
        const waiting = this.queue.shift();
        if (next && waiting) this.start(next, waiting);
      }
    };
    slot.worker.on('error', fail);
    slot.worker.on('exit', (code) => fail(new Error(`the worker stopped (${code})`)));
    return slot;
  }

  private start(slot: Slot, job: Job): void {
    clearTimeout(slot.idle);
    slot.job = job;
    slot.id = this.nextId++;
    slot.worker.ref();
    slot.worker.postMessage({ id: slot.id, ...job.message }, job.transfer);
  }

  private finish(slot: Slot): void {
    slot.job = undefined;
    const next = this.queue.shift();
    if (next) return this.start(slot, next);
    slot.worker.unref();
    slot.idle = setTimeout(() => {
      const index = this.slots.indexOf(slot);
      if (slot.job !== undefined || index < 0) return;
      this.slots.splice(index, 1);
      void slot.worker.terminate();
    }, this.idleMs);
    slot.idle.unref();
  }
}
