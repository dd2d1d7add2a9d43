/*
 * Checks that a toggle reaches the device before the run's copy, and that reading replaces the
 * run's copy with the stored value.
 */
import { kv } from '../platform/kv/kv.fake';
import { readShuffleSetting, toggleShuffle } from './shuffleSetting';

/**
 * `run` plays the part of the app context: `getSuffle` reads what `setSuffle` last put there.
 */
function setting(suffle: string | null) {
  const run = { value: suffle };
  const setSuffle = jest.fn((value: string | null) => {
    run.value = value;
  });
  return { kv, getSuffle: () => run.value, setSuffle };
}

describe('shuffle setting', () => {
  beforeEach(() => kv.reset());

  it.each<[before: string | null, after: string]>([
    ['false', 'true'],
    [null, 'true'],
    ['true', 'false'],
  ])('from %p stores %p under suffleMusic before the run changes', async (before, after) => {
    const shuffle = setting(before);
    // The check runs inside the setter, at the moment the run's copy would change, which proves
    // the order. A failed check rejects `toggleShuffle` and so fails the test.
    shuffle.setSuffle.mockImplementation(() => {
      expect(kv.data.get('suffleMusic')).toBe(after);
    });
    await toggleShuffle(shuffle);
    expect(shuffle.setSuffle).toHaveBeenCalledWith(after);
    expect(kv.data.get('@suffleMusic')).toBeUndefined();
  });

  it('still flips for the run when the device cannot keep it', async () => {
    kv.failing.add('setItem');
    const shuffle = setting('false');
    await toggleShuffle(shuffle);
    expect(shuffle.setSuffle).toHaveBeenCalledWith('true');
  });

  it('reads the stored setting, null when nothing is stored', async () => {
    const shuffle = setting('false');
    await readShuffleSetting(shuffle);
    // Null replaces the earlier 'false'; `isShuffleOn` takes both as off.
    expect(shuffle.setSuffle).toHaveBeenLastCalledWith(null);
    kv.data.set('suffleMusic', 'true');
    await readShuffleSetting(shuffle);
    expect(shuffle.setSuffle).toHaveBeenLastCalledWith('true');
  });
});
