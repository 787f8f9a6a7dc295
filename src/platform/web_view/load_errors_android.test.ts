/*
 * Checks which cause the app derives from the code and description of an Android load error.
 */
import { loadFailureCause } from './android/load_errors';

describe('loadFailureCause', () => {
  // The code alone does not settle the cause: -2 is 'offline' or 'unreachable' depending on the
  // description, and -1 leads to 'unreachable', 'insecure' or null. Null means there is no failure
  // to tell, as for a cancelled load.
  it.each<[number, string, ReturnType<typeof loadFailureCause>]>([
    // What Android's WebView reports, as RNCWebViewClient passes it on.
    [-2, 'net::ERR_INTERNET_DISCONNECTED', 'offline'],
    [-2, 'net::ERR_NAME_NOT_RESOLVED', 'unreachable'],
    [-6, 'net::ERR_CONNECTION_REFUSED', 'unreachable'],
    [-6, 'net::ERR_ADDRESS_UNREACHABLE', 'unreachable'],
    [-1, 'net::ERR_CONNECTION_RESET', 'unreachable'],
    [-1, 'net::ERR_EMPTY_RESPONSE', 'unreachable'],
    [-8, 'net::ERR_TIMED_OUT', 'timeout'],
    [-8, 'net::ERR_CONNECTION_TIMED_OUT', 'timeout'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR', 'insecure'],
    [-1, 'net::ERR_CERT_COMMON_NAME_INVALID', 'insecure'],
    [3, 'SSL error: The certificate authority is not trusted', 'insecure'],
    [1, 'SSL error: The certificate has expired', 'insecure'],
    [-7, 'net::ERR_FAILED', 'unreachable'],
    [-10, 'net::ERR_UNKNOWN_URL_SCHEME', 'failed'],
    [-1, 'net::ERR_ABORTED', null],
  ])('code %d with "%s" is %s', (code, description, cause) => {
    expect(loadFailureCause(code, description)).toBe(cause);
  });
});
