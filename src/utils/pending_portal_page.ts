import type { EntryTarget } from '../logic/portal_entry';

/** The portal screen as the holder reaches it: it opens a page now, or after its sign-in. */
export interface PortalEntryReceiver {
  openEntry(target: EntryTarget): void;
}

/**
 * The page a link or a notification asked for, kept for the one portal screen.
 * While a portal screen is up it gets the page at once; otherwise (the splash,
 * the login screen, a portal screen still on its way) the page waits here, and
 * the next portal screen takes it instead of the start page, whoever signs in.
 * Only the latest wish is kept: the user's last tap is the one they meant.
 */
export class PendingPortalPage {
  private pending: EntryTarget | null = null;
  private receiver: PortalEntryReceiver | null = null;

  /** Whether a portal screen is up to take a page now. */
  get hasPortal(): boolean {
    return this.receiver !== null;
  }

  /** Hands the page to the portal screen, or keeps it until one comes. */
  offer(target: EntryTarget): void {
    if (this.receiver !== null) this.receiver.openEntry(target);
    else this.pending = target;
  }

  /** Keeps the page for the next portal screen, even while one that is leaving is attached. */
  hold(target: EntryTarget): void {
    this.pending = target;
  }

  /** The page kept for the next portal screen, handed over once. */
  take(): EntryTarget | null {
    const target = this.pending;
    this.pending = null;
    return target;
  }

  /**
   * The portal screen that takes pages from now on; the returned function
   * withdraws it (a later screen's attachment is left alone).
   */
  attach(receiver: PortalEntryReceiver): () => void {
    this.receiver = receiver;
    return () => {
      if (this.receiver === receiver) this.receiver = null;
    };
  }
}

/** The app's one holder: links and notification taps put pages in, the portal screen takes them. */
export const pendingPortalPage = new PendingPortalPage();
