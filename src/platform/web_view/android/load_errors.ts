import type { PageLoadFailureCause } from '../types';

// What the library hands to onError on Android (RNCWebViewClient): the
// engine's main-frame errors with WebViewClient's ERROR_* codes (negative)
// and the engine's net::ERR_* name as description, and certificate errors of
// the page itself with SslError's primary error (0 to 5) as code and an
// "SSL error: …" description.

const ERROR_HOST_LOOKUP = -2;
const ERROR_CONNECT = -6;
const ERROR_IO = -7;
const ERROR_TIMEOUT = -8;
const ERROR_FAILED_SSL_HANDSHAKE = -11;

// The engine's names say more than the codes, which it shares among many.
const BY_NAME: readonly (readonly [RegExp, PageLoadFailureCause])[] = [
  [/ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|ERR_NETWORK_IO_SUSPENDED/, 'offline'],
  [/ERR_CERT_|ERR_SSL_|SSL error/i, 'insecure'],
  [/ERR_TIMED_OUT|ERR_CONNECTION_TIMED_OUT/, 'timeout'],
  [
    /ERR_NAME_NOT_RESOLVED|ERR_CONNECTION_|ERR_ADDRESS_UNREACHABLE|ERR_EMPTY_RESPONSE|ERR_NAME_RESOLUTION_FAILED/,
    'unreachable',
  ],
];

/**
 * Why a main-frame load failed, from the library's error event; null for a
 * load that was only cancelled (a newer load, a stop), which is no failure.
 */
export function loadFailureCause(code: number, description: string): PageLoadFailureCause | null {
  if (description.includes('ERR_ABORTED')) return null;
  for (const [pattern, cause] of BY_NAME) if (pattern.test(description)) return cause;
  if (code >= 0 || code === ERROR_FAILED_SSL_HANDSHAKE) return 'insecure';
  if (code === ERROR_TIMEOUT) return 'timeout';
  if (code === ERROR_HOST_LOOKUP || code === ERROR_CONNECT || code === ERROR_IO) {
    return 'unreachable';
  }
  return 'failed';
}
