import { hasHttpHost } from './http_url';
import { logSafeUrl } from './log_safe_url';
import { isPageLoadableUrl } from './page_loads';
import { buildPicturePage, htmlDataUrl } from './picture_page';
import { encodeQueryComponent } from './uri_encoding';

/**
 * A navigation a page started. Declared here, where the policy reads it; the
 * web view's contract (platform/web_view/types.ts) hands this very type on, so
 * the screen passes the engine's request over as it comes.
 */
export interface NavigationRequest {
  /** The whole requested URL as the engine reports it, query and fragment included. */
  readonly url: string;
  /** Whether the navigation is for the top-level page (true when the engine does not say). */
  readonly isMainFrame: boolean;
  /**
   * True when, on 'navigate', the adapter loads the URL itself as an app load
   * rather than the engine following the page: a new window the page asked for
   * (window.open, a link with a target), or a link the adapter follows for the
   * engine. False when the engine follows the request itself.
   */
  readonly opensWindow: boolean;
}

/** What the web view does with a navigation that a page started: follow it, or drop it. */
export type NavigationDecision = 'navigate' | 'prevent';

/** The screen's values the policy reads; all fixed at the moment of the request. */
export interface NavigationContext {
  readonly chatLinkHost: string;
  readonly documentViewerHost: string;
  /** The screen width in logical pixels when the portal screen was last drawn. */
  readonly screenWidth: number;
}

/** What a rule needs to tell whether it applies: only the chat host. */
export type MatchContext = Pick<NavigationContext, 'chatLinkHost'>;

export const PDF_ENDING = '.pdf';
export const OFFICE_ENDINGS = ['.ppt', '.pptx', '.xls', '.doc', '.docx'] as const;
export const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png'] as const;

/**
 * What the portal screen does once it has answered the web view. Each kind
 * lists its steps in order.
 */
export type NavigationAction =
  /** Hide the progress overlay, then hand the URL to an outside app without waiting. */
  | { readonly kind: 'openExternal'; readonly url: string }
  /** Hide the progress overlay, then push the PDF page for the URL. */
  | { readonly kind: 'openPdf'; readonly pdfUrl: string }
  /** Load the URL in the web view without waiting; the overlay keeps its state. */
  | { readonly kind: 'loadUrl'; readonly url: string }
  /** Clear the web view's cache, wait for that, then load the URL without waiting. */
  | { readonly kind: 'clearCacheThenLoad'; readonly url: string }
  | { readonly kind: 'none' };

/**
 * One rule of the policy. `matches` says whether it takes the request;
 * `decide` is the answer to the web view with the lines the rule logs after
 * the two that every request writes; `act` is what the screen does after
 * answering.
 */
export interface NavigationRule {
  readonly name: string;
  matches(request: NavigationRequest, context: MatchContext): boolean;
  decide(request: NavigationRequest): {
    readonly decision: NavigationDecision;
    readonly logLines: readonly string[];
  };
  act(request: NavigationRequest, context: NavigationContext): NavigationAction;
}

const endsWithAny = (url: string, endings: readonly string[]) =>
  endings.some((ending) => url.endsWith(ending));

const prevent = { decision: 'prevent', logLines: [] } as const;

/**
 * The policy's rules in the order they are tried; the first that matches
 * decides, and the last matches everything.
 *
 * A new window the page asked for is loaded by the app itself, so it must be
 * an http(s) page. A chat link is an http(s) URL whose host is the chat host:
 * the link goes to another app without a tap, so the host merely showing up
 * somewhere in the text ("otherapp://pay?memo=...", "https://chat.host@evil.test/")
 * is not enough. The other rules are plain, case-sensitive tests on the end of
 * the whole text, query and fragment included: so "report.pdf?download=1" and
 * "report.PDF" fall through to 'other', and a chat link ending in ".pdf" is 'chat'.
 */
export const NAVIGATION_RULES = [
  {
    name: 'nonHttpWindow',
    matches: ({ url, opensWindow }) => opensWindow && !isPageLoadableUrl(url),
    decide: ({ url }) => ({
      decision: 'prevent',
      logLines: [`Not loaded, not an http(s) URL: ${logSafeUrl(url)}`],
    }),
    act: () => ({ kind: 'none' }),
  },
  {
    name: 'chat',
    matches: ({ url }, { chatLinkHost }) => hasHttpHost(url, chatLinkHost),
    decide: () => prevent,
    act: ({ url }) => ({ kind: 'openExternal', url }),
  },
  {
    name: 'pdf',
    matches: ({ url }) => url.endsWith(PDF_ENDING),
    decide: () => ({ decision: 'prevent', logLines: ['requestUrl: 1 condition'] }),
    act: ({ url }) => ({ kind: 'openPdf', pdfUrl: url }),
  },
  {
    name: 'office',
    matches: ({ url }) => endsWithAny(url, OFFICE_ENDINGS),
    decide: () => prevent,
    act: ({ url }, { documentViewerHost }) => ({
      kind: 'loadUrl',
      url: documentViewerUrl(url, documentViewerHost),
    }),
  },
  {
    name: 'picture',
    matches: ({ url }) => endsWithAny(url, PICTURE_ENDINGS),
    decide: () => prevent,
    act: ({ url }, { screenWidth }) => ({
      kind: 'clearCacheThenLoad',
      url: htmlDataUrl(buildPicturePage(url, screenWidth)),
    }),
  },
  {
    name: 'other',
    matches: () => true,
    decide: () => ({ decision: 'navigate', logLines: [] }),
    act: () => ({ kind: 'none' }),
  },
] as const satisfies readonly NavigationRule[];

export type NavigationRuleName = (typeof NAVIGATION_RULES)[number]['name'];

/** The rule that takes a request: the first in the list that matches. */
export function matchingRule(
  request: NavigationRequest,
  context: MatchContext,
): (typeof NAVIGATION_RULES)[number] {
  const rule = NAVIGATION_RULES.find((candidate) => candidate.matches(request, context));
  // The last rule matches every request.
  if (rule === undefined) throw new Error('No navigation rule matched');
  return rule;
}

/** The rule that takes a link a page follows in place (not a new window). */
export function classifyNavigation(url: string, context: MatchContext): NavigationRuleName {
  return matchingRule({ url, isMainFrame: true, opensWindow: false }, context).name;
}

/** The online viewer's page for a document, with the document's URL as a query value. */
export function documentViewerUrl(documentUrl: string, documentViewerHost: string): string {
  return `https://${documentViewerHost}/viewerng/viewer?embedded=true&url=${encodeQueryComponent(documentUrl)}`;
}

/** The policy's whole answer to one request. */
export interface NavigationOutcome {
  /** The answer to the web view: follow the request, or drop it. */
  readonly decision: NavigationDecision;
  /**
   * The name of the rule that decided. The log lines of a request are fixed,
   * so the name is not written there; it is here for tests and diagnostics.
   */
  readonly rule: NavigationRuleName;
  /**
   * What to do once the view has its answer. Built when first read, not
   * before: a picture page or a viewer URL is as long as the URL it carries,
   * and building one must not hold up the answer.
   */
  readonly action: NavigationAction;
  /** Debug log lines, in order, to write before running the action. */
  readonly logLines: readonly string[];
}

/**
 * Decides a navigation request at once. The web view waits for this answer on
 * its own thread (Android gives up after about a quarter of a second), so
 * everything slow is left to the returned action, which is built only when it
 * is read, after answering.
 */
export function decideNavigation(
  request: NavigationRequest,
  context: NavigationContext,
): NavigationOutcome {
  const { url } = request;
  const rule = matchingRule(request, context);
  const { decision, logLines } = rule.decide(request);
  let action: NavigationAction | undefined;
  return {
    decision,
    rule: rule.name,
    get action() {
      action ??= rule.act(request, context);
      return action;
    },
    logLines: [
      `requestUrl: ${logSafeUrl(url)}`,
      `requestUrl: ${String(request.isMainFrame)}`,
      ...logLines,
    ],
  };
}
