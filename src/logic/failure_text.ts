/** The most characters of a failure text that go into a log line or a toast. */
export const failureTextLimit = 300;

/**
 * The text, cut to `limit` characters with an ellipsis at the end when it is
 * longer. A failure text may quote what the portal sent, which can be long;
 * a character outside the first plane is never cut in half.
 */
export function capFailureText(text: string, limit = failureTextLimit): string {
  if (text.length <= limit) return text;
  let end = limit - 1;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end -= 1;
  return `${text.slice(0, end)}…`;
}

/**
 * Why a request to the portal's API brought no readable answer: no network,
 * the portal not reached, a connection that is not secure, no answer in time,
 * an answer too large, a page where an answer belonged (an HTML error page, an
 * empty body), or an answer whose content could not be read.
 */
export type RequestFailureCause =
  'offline' | 'unreachable' | 'insecure' | 'timeout' | 'tooLarge' | 'notAnAnswer' | 'unreadable';

/** What the user reads (a red toast) for each cause; the technical detail goes to the debug log. */
export const REQUEST_FAILURE_TEXTS: Readonly<Record<RequestFailureCause, string>> = {
  offline: 'No internet connection. Check that the phone is online, then try again.',
  unreachable: 'The portal cannot be reached. It may be down for a moment; try again shortly.',
  insecure:
    'The connection to the portal is not secure, so nothing was sent. Try again later, or tell your administrator.',
  timeout: 'The portal did not answer in time',
  tooLarge: "The portal's answer is too large",
  notAnAnswer: 'The portal sent a page instead of an answer. Try again in a while.',
  unreadable: "The portal's answer could not be read. Try again in a while.",
};

// How HTTP clients name a refused certificate or a failed handshake: OkHttp's
// SSLHandshakeException and CertPathValidatorException on Android, Node's
// and browsers' certificate and TLS errors.
const INSECURE = /\bssl|\btls\b|certificat|certpath|handshake|trust anchor|CERT_/i;

/**
 * The cause of a transport failure (the request got no answer), from the
 * client's description and whether the phone is known to be offline.
 */
export function transportFailureCause(description: string, offline: boolean): RequestFailureCause {
  if (offline) return 'offline';
  return INSECURE.test(description) ? 'insecure' : 'unreachable';
}

/** Why the page itself could not be shown: the web view's causes, and an engine that stopped again. */
export type PageFailureReason =
  'offline' | 'unreachable' | 'insecure' | 'timeout' | 'failed' | 'engineLost';

/** What the app's own page says over the web view, for each reason. */
export const PAGE_FAILURE_TEXTS: Readonly<Record<PageFailureReason, string>> = {
  offline: 'No internet connection. The page opens again once the phone is back online.',
  unreachable: 'The portal cannot be reached. It may be down for a moment.',
  insecure: 'The connection to the portal is not secure, so the page was not opened.',
  timeout: 'The page took too long to load.',
  failed: 'The page could not be opened.',
  engineLost: 'The page stopped working twice in a short time.',
};

/** The title of the app's page for a page that could not be shown. */
export const PAGE_FAILURE_TITLE = 'This page could not be opened';

/** The one toast when the web view's engine stopped and the page was opened again. */
export const ENGINE_RESTARTED_TEXT = 'The page stopped working and was opened again.';
