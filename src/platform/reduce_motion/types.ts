/**
 * The user's wish for less motion (Android's "Remove animations", the
 * browser's `prefers-reduced-motion`): slides and fades are then replaced by
 * instant changes or a short fade.
 */
export interface ReduceMotion {
  /** The latest known answer; false until the platform has told. */
  isEnabled(): boolean;
  /** Called whenever the answer changes; returns the function that stops it. */
  subscribe(listener: () => void): () => void;
}
