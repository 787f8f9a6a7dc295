/*
 * Checks how failure texts are shortened, worded and chosen. The cutting cases count UTF-16 units,
 * as the limit does, and the cause cases run client descriptions through the keyword match that
 * separates an insecure connection from an unreachable portal.
 */
import { capFailureText, REQUEST_FAILURE_TEXTS, transportFailureCause } from './failure_text';
import type { RequestFailureCause } from './failure_text';

describe('capFailureText', () => {
  // The ellipsis counts towards the limit: at 5, four units are kept. In "abc🚗defg" the fourth
  // unit is the first half of the emoji, so the cut steps back to "abc"; in "ab🚗defg" it is the
  // second half, so the emoji stays whole.
  it.each<[string, string, number, string]>([
    ['a text within the limit', 'Network request failed', 10_000, 'Network request failed'],
    ['a text of exactly the limit', 'abcde', 5, 'abcde'],
    ['a longer text', 'abcdefgh', 5, 'abcd…'],
    ['a text whose cut falls inside a car emoji', 'abc🚗defg', 5, 'abc…'],
    ['a text whose cut falls after a car emoji', 'ab🚗defg', 5, 'ab🚗…'],
  ])('keeps %s to the limit', (_name, text, limit, capped) => {
    expect(capFailureText(text, limit)).toBe(capped);
  });
});

describe('request failure texts', () => {
  // The texts users read, pinned as they stand.
  it.each<[RequestFailureCause, string]>([
    ['offline', 'No internet connection. Check that the phone is online, then try again.'],
    [
      'unreachable',
      'The portal cannot be reached. It may be down for a moment; try again shortly.',
    ],
    [
      'insecure',
      'The connection to the portal is not secure, so nothing was sent. Try again later, or tell your administrator.',
    ],
    ['timeout', 'The portal did not answer in time'],
    ['tooLarge', "The portal's answer is too large"],
    ['notAnAnswer', 'The portal sent a page instead of an answer. Try again in a while.'],
    ['unreadable', "The portal's answer could not be read. Try again in a while."],
  ])('%s reads "%s"', (cause, text) => {
    expect(REQUEST_FAILURE_TEXTS[cause]).toBe(text);
  });

  // Being offline wins over the description, so the last row gives "offline" although its text
  // mentions a certificate. With the phone online, any wording without a TLS or certificate term
  // falls back to "unreachable".
  it.each<[string, boolean, RequestFailureCause]>([
    ['Failed to fetch', false, 'unreachable'],
    ['Failed to fetch', true, 'offline'],
    ['fetch failed: connect ECONNREFUSED 127.0.0.1:9', false, 'unreachable'],
    [
      'Unable to resolve host "portal.example": No address associated with hostname',
      false,
      'unreachable',
    ],
    ['javax.net.ssl.SSLHandshakeException: Chain validation failed', false, 'insecure'],
    [
      'java.security.cert.CertPathValidatorException: Trust anchor for certification path not found.',
      false,
      'insecure',
    ],
    ['fetch failed: self-signed certificate', false, 'insecure'],
    ['fetch failed: unable to verify the first certificate', true, 'offline'],
  ])('a transport failure "%s" (offline: %s) is %s', (description, offline, cause) => {
    expect(transportFailureCause(description, offline)).toBe(cause);
  });
});
