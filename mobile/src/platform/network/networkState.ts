import { useEffect, useState } from 'react';

import type { NetworkService, NetworkState } from './types';

/** Offline until the first report says otherwise, and whenever the device reports no connection. */
export function isOffline(state: NetworkState): boolean {
  return state === null || state.isConnected === false;
}

export function makeUseNetworkState(service: NetworkService): () => NetworkState {
  return function useNetworkState() {
    const [state, setState] = useState<NetworkState>(null);
    useEffect(() => service.subscribe(setState), []);
    return state;
  };
}
