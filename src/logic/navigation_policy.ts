import { hasHttpHost } from './http_url';
import { logSafeUrl } from './log_safe_url';
import { isPageLoadableUrl } from './page_loads';
import { buildPicturePage, htmlDataUrl } from './picture_page';
import { encodeQueryComponent } from './uri_encoding';

/** What a page asked the web view to open. */
export interface NavigationRequest {
  readonly url: string;
  readonly isMainFrame: boolean;
  /**
   * The page asked for a new window (window.open, a link with a target): on
   * 'navigate' the app loads the URL itself rather than the engine following it.
   */
  readonly opensWindow?: boolean;
}

/** The screen's values the policy reads; all fixed at the moment of the request. */
export interface NavigationContext {
  readonly chatLinkHost: string;
  readonly documentViewerHost: string;
  /** The screen width in logical pixels when the portal screen was last drawn. */
  readonly screenWidth: number;
}

export type NavigationClass = 'chat' | 'pdf' | 'office' | 'picture' | 'other';

export const PDF_ENDING = '.pdf';
export const OFFICE_ENDINGS = ['.ppt', '.pptx', '.xls', '.doc', '.docx'] as const;
export const PICTURE_ENDINGS = ['.jpg', '.jpeg', '.png'] as const;

/**
 * Sorts a requested URL in a fixed order. A chat link is an http(s) URL whose
 * host is the chat host: the link goes to another app without a tap, so the
 * host merely showing up somewhere in the text ("otherapp://pay?memo=...",
 * "https://chat.host@evil.test/") is not enough. The other classes are plain,
 * case-sensitive tests on the end of the whole text, query and fragment
 * included: so "report.pdf?download=1" and "report.PDF" are 'other', and a
 * chat link ending in ".pdf" is 'chat'.
 */
export function classifyNavigation(
  url: string,
  { chatLinkHost }: Pick<NavigationContext, 'chatLinkHost'>,
): NavigationClass {
  if (hasHttpHost(url, chatLinkHost)) return 'chat';
  if (url.endsWith(PDF_ENDING)) return 'pdf';
  if (OFFICE_ENDINGS.some((ending) => url.endsWith(ending))) return 'office';
  if (PICTURE_ENDINGS.some((ending) => url.endsWith(ending))) return 'picture';
  return 'other';
}

/** The online viewer's page for a document, with the document's URL as a query value. */
export function documentViewerUrl(documentUrl: string, documentViewerHost: string): string {
  return `https://${documentViewerHost}/viewerng/viewer?embedded=true&url=${encodeQueryComponent(documentUrl)}`;
}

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

export interface NavigationDecision {
  /** The answer to the web view: follow the request, or drop it. */
  readonly decision: 'navigate' | 'prevent';
  readonly action: NavigationAction;
  /** Debug log lines, in order, to write before running the action. */
  readonly logLines: readonly string[];
}

/**
 * Decides a navigation request at once. The web view waits for this answer on
 * its own thread (Android gives up after about a quarter of a second), so
 * everything slow is left to the returned action, run after answering.
 */
export function decideNavigation(
  request: NavigationRequest,
  context: NavigationContext,
): NavigationDecision {
  const { url } = request;
  const logLines = [`requestUrl: ${logSafeUrl(url)}`, `requestUrl: ${String(request.isMainFrame)}`];
  if (request.opensWindow === true && !isPageLoadableUrl(url)) {
    // The app itself would load this one; only web pages are loaded for a page.
    return {
      decision: 'prevent',
      action: { kind: 'none' },
      logLines: [...logLines, `Not loaded, not an http(s) URL: ${logSafeUrl(url)}`],
    };
  }
  switch (classifyNavigation(url, context)) {
    case 'chat':
      return { decision: 'prevent', action: { kind: 'openExternal', url }, logLines };
    case 'pdf':
      return {
        decision: 'prevent',
        action: { kind: 'openPdf', pdfUrl: url },
        logLines: [...logLines, 'requestUrl: 1 condition'],
      };
    case 'office':
      return {
        decision: 'prevent',
        action: { kind: 'loadUrl', url: documentViewerUrl(url, context.documentViewerHost) },
        logLines,
      };
    case 'picture':
      return {
        decision: 'prevent',
        action: {
          kind: 'clearCacheThenLoad',
          url: htmlDataUrl(buildPicturePage(url, context.screenWidth)),
        },
        logLines,
      };
    case 'other':
      return { decision: 'navigate', action: { kind: 'none' }, logLines };
  }
}
