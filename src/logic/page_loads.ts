const HTTP_PREFIX = /^https?:\/\//i;

/**
 * Whether the web view may load a URL that a page chose (a new window it asked
 * for). Only http and https: "javascript:" would run in the page shown, and
 * "data:", "file:", "content:", "intent:" or an app's own scheme would open
 * something no portal page should. The text is read as it stands, nothing
 * trimmed: a URL that begins with "http://" or "https://" keeps that scheme
 * whatever an engine strips from it, and anything else is refused.
 */
export function isPageLoadableUrl(url: string): boolean {
  return HTTP_PREFIX.test(url);
}
