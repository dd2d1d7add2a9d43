/** null until the first report has arrived. */
export type NetworkState = { isConnected: boolean | null; isInternetReachable: boolean | null; type: string } | null;

export type NetworkService = {
  /** Calls back with every change, the current state first; returns the unsubscribe. */
  subscribe(listener: (state: NetworkState) => void): () => void;
};
