/*
 * Exercises OpenFiles on real files in a temporary folder, looking at the descriptors themselves
 * to tell which are still open. The first test moves a hand-held clock past the freshness limit
 * while one lease stays unreleased; the second uses the real clock and a limit of two files.
 * Descriptors close asynchronously, so both wait briefly before checking for closed ones.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { tempDir } from '../test/harness';
import { OpenFiles } from './openFiles';

/**
 * fstat throws on a closed descriptor; a number reused by a later open would count as open.
 */
const isOpen = (fd: number) => {
  try {
    fs.fstatSync(fd);
    return true;
  } catch {
    return false;
  }
};

/**
 * Reads from position 0, so earlier reads of the same descriptor do not matter.
 */
const read = (fd: number, length: number) => {
  const buffer = Buffer.alloc(length);
  fs.readSync(fd, buffer, 0, length, 0);
  return buffer.toString();
};

describe('OpenFiles', () => {
  const root = tempDir('open-files');
  after(() => fs.rmSync(root, { recursive: true, force: true }));

  it('reuses a descriptor while fresh, and moves to a replaced file, closing the old one after its last answer', () => {
    const clock = { now: 0 };
    const files = new OpenFiles(8, 1000, () => clock.now);
    const file = path.join(root, 'song.mp3');
    fs.writeFileSync(file, 'first');
    return (async () => {
      assert.equal(files.acquireHeld(root, ['song.mp3']), null, 'nothing is held before a lookup');
      const first = await files.acquire(root, ['song.mp3']);
      const again = await files.acquire(root, ['song.mp3']);
      const held = files.acquireHeld(root, ['song.mp3']);
      assert.ok(first && again && held);
      assert.equal(again.fd, first.fd);
      assert.equal(held.fd, first.fd);
      again.release();
      held.release();

      fs.rmSync(file);
      fs.writeFileSync(file, 'second version');
      clock.now += 500;
      const stillFresh = await files.acquire(root, ['song.mp3']);
      assert.ok(stillFresh);
      assert.equal(stillFresh.stat.size, 5);
      stillFresh.release();
      // The clock is now at 1100, past the 1000 allowed since the check at 0; at 500 the old
      // 5-byte stat was still served.
      clock.now += 600;
      assert.equal(files.acquireHeld(root, ['song.mp3']), null, 'a held file is looked at again after a while');
      const renewed = await files.acquire(root, ['song.mp3']);
      assert.ok(renewed);
      // The unreleased first lease keeps its descriptor open, so the system cannot give the new
      // file the same number.
      assert.notEqual(renewed.fd, first.fd);
      assert.equal(read(renewed.fd, 14), 'second version');
      // An answer still streaming the old file keeps reading it.
      assert.equal(read(first.fd, 5), 'first');
      first.release();
      // A repeated release does nothing, so the reference count drops once per lease.
      first.release();
      await new Promise((resolve) => setTimeout(resolve, 20));
      assert.equal(isOpen(first.fd), false);
      assert.equal(isOpen(renewed.fd), true);
      files.closeAll();
      renewed.release();
    })();
  });

  it('keeps at most `max` files open, and finds nothing outside the root', async () => {
    const files = new OpenFiles(2);
    for (const name of ['a', 'b', 'c']) fs.writeFileSync(path.join(root, name), name);
    const leases = [];
    for (const name of ['a', 'b', 'c']) {
      const lease = await files.acquire(root, [name]);
      assert.ok(lease);
      lease.release();
      leases.push(lease);
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
    // Opening c makes three entries, so a, the least recently used and already released, is
    // closed.
    assert.deepEqual(leases.map((lease) => isOpen(lease.fd)), [false, true, true]);
    assert.equal(await files.acquire(root, ['missing']), null);
    assert.equal(await files.acquire(root, ['..', 'a']), null);
    files.closeAll();
  });
});
