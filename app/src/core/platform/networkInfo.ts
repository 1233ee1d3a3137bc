/*
 * Gives the app its connectivity query and change subscription, both forwarded to whichever
 * facility the slot holds at the time of the call.
 */
import { createAdapterSlot } from './adapterSlot';
import { platformNetworkInfo } from './networkInfoPlatform';
import type { NetworkInfo } from './networkInfo.types';

export type { NetworkInfo } from './networkInfo.types';

const network = createAdapterSlot<NetworkInfo>(platformNetworkInfo);

/** Replaces the network information facility (tests). Returns a function that restores it. */
export const setNetworkInfo = network.set;

export function fetchIsConnected(): Promise<boolean> {
  // A facility that throws at once gives a rejected promise, so callers handle failure in one
  // place.
  try {
    return Promise.resolve(network.get().fetchIsConnected());
  } catch (error) {
    return Promise.reject(error);
  }
}

export function subscribeToConnectionChange(listener: (isConnected: boolean) => void): () => void {
  return network.get().subscribe(listener);
}
