/*
 * Checks the recent list against a fake device store, looking both at what is stored and at what
 * is published. The published list is the one read back after the write, so the failure cases
 * break reading and writing separately to show which of the two the views follow.
 */
import { kv } from '../platform/kv/kv.fake';
import { recordRecent } from './recentList';

describe('recent list', () => {
  const old = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];

  // Only the first nine old places survive. Adding 'k' to ten entries drops 'j' and leaves ten;
  // 'c' is removed from within the nine, so the result shrinks to nine; 'j' in tenth place falls
  // off and returns as the head.
  it.each<[stored: string[] | null, id: string, expected: string[]]>([
    [old, 'k', ['k', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    [old, 'c', ['c', 'a', 'b', 'd', 'e', 'f', 'g', 'h', 'i']],
    [old, 'j', ['j', 'a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i']],
    [null, 'k', ['k']],
    [['a', 'b'], 'a', ['a', 'b']],
  ])('%p with %p gives %p', async (stored, id, expected) => {
    kv.reset(stored ? { '@recents': JSON.stringify(stored) } : {});
    const publish = jest.fn();
    await recordRecent(id, publish);
    expect(JSON.parse(kv.data.get('@recents') ?? 'null')).toEqual(expected);
    expect(publish).toHaveBeenCalledWith(expected);
  });

  it('publishes the stored list unchanged without an id', async () => {
    kv.reset({ '@recents': '["x","y"]' });
    const publish = jest.fn();
    await recordRecent(undefined, publish);
    expect(publish).toHaveBeenCalledWith(['x', 'y']);
    expect(kv.calls.some((c) => c.op === 'setItem')).toBe(false);
  });

  it('stores and publishes nothing when the stored list cannot be read', async () => {
    kv.reset({ '@recents': '["a"]' });
    // With reading broken, writing `['k']` would wipe the stored 'a', so the record stops before
    // any write.
    kv.failing.add('getItem');
    const publish = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await recordRecent('k', publish);
    warn.mockRestore();
    expect(kv.data.get('@recents')).toBe('["a"]');
    expect(kv.calls.some((c) => c.op === 'setItem')).toBe(false);
    expect(publish).not.toHaveBeenCalled();
  });

  it('publishes the list read back from the device, not the one it meant to store', async () => {
    kv.reset({ '@recents': '["a","b"]' });
    // Only writing fails here, so the read back still succeeds and yields the old list without
    // 'k'.
    kv.failing.add('setItem');
    const publish = jest.fn();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await recordRecent('k', publish);
    warn.mockRestore();
    // The write did not hold: what the device keeps is what Recent shows.
    expect(publish).toHaveBeenCalledWith(['a', 'b']);
  });
});
