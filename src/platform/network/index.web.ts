import type { NetworkStatus } from './types';

// The browser's own view of the connection: navigator.onLine and its events.
export const networkStatus = {
  isOffline: () => typeof navigator !== 'undefined' && navigator.onLine === false,
  onBackOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies NetworkStatus;

export type { NetworkStatus } from './types';
