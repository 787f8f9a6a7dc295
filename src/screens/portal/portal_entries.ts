import type { NavigationAction, NavigationContext } from '../../logic/navigation_policy';
import { decideNavigation } from '../../logic/navigation_policy';
import type { EntryTarget } from '../../logic/portal_entry';
import { withMobileMarker } from '../../logic/portal_entry';
import type { Logger } from '../../platform/log/types';
import type { PendingPortalPage, PortalEntryReceiver } from '../../utils/pending_portal_page';

/** What the portal screen lends the pages asked for from outside. */
export interface PortalEntryHost {
  readonly log: Logger;
  /** True until the view's sign-in load has finished. */
  signingIn(): boolean;
  policyContext(): NavigationContext;
  /** Loads a portal address as the screen's own load (not put to the policy again). */
  loadAddress(url: string): void;
  openStartPage(): void;
  runAction(action: NavigationAction): void;
  closeSideMenu(): void;
}

/**
 * The pages a link or a notification names, for this portal screen: opened in
 * its own web view, never in a second screen. While the view still signs in,
 * the page waits and opens instead of the start page; after that it opens at
 * once. Like a page's own link, it goes through the navigation policy first,
 * so a PDF opens the PDF page; the page gets the mobile marker as menu pages do.
 */
export class PortalEntries implements PortalEntryReceiver {
  private afterSignIn: EntryTarget | null = null;

  constructor(
    private readonly host: PortalEntryHost,
    private readonly holder: PendingPortalPage,
  ) {}

  /** Takes what waits for a portal screen and the pages to come; returns the withdrawal. */
  attach(): () => void {
    const waiting = this.holder.take();
    if (waiting !== null) this.openEntry(waiting);
    return this.holder.attach(this);
  }

  openEntry(target: EntryTarget): void {
    if (this.host.signingIn()) {
      this.afterSignIn = target;
      return;
    }
    this.host.closeSideMenu();
    this.open(target, false);
  }

  /** The first page after the sign-in: the one asked for, else the start page. */
  openFirstPage(): void {
    const target = this.afterSignIn;
    this.afterSignIn = null;
    if (target === null) this.host.openStartPage();
    else this.open(target, true);
  }

  private open(target: EntryTarget, firstPage: boolean): void {
    const { host } = this;
    if (target.kind === 'startPage') {
      host.openStartPage();
      return;
    }
    const request = { url: target.url, isMainFrame: true, opensWindow: false };
    const outcome = decideNavigation(request, host.policyContext());
    for (const line of outcome.logLines) host.log.debug(line);
    if (outcome.decision === 'navigate') {
      host.loadAddress(withMobileMarker(target.url));
      return;
    }
    // Right after the sign-in the view has no page of its own to stay on.
    if (firstPage) host.openStartPage();
    host.runAction(outcome.action);
  }
}
