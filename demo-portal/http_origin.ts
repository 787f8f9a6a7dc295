import { isIPv6 } from 'node:net';

/** The http origin of a host (a name, an IPv4 or an IPv6 address, which goes in brackets) and a port. */
export function httpOrigin(host: string, port: number | string): string {
  const bare = host.startsWith('[') && host.endsWith(']') ? host.slice(1, -1) : host;
  return `http://${isIPv6(bare) ? `[${bare}]` : host}:${port}`;
}
