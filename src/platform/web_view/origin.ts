import type { DeviceResourceRequest, PermissionDecision } from './types';

/** Scheme, host and port of a URL: what the web's same-origin rule compares. */
export interface Origin {
  readonly scheme: string;
  readonly host: string;
  readonly port: number;
}

const DEFAULT_PORTS: Readonly<Record<string, number>> = { http: 80, https: 443 };

// Backslashes end the authority as slashes do: engines read "https://a\@b" as host "a".
const AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/\\?#]*)/;
const HOST_AND_PORT = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9.\-_~%]+)(?::(\d{1,5}))?$/;

/**
 * The origin of an absolute http(s) URL, or null when it has none that can be
 * trusted: other schemes, opaque origins ("null"), and any URL that carries
 * user information, since "https://portal.example@evil.test" belongs to evil.test.
 */
export function originOf(url: string): Origin | null {
  const match = AUTHORITY.exec(url.trim());
  if (!match) return null;
  const scheme = (match[1] ?? '').toLowerCase();
  const authority = match[2] ?? '';
  const defaultPort = DEFAULT_PORTS[scheme];
  if (defaultPort === undefined || authority.includes('@')) return null;
  const parts = HOST_AND_PORT.exec(authority);
  if (!parts) return null;
  const port = parts[2] === undefined ? defaultPort : Number(parts[2]);
  if (port > 65535) return null;
  return { scheme, host: (parts[1] ?? '').toLowerCase(), port };
}

/** True only when both name the same scheme, host and port. */
export function isSameOrigin(requestOrigin: string, portalBaseUrl: string): boolean {
  const request = originOf(requestOrigin);
  const portal = originOf(portalBaseUrl);
  if (!request || !portal) return false;
  return (
    request.scheme === portal.scheme && request.host === portal.host && request.port === portal.port
  );
}

/** A permission handler that grants device resources to the portal's own pages only. */
export function portalOnlyPermissions(
  portalBaseUrl: string,
): (request: DeviceResourceRequest) => PermissionDecision {
  return (request) => (isSameOrigin(request.origin, portalBaseUrl) ? 'grant' : 'deny');
}

/** The origin of a URL written as the web writes origins ("null" when it has none). */
export function originText(url: string): string {
  const origin = originOf(url);
  if (!origin) return 'null';
  const port = origin.port === DEFAULT_PORTS[origin.scheme] ? '' : `:${origin.port}`;
  return `${origin.scheme}://${origin.host}${port}`;
}
