/*
 * Checks that the stored identity ends up as the latest read found it, by holding two reads open
 * and answering them in reverse order.
 */
import { act, renderHook } from '@testing-library/react-native';

import { kv } from '../platform/kv/kv.fake';
import type { KeyValuePair } from '../platform/kv/types';
import { useRootIdentity } from './useRootIdentity';

const signedIn: KeyValuePair[] = [
  ['userToken', '+95911'],
  ['fname', 'Aye'],
  ['lname', 'Ko'],
  ['status', 'user'],
];
const signedOut: KeyValuePair[] = signedIn.map(([key]) => [key, null]);

describe('useRootIdentity', () => {
  it('keeps the later read when an earlier answer arrives after it', async () => {
    // Holds the `resolve` of each pending read in the order asked: 0 for the signed-in render, 1
    // for the one after `token` became null.
    const answers: Array<(pairs: KeyValuePair[]) => void> = [];
    const multiGet = jest
      .spyOn(kv, 'multiGet')
      .mockImplementation(() => new Promise<KeyValuePair[]>((resolve) => answers.push(resolve)));
    const { result, rerender } = await renderHook(({ token }: { token: unknown }) => useRootIdentity(token), {
      initialProps: { token: 'signed in' },
    });
    await rerender({ token: null });
    expect(answers).toHaveLength(2);
    await act(async () => answers[1](signedOut));
    // The stale answer comes last and must change nothing.
    await act(async () => answers[0](signedIn));
    expect(result.current).toEqual(signedOut);
    multiGet.mockRestore();
  });
});
