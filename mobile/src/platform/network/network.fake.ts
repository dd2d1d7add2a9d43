/*
 * A network service driven by tests: `setState` stores a state and passes it to the subscribers,
 * and the real hook is built on top of it.
 */
import { isOffline, makeUseNetworkState } from './networkState';
import type { NetworkService, NetworkState } from './types';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true, type: 'wifi' };
const listeners = new Set<(state: NetworkState) => void>();

export const networkFake = {
  state: ONLINE as NetworkState,
  /** Reports a new state to every subscriber, as the device would. */
  setState(state: NetworkState) {
    networkFake.state = state;
    // Looping over a copy keeps the round stable when a listener subscribes or unsubscribes while
    // being called.
    for (const listener of [...listeners]) listener(state);
  },
  goOffline() {
    networkFake.setState({ isConnected: false, isInternetReachable: false, type: 'none' });
  },
  goOnline() {
    networkFake.setState(ONLINE);
  },
  reset() {
    // Subscribers are dropped without being told of the return to online.
    listeners.clear();
    networkFake.state = ONLINE;
  },
};

export const network: NetworkService = {
  subscribe(listener) {
    listeners.add(listener);
    // The current state is delivered before `subscribe` returns, so a listener cannot yet use its
    // unsubscribe function then.
    listener(networkFake.state);
    return () => {
      listeners.delete(listener);
    };
  },
};

export const useNetworkState = makeUseNetworkState(network);
export { isOffline };
