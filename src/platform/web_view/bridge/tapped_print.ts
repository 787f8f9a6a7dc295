import type { PageKeys } from './page_keys';

/** How long after the tap the page it opened may still print by itself. */
export const TAPPED_PRINT_MS = 60_000;

/**
 * One print the user's tap asked for a page ahead. A print view opened by a
 * tap ("Print" as a link, or a form posted to a new window) calls `print()`
 * as it loads, but the engine's user activation is the old page's and ends
 * with it, so the new page prints with no gesture of its own. When the user's
 * gesture sent a page on, the page load that follows it may print once
 * without one, within TAPPED_PRINT_MS of leaving; any other page load, or a
 * second print, may not.
 */
export class TappedPrint {
  /** The page load the user's gesture sent on, until the next page load. */
  private leftFrom: PageKeys | null = null;
  /** The page load it opened, until it prints or another one comes. */
  private opened: PageKeys | null = null;
  private until = 0;

  constructor(private readonly now: () => number) {}

  /** The page load `from` is being left under the user's tap or key. */
  leftByGesture(from: PageKeys): void {
    this.leftFrom = from;
    this.opened = null;
    this.until = this.now() + TAPPED_PRINT_MS;
  }

  /** The page load `next` (null when not the portal's) followed the page load `previous`. */
  pageLoaded(previous: PageKeys | null, next: PageKeys | null): void {
    this.opened = previous !== null && previous === this.leftFrom ? next : null;
    this.leftFrom = null;
  }

  /** Whether the page load of `keys` may print once with no gesture; taken when it may. */
  take(keys: PageKeys): boolean {
    if (keys !== this.opened || this.now() >= this.until) return false;
    this.opened = null;
    return true;
  }
}
