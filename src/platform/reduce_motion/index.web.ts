import type { ReduceMotion } from './types';

// The browser answers at once, so even the first frame knows.
const query =
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)')
    : null;

export const reduceMotion = {
  isEnabled: () => query?.matches ?? false,
  subscribe(listener) {
    if (query === null) return () => undefined;
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  },
} satisfies ReduceMotion;

export type { ReduceMotion } from './types';
