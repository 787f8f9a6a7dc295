import { addNetworkStateListener, getNetworkStateAsync } from 'expo-network';
import type { NetworkState } from 'expo-network';

import type { NetworkStatus } from './types';

// expo-network follows Android's default network (ConnectivityManager); its
// state is asked once, when first needed, and followed from then on.
let offline = false;
let started = false;
const listeners = new Set<() => void>();

function take(state: NetworkState): void {
  // Only no network at all counts: a workshop's own network may reach the
  // portal without the internet (Android then says not reachable). Unknown
  // (undefined) counts as online: the app never holds back on a guess.
  const nowOffline = state.isConnected === false;
  const cameBack = offline && !nowOffline;
  offline = nowOffline;
  if (cameBack) for (const listener of [...listeners]) listener();
}

function start(): void {
  if (started) return;
  started = true;
  addNetworkStateListener(take);
  getNetworkStateAsync().then(take, () => undefined);
}

export const networkStatus = {
  isOffline() {
    start();
    return offline;
  },
  onBackOnline(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies NetworkStatus;

export type { NetworkStatus } from './types';
