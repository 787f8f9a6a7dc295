// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// app hears when the user's gesture sends the page on (a tapped link, a form,
// a button's script), so that a print view opened so may print as it loads.
import { ACTIVATION_MS } from './user_activation';

export interface Leaving {
  /** Whether the user is interacting with the page now (the engine's user activation). */
  readonly isActive: () => boolean;
  /** Adds a listener to the page's window, capturing. */
  readonly listen: (type: string, listener: (event: Event) => void) => void;
  readonly now: () => number;
  /** The page is being left under the user's gesture. */
  readonly leftByGesture: () => void;
}

/**
 * Tells of the page being left under a gesture: while the engine's user
 * activation lasts, or within its span of a trusted click that had it. A link
 * to a new window uses the activation up as the window opens, before the page
 * is left; the click itself had it.
 */
export function reportLeaving({ isActive, listen, now, leftByGesture }: Leaving): void {
  let activeClick = -Infinity;
  listen('click', (event) => {
    if (event.isTrusted && isActive()) activeClick = now();
  });
  listen('beforeunload', () => {
    if (isActive() || now() - activeClick < ACTIVATION_MS) leftByGesture();
  });
}
