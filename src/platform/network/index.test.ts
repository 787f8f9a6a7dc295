/*
 * Drives the Android `networkStatus` through a run of connection states and checks when it reports
 * offline and how often it announces a return. The first use subscribes and asks for the current
 * state, `settle` lets that answer arrive, and `send` then plays each later change.
 */
import type { NetworkState } from 'expo-network';

// expo-network's own JavaScript runs; only its native module is faked, which
// sends "onNetworkStateChanged" as Android's ConnectivityManager callbacks do.
type Listener = (state: NetworkState) => void;
const mockNative = {
  listeners: [] as Listener[],
  initial: { isConnected: true, isInternetReachable: true } as NetworkState,
};
jest.mock('expo-network/build/ExpoNetwork', () => ({
  __esModule: true,
  default: {
    getNetworkStateAsync: () => Promise.resolve(mockNative.initial),
    addListener: (_name: string, listener: Listener) => {
      mockNative.listeners.push(listener);
      return { remove: () => undefined };
    },
  },
}));

function send(state: NetworkState): void {
  for (const listener of mockNative.listeners) listener(state);
}

/**
 * An immediate runs after the pending promise callbacks, so the initial answer has been taken
 * before a test sends anything; arriving later, it could overwrite a sent state.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('networkStatus on Android', () => {
  it('tells each return of the connection once, and counts an unknown state as online', async () => {
    const { networkStatus } = await import('./index');
    let returns = 0;
    networkStatus.onBackOnline(() => (returns += 1));
    await settle();
    expect(networkStatus.isOffline()).toBe(false);
    send({ isConnected: false, isInternetReachable: false });
    expect(networkStatus.isOffline()).toBe(true);
    // Still offline, so this repeat must not make the next connection count twice.
    send({ isConnected: false });
    send({ isConnected: true, isInternetReachable: true });
    expect(returns).toBe(1);
    expect(networkStatus.isOffline()).toBe(false);
    send({ isConnected: true, isInternetReachable: true });
    // A network without the internet may still reach a portal on the workshop's own network.
    send({ isConnected: true, isInternetReachable: false });
    expect(networkStatus.isOffline()).toBe(false);
    send({ isConnected: false });
    // `isConnected` is undefined here, which is not `false`: the state goes from offline to online
    // and makes the second return.
    send({});
    expect(networkStatus.isOffline()).toBe(false);
    expect(returns).toBe(2);
  });
});
