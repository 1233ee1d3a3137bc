/*
 * Tells whether the device is connected, through NetInfo unless another implementation has been
 * set. Both exported calls read `network` when called, so a replacement affects later calls, while
 * existing subscriptions stay with the implementation that made them.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkInfo } from './networkInfo.types';

export type { NetworkInfo } from './networkInfo.types';

// an unknown state (null) is not reported as offline
const connected = (state: NetInfoState | null | undefined) => state?.isConnected !== false;

const netInfoNetwork = {
  async fetchIsConnected() {
    return connected(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connected(state)));
  },
} satisfies NetworkInfo;

let network: NetworkInfo = netInfoNetwork;

/** Replaces the network information facility (tests). Returns a function that restores it. */
export function setNetworkInfo(next: NetworkInfo): () => void {
  // Restores what was set before this call, so nested replacements must be undone in reverse
  // order.
  const before = network;
  network = next;
  return () => {
    network = before;
  };
}

export function fetchIsConnected(): Promise<boolean> {
  // Turns a synchronous throw into a rejection, so callers handle one kind of failure.
  try {
    return Promise.resolve(network.fetchIsConnected());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function subscribeToConnectionChange(listener: (isConnected: boolean) => void): () => void {
  return network.subscribe(listener);
}
