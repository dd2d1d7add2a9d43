/*
 * Pins down that only a missing report or an explicit `isConnected: false` counts as offline.
 */
import { isOffline } from './networkState';
import type { NetworkState } from './types';

describe('isOffline', () => {
  // An unknown connection (null) and an unreachable internet both count as online, so neither may
  // be treated like false.
  it.each<[state: NetworkState, expected: boolean]>([
    [null, true],
    [{ isConnected: false, isInternetReachable: false, type: 'none' }, true],
    [{ isConnected: null, isInternetReachable: null, type: 'unknown' }, false],
    [{ isConnected: true, isInternetReachable: false, type: 'wifi' }, false],
    [{ isConnected: true, isInternetReachable: true, type: 'vpn' }, false],
  ])('%p → %p', (state, expected) => {
    expect(isOffline(state)).toBe(expected);
  });
});
