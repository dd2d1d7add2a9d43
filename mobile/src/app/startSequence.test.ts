/*
 * Checks two things about the app's start. The first suite runs readStartValues against a fake
 * store in which one chosen key is made to reject, and expects a settled result rather than a
 * thrown error. The second treats START_STEPS as plain data: it compares the marks with
 * START_MARKS and looks up the files named in the prose on disk, without running any step.
 */
import { createFakeKeyValueStore } from '../platform/kv/kv.fake';
import { existsSync } from 'fs';
import { join } from 'path';

import { START_MARKS } from '../platform/startMarks/startMarks';
import { readStartValues, START_STEPS } from './startSequence';

describe('readStartValues', () => {
  it.each<[failing: string | null, expected: { onboarding: string | null; fname: string | null }]>([
    [null, { onboarding: 'nodisplay', fname: 'Aye' }],
    ['@onboarding', { onboarding: null, fname: null }],
    ['fname', { onboarding: 'nodisplay', fname: null }],
  ])('with the read of %p failing gives %p', async (failing, expected) => {
    const store = createFakeKeyValueStore({ '@onboarding': 'nodisplay', fname: 'Aye' });
    // Taken out before the method is replaced; a wrapper that looked up `store.getItem` at call
    // time would call itself without end.
    const getItem = store.getItem;
    store.getItem = (key) => (key === failing ? Promise.reject(new Error('read failed')) : getItem(key));
    await expect(readStartValues(store)).resolves.toEqual(expected);
  });
});

describe('the start, step by step', () => {
  // A list that names a mark twice, or a file that moved, would send the next reader the wrong way.
  it('names each start mark once, in the order the marks are declared, and files that exist', () => {
    const marks = START_STEPS.map((entry) => entry.mark).filter((mark) => mark !== null);
    expect(marks).toEqual(Object.values(START_MARKS));
    const appFolder = join(__dirname, '..', '..');
    for (const { where } of START_STEPS) {
      // Picks paths out of prose by their ending: `index.ts (sendEarlyRead from
      // platform/earlyCatalogue/handOver.ts)` gives two. A name without an ending, such as
      // `platform/fonts/useAppFonts`, is not checked.
      for (const file of where.match(/[\w/.]+\.(?:tsx?|html|mjs)/g) ?? []) {
        const candidates = [join(appFolder, file), join(appFolder, 'src', file), join(appFolder, 'src', 'app', file)];
        expect({ file, exists: candidates.some((candidate) => existsSync(candidate)) }).toEqual({ file, exists: true });
      }
    }
  });
});
