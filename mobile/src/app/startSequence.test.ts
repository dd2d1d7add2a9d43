/*
 * Checks that the start-up reads depend on their order: a failure nulls that value and the one
 * after it.
 */
import { createFakeKeyValueStore } from '../platform/kv/kv.fake';
import { readStartValues } from './startSequence';

describe('readStartValues', () => {
  it.each<[failing: string | null, expected: { onboarding: string | null; fname: string | null }]>([
    [null, { onboarding: 'nodisplay', fname: 'Aye' }],
    ['@onboarding', { onboarding: null, fname: null }],
    ['fname', { onboarding: 'nodisplay', fname: null }],
  ])('with the read of %p failing gives %p', async (failing, expected) => {
    const store = createFakeKeyValueStore({ '@onboarding': 'nodisplay', fname: 'Aye' });
    // Captured before the override, which would otherwise call itself.
    const getItem = store.getItem;
    store.getItem = (key) => (key === failing ? Promise.reject(new Error('read failed')) : getItem(key));
    await expect(readStartValues(store)).resolves.toEqual(expected);
  });
});
