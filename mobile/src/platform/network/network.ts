import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { isOffline, makeUseNetworkState } from './networkState';
import type { NetworkService, NetworkState } from './types';

// A VPN counts as whatever NetInfo says about the connection under it: it reports type "vpn"
// (or the carrier's type) with isConnected true, so a phone on a VPN is online.
function toState(info: NetInfoState): NetworkState {
  return { isConnected: info.isConnected, isInternetReachable: info.isInternetReachable, type: info.type };
}

export const network: NetworkService = {
  subscribe(listener) {
    return NetInfo.addEventListener((info) => listener(toState(info)));
  },
};

export const useNetworkState = makeUseNetworkState(network);
export { isOffline };
