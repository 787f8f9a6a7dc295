/*
 * Checks how URLs are shortened for the debug log: the query is dropped only where the sign-in
 * marker occurs, with case and "?" matching exactly, and an overlong URL is cut with its length
 * noted.
 */
import { LOG_URL_CHARS, logSafeUrl } from './log_safe_url';

describe('logSafeUrl', () => {
  it.each([
    [
      'https://portal.test/app_login?email=a@b.c&password=secret&_token=tok',
      'https://portal.test/app_login',
    ],
    // The cut is at the first "?", even when that comes before the marker.
    ['https://portal.test/x?next=app_login?password=secret', 'https://portal.test/x'],
    [
      'https://portal.test/stoke/list?page_action=mobile_app',
      'https://portal.test/stoke/list?page_action=mobile_app',
    ],
    // Without its "?" the marker does not count.
    ['https://portal.test/app_login', 'https://portal.test/app_login'],
    ['https://portal.test/APP_LOGIN?password=x', 'https://portal.test/APP_LOGIN?password=x'],
    ['', ''],
  ])('%s → %s', (url, expected) => {
    expect(logSafeUrl(url)).toBe(expected);
  });
});

it('cuts a URL above the bound and says how long it was', () => {
  const url = `https://portal.test/${'a'.repeat(2_000_000)}.jpg`;
  expect(logSafeUrl(url)).toBe(`${url.slice(0, LOG_URL_CHARS)}… (${url.length} characters)`);
  const exact = `https://portal.test/${'b'.repeat(LOG_URL_CHARS - 20)}`;
  expect(logSafeUrl(exact)).toBe(exact);
});
