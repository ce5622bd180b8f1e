/*
 * Translates NetInfo's states into the app's link results, for a single check and for a
 * subscription to changes. Both ways configure the library before using it and share one mapping,
 * so they name a given link alike.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityResult } from './types';

let configured = false;

// Connectivity comes from the platform's report alone: no reachability requests of NetInfo's own.
function configure() {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, useNativeReachability: false });
}

export function toResult(state: Pick<NetInfoState, 'type' | 'isConnected'>): ConnectivityResult {
  // Tested before the type: a wifi state with `isConnected` false gives 'none'. A null
  // `isConnected` does not match, so the type decides.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.vpn:
      return 'vpn';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    default:
      return 'other';
  }
}

export const netInfoConnectivity: Connectivity = {
  async check() {
    configure();
    return toResult(await NetInfo.fetch());
  },
  onChange(listener) {
    configure();
    // Belongs to one subscription, so a listener added later skips its own replay too.
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo replays the current state to each new listener; only changes are reported.
      if (first) {
        first = false;
        return;
      }
      listener(toResult(state));
    });
  },
};
