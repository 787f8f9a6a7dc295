import { decideNavigation } from '../../logic/navigation_policy';
import type { NavigationContext, NavigationOutcome } from '../../logic/navigation_policy';
import { pageAddress } from '../../logic/portal_session';
import type { PageAddress } from '../../logic/portal_session';
import type { NavigationRequest } from '../../platform/web_view/types';

/** What the answer tells the session watch: a page the view goes on to load. */
export interface PageRequests {
  pageRequested(url: string, address: PageAddress | null): void;
}

/**
 * The portal screen's answer to a navigation request, all of it that the web
 * view waits for: the policy's decision, its log lines, and a page the view
 * loads handed to the session watch. The URL is parsed once, here, for all of
 * it: a page may ask for a URL of megabytes. The action comes after the answer.
 */
export function answerNavigation(
  request: NavigationRequest,
  context: NavigationContext,
  session: PageRequests,
  log: (line: string) => void,
): NavigationOutcome {
  const outcome = decideNavigation(request, context);
  for (const line of outcome.logLines) log(line);
  if (outcome.decision === 'navigate' && request.isMainFrame) {
    session.pageRequested(request.url, pageAddress(request.url));
  }
  return outcome;
}
