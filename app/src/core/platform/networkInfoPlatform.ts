/*
 * Answers connectivity through the netinfo library, putting the one-time query and the change
 * events through the same rule so they agree on unknown states.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkInfo } from './networkInfo.types';

// an unknown state (null) is not reported as offline
const connected = (state: NetInfoState | null | undefined) => state?.isConnected !== false;

export const platformNetworkInfo = {
  async fetchIsConnected() {
    return connected(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(connected(state)));
  },
} satisfies NetworkInfo;
