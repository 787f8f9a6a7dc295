import type { PageKeys } from './page_keys';

/** How long after the tap the page a form opened may still print by itself. */
export const TAPPED_FORM_PRINT_MS = 60_000;

/**
 * One print the user's tap asked for a page ahead. A print view sent by a
 * form ("Print" posted to a new window) calls `print()` as it loads, but the
 * engine's user activation is the old page's and ends with it, so the new
 * page prints with no gesture of its own. When the user sent a form with a
 * gesture, the page load that follows it may print once without one, within
 * TAPPED_FORM_PRINT_MS of the tap; any other page load, or a second print,
 * may not.
 */
export class TappedFormPrint {
  /** The page load whose form the user sent, until the next page load. */
  private sentFrom: PageKeys | null = null;
  /** The page load that form opened, until it prints or another one comes. */
  private opened: PageKeys | null = null;
  private until = 0;

  constructor(private readonly now: () => number) {}

  /** A page load sent one of its forms; `gesture` when the user's tap or key sent it. */
  formSent(from: PageKeys, gesture: boolean): void {
    if (!gesture) return;
    this.sentFrom = from;
    this.opened = null;
    this.until = this.now() + TAPPED_FORM_PRINT_MS;
  }

  /** The page load `next` (null when not the portal's) followed the page load `previous`. */
  pageLoaded(previous: PageKeys | null, next: PageKeys | null): void {
    this.opened = previous !== null && previous === this.sentFrom ? next : null;
    this.sentFrom = null;
  }

  /** Whether the page load of `keys` may print once with no gesture; taken when it may. */
  take(keys: PageKeys): boolean {
    if (keys !== this.opened || this.now() >= this.until) return false;
    this.opened = null;
    return true;
  }
}
