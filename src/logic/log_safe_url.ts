/** What only the sign-in URL contains: its query carries the credentials. */
export const SIGN_IN_MARKER = 'app_login?';

/**
 * The form in which a URL goes to the debug log. The sign-in URL carries the
 * password and the application token in its query, so it is cut at its first
 * "?"; every other URL is written whole.
 */
export function logSafeUrl(url: string): string {
  if (!url.includes(SIGN_IN_MARKER)) return url;
  return url.slice(0, url.indexOf('?'));
}
