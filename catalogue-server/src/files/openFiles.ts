import fs from 'node:fs';
import type { Stats } from 'node:fs';

import { containedFile } from './paths';

/** A file held open for one answer; `release` when the answer is done with it. */
export type FileLease = { file: string; stat: Stats; fd: number; release(): void };

type Entry = { file: string; fd: number; stat: Stats; refs: number; checkedAt: number; isRetired: boolean };

const fstat = (fd: number) =>
  new Promise<Stats>((resolve, reject) => fs.fstat(fd, (error, stat) => (error ? reject(error) : resolve(stat))));
const open = (file: string) =>
  new Promise<number>((resolve, reject) => fs.open(file, 'r', (error, fd) => (error ? reject(error) : resolve(fd))));
const close = (fd: number) => fs.close(fd, () => undefined);

const sameFile = (a: Stats, b: Stats) => a.ino === b.ino && a.dev === b.dev && a.size === b.size && a.mtimeMs === b.mtimeMs;

/**
 * Open files of the busiest paths (audio streamed in ranges), each checked again after `freshMs`:
 * a request for a file asked for a moment ago costs no open, stat or close, only its reads. A
 * changed file gets a new descriptor; the old one closes when its last answer is done.
 */
export class OpenFiles {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly max = 128,
    private readonly freshMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  /** The regular file that the segments name inside `root` (see containedFile), opened; null if none. */
  async acquire(root: string, segments: readonly string[]): Promise<FileLease | null> {
    const key = `${root}\0${segments.join('\0')}`;
    const cached = this.entries.get(key);
    let held: Entry | undefined;
    if (cached && this.now() - cached.checkedAt <= this.freshMs) {
      cached.refs++;
      held = cached;
      // Most recently used last, so that eviction takes the oldest first.
      this.entries.delete(key);
      this.entries.set(key, cached);
    } else {
      held = await this.check(key, root, segments, cached);
    }
    if (!held) return null;
    let isReleased = false;
    const entry = held;
    return {
      file: entry.file,
      stat: entry.stat,
      fd: entry.fd,
      release: () => {
        if (isReleased) return;
        isReleased = true;
        entry.refs--;
        if (entry.isRetired && entry.refs === 0) close(entry.fd);
      },
    };
  }

  /** Looks the file up again; the entry it returns carries the caller's reference already. */
  private async check(key: string, root: string, segments: readonly string[], previous: Entry | undefined): Promise<Entry | undefined> {
    const found = await containedFile(root, segments);
    if (previous && !previous.isRetired && found && found.file === previous.file && sameFile(found.stat, previous.stat)) {
      previous.checkedAt = this.now();
      previous.refs++;
      return previous;
    }
    if (previous && this.entries.get(key) === previous) this.retire(key, previous);
    if (!found) return undefined;
    let fd: number;
    try {
      fd = await open(found.file);
    } catch {
      return undefined;
    }
    // The descriptor's own stat: the file may have been replaced since it was looked up.
    const stat = await fstat(fd).catch(() => null);
    if (!stat?.isFile()) {
      close(fd);
      return undefined;
    }
    const raced = this.entries.get(key);
    if (raced) this.retire(key, raced);
    const entry: Entry = { file: found.file, fd, stat, refs: 1, checkedAt: this.now(), isRetired: false };
    this.entries.set(key, entry);
    this.evict();
    return entry;
  }

  private retire(key: string, entry: Entry): void {
    this.entries.delete(key);
    entry.isRetired = true;
    if (entry.refs === 0) close(entry.fd);
  }

  private evict(): void {
    for (const [key, entry] of [...this.entries]) {
      if (this.entries.size <= this.max) return;
      this.retire(key, entry);
    }
  }

  closeAll(): void {
    for (const [key, entry] of [...this.entries]) this.retire(key, entry);
  }
}
