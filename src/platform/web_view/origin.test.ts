/*
 * Pins down when a requested origin counts as the portal's own: scheme, host and port must all
 * agree, while letter case and path are ignored. The permission decision is then checked against
 * the same portal address.
 */
import { isSameOrigin, originOf, portalOnlyPermissions } from './origin';

const PORTAL = 'https://portal.example/portal/';

describe('isSameOrigin', () => {
  // Port 443 matches because it is the https default. Text before an @ is user info, not the host,
  // and such an address is refused even when the real host is the portal. Port 99999 is beyond the
  // 65535 limit.
  it.each([
    ['https://portal.example', true],
    ['https://portal.example/', true],
    ['https://PORTAL.example:443', true],
    ['HTTPS://portal.example/other/page?x=1', true],
    ['http://portal.example', false],
    ['https://portal.example:8443', false],
    ['https://portal.example@evil.test', false],
    ['https://evil.test@portal.example', false],
    ['https://portal.example.evil.test', false],
    ['https://evil.test/portal.example', false],
    ['https://evil.test\\@portal.example', false],
    ['https://sub.portal.example', false],
    ['null', false],
    ['', false],
    ['data:text/html,hello', false],
    ['file:///sdcard/page.html', false],
    ['https://portal.example:99999', false],
  ])('%s → %s', (requestOrigin, expected) => {
    expect(isSameOrigin(requestOrigin, PORTAL)).toBe(expected);
  });

  it('compares ports, the default one included', () => {
    expect(isSameOrigin('http://127.0.0.1:8080', 'http://127.0.0.1:8080/portal/')).toBe(true);
    expect(isSameOrigin('http://127.0.0.1', 'http://127.0.0.1:8080/portal/')).toBe(false);
    expect(isSameOrigin('http://10.0.2.2:80', 'http://10.0.2.2/portal/')).toBe(true);
  });

  it('never matches when the portal address itself has no usable origin', () => {
    // The portal address lacks a scheme here, so even a well-formed request has nothing to match.
    expect(isSameOrigin('https://portal.example', 'portal.example/')).toBe(false);
  });
});

describe('originOf', () => {
  it('reads bracketed IPv6 hosts with their port', () => {
    // The colons inside the brackets belong to the host; only the one after them starts the port.
    expect(originOf('http://[::1]:8080/x')).toEqual({ scheme: 'http', host: '[::1]', port: 8080 });
  });
});

describe('portalOnlyPermissions', () => {
  const decide = portalOnlyPermissions(PORTAL);

  it('grants the portal and denies a foreign origin', () => {
    expect(decide({ origin: 'https://portal.example', resources: ['camera'] })).toBe('grant');
    expect(decide({ origin: 'https://portal.example@evil.test', resources: ['camera'] })).toBe(
      'deny',
    );
  });
});
