/*
 * Renders `useUserRecord` against a fake server and checks which record it hands on as the account
 * changes, a lookup fails or the record is announced as changed. The tests set the server's next
 * answer, then rerender, emit or move the clock, and read `result.current`. Where a second lookup
 * fails, its request is counted before the final check, since the state could look right before it
 * was sent.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { fakeServer } from '../test/fakeServer';
import { userRecord } from '../test/records';
import type { Identity } from './identity';
import { events } from '../platform/events/events';
import { USER_RECORD_CHANGED, useUserRecord } from './useUserRecord';

const identityOf = (phone: string | null): Identity => [
  ['userToken', phone],
  ['fname', phone ? 'A' : null],
  ['lname', null],
  ['status', phone ? 'user' : null],
];

const first = userRecord({ id: '1', phone: '+95911111', favourites: '5,7' });

describe('useUserRecord', () => {
  it.each<[what: string, next: string | null]>([
    ['another account signs in', '+95922222'],
    ['the account signs out', null],
  ])('hands on no record of the account before when %s and its lookup fails', async (_what, next) => {
    fakeServer.answer('userdetail', { data: { result: [first] } });
    const { result, rerender } = await renderHook(({ identity }: { identity: Identity }) => useUserRecord(identity), {
      initialProps: { identity: identityOf(first.phone) },
    });
    await waitFor(() => expect(result.current.userData).toEqual([first]));
    // The same list while the record is the same: the rows that share it are not drawn again.
    const shown = result.current.userData;
    // A new identity array with the same number: the read is keyed by the number, so no second
    // lookup starts and the memoised list is kept.
    await rerender({ identity: identityOf(first.phone) });
    expect(result.current.userData).toBe(shown);

    fakeServer.fail('userdetail');
    await rerender({ identity: identityOf(next) });
    // Null at once, before the new lookup has answered, because the value held is still keyed to
    // the first number.
    expect(result.current.userData).toBeNull();
    await act(async () => undefined);
    // Signing out is looked up too: a null number is a key like another, and only an undefined one
    // skips the read.
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
    expect(result.current.userData).toBeNull();
  });

  it("keeps the account's own record through a failed lookup again, and takes the next account's answer", async () => {
    fakeServer.answer('userdetail', { data: { result: [first] } });
    const { result, rerender } = await renderHook(({ identity }: { identity: Identity }) => useUserRecord(identity), {
      initialProps: { identity: identityOf(first.phone) },
    });
    await waitFor(() => expect(result.current.userData).toEqual([first]));
    fakeServer.fail('userdetail');
    // The event raises the count passed as `refresh`, so the same number is read again.
    await act(() => events.emit(USER_RECORD_CHANGED));
    await waitFor(() => expect(fakeServer.requestsFor('userdetail')).toHaveLength(2));
    await act(async () => undefined);
    expect(result.current.userData).toEqual([first]);

    fakeServer.answer('userdetail', { data: { result: [] } });
    await rerender({ identity: identityOf(null) });
    await waitFor(() => expect(result.current.userData).toEqual([]));
  });

  it('looks a failed record up again by itself, so a listener who signed in while the server was away is not taken for a guest', async () => {
    jest.useFakeTimers();
    try {
      fakeServer.fail('userdetail');
      const { result } = await renderHook(() => useUserRecord(identityOf(first.phone)));
      await act(async () => jest.advanceTimersByTimeAsync(0));
      expect(result.current.failed).toBe(true);
      expect(result.current.userData).toBeNull();

      fakeServer.answer('userdetail', { data: { result: [first] } });
      // The first pause is 5000 ms, so 60,000 ms is more than enough for the next try, which
      // succeeds.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      expect(result.current.userData).toEqual([first]);
      expect(result.current.failed).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});
