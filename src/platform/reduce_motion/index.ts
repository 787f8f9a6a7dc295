import { AccessibilityInfo } from 'react-native';

import type { ReduceMotion } from './types';

// Android answers asynchronously; the answer is asked for once, when first
// needed, and followed from then on. The splash asks early enough for its
// fade, 300 ms after its first frame.
let enabled = false;
let started = false;
const listeners = new Set<() => void>();

function set(next: boolean): void {
  if (next === enabled) return;
  enabled = next;
  for (const listener of listeners) listener();
}

function start(): void {
  if (started) return;
  started = true;
  AccessibilityInfo.addEventListener('reduceMotionChanged', set);
  AccessibilityInfo.isReduceMotionEnabled().then(set, () => undefined);
}

export const reduceMotion = {
  isEnabled() {
    start();
    return enabled;
  },
  subscribe(listener) {
    start();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies ReduceMotion;

export type { ReduceMotion } from './types';
