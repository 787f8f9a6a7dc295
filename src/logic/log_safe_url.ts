/** What only the sign-in URL contains: its query carries the credentials. */
export const SIGN_IN_MARKER = 'app_login?';

/** The longest URL the debug log writes whole; a longer one is cut and its length noted. */
export const LOG_URL_CHARS = 1000;

/**
 * The form in which a URL goes to the debug log. The sign-in URL carries the
 * password and the application token in its query, so it is cut at its first
 * "?"; every other URL is written whole up to LOG_URL_CHARS characters (a
 * page may ask for a URL of megabytes, a data: picture say).
 */
export function logSafeUrl(url: string): string {
  const safe = url.includes(SIGN_IN_MARKER) ? url.slice(0, url.indexOf('?')) : url;
  if (safe.length <= LOG_URL_CHARS) return safe;
  return `${safe.slice(0, LOG_URL_CHARS)}… (${safe.length} characters)`;
}
