import { useSyncExternalStore } from 'react';

import { reduceMotion } from '../platform/reduce_motion';

/** Whether the user has asked for less motion; the component draws again when that changes. */
export function useReduceMotion(): boolean {
  return useSyncExternalStore(reduceMotion.subscribe, reduceMotion.isEnabled);
}

/** How long a layer or page takes to appear when motion is reduced: a short fade. */
export const REDUCED_FADE_MS = 100;
