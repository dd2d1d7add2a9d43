/*
 * Runs the storage wrapper against a fake key-value store whose contents can be inspected and
 * whose methods can be told to fail. The cases pin the "@" prefix, the optional JSON step and the
 * three outcomes of a read: a value, null for nothing stored, and a distinct symbol for a failure.
 */
import { kv } from '../test/fakes';
import { STORAGE_FAILED, Storage } from './Storage';

let warn: jest.SpyInstance;
// Silences the expected warnings and records them for the failure cases.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => warn.mockRestore());

describe('Storage', () => {
  it('keeps the recent list under "@recents" as JSON and reads it back', async () => {
    await Storage.store('recents', ['3', '1'], true);
    expect(kv.data.get('@recents')).toBe('["3","1"]');
    await expect(Storage.get('recents', true)).resolves.toEqual(['3', '1']);
  });

  it('gives null for a key never stored, with or without JSON', async () => {
    await expect(Storage.get('recents', true)).resolves.toBeNull();
    await expect(Storage.get('recents')).resolves.toBeNull();
  });

  it('stores plain text without JSON and removes under the prefix', async () => {
    await Storage.store('note', 'hello');
    expect(kv.data.get('@note')).toBe('hello');
    await Storage.remove('note');
    expect(kv.data.has('@note')).toBe(false);
  });

  it.each<[operation: 'store' | 'get' | 'remove' | 'clear', failing: 'setItem' | 'getItem' | 'removeItem' | 'clear', run: () => Promise<unknown>]>([
    ['store', 'setItem', () => Storage.store('recents', [], true)],
    ['get', 'getItem', () => Storage.get('recents', true)],
    ['remove', 'removeItem', () => Storage.remove('recents')],
    ['clear', 'clear', () => Storage.clear()],
  ])('%s swallows a failure and logs it with the tag and its name', async (operation, failing, run) => {
    // Names the underlying method to fail, which differs from the wrapper's own: `store` rests on
    // `setItem`.
    kv.failing.add(failing);
    // The promise resolves even on failure. Only `get` has a result to report it with; the other
    // three give undefined, so their callers cannot detect the failure.
    await expect(run()).resolves.toBe(operation === 'get' ? STORAGE_FAILED : undefined);
    expect(warn).toHaveBeenCalledWith(`MeloraStorage [${operation}]: ${failing} failed`);
  });

  it('yields the failed result, not null, for unreadable JSON', async () => {
    // The text is written straight into the fake because `store` with JSON would never produce it.
    // The parse error is caught in the same place as a failed read.
    kv.data.set('@recents', '{not json');
    const result = await Storage.get('recents', true);
    expect(result).toBe(STORAGE_FAILED);
    expect(result).not.toBeNull();
  });
});
