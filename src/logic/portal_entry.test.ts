import { decidePortalEntry, notificationPage, withMobileMarker } from './portal_entry';
import type { EntryDecision } from './portal_entry';
import type { PortalPages } from './portal_session';

const pages: PortalPages = {
  portalBaseUrl: 'https://portal.test/portal/',
  loginPath: 'login',
  logoutPath: 'logout',
};

function summary(decision: EntryDecision): string {
  if (decision.outcome === 'refuse') return `refuse:${decision.reason}`;
  return decision.target.kind === 'page' ? `page:${decision.target.url}` : 'startPage';
}

describe('decidePortalEntry', () => {
  it.each([
    ['a page below the base', 'https://portal.test/portal/customers', 'page:'],
    [
      'a page with query and fragment',
      'https://portal.test/portal/jobcard/view?id=7#notes',
      'page:',
    ],
    ['the base itself', 'https://portal.test/portal/', 'page:'],
    ['the host in capitals', 'HTTPS://PORTAL.TEST/portal/customers', 'page:'],
    ['the default port written out', 'https://portal.test:443/portal/customers', 'page:'],
    [
      'a PDF of the portal (the policy decides it)',
      'https://portal.test/portal/files/a.pdf',
      'page:',
    ],
    ['an escaped slash inside a segment', 'https://portal.test/portal/a%2Fb', 'page:'],
  ])('opens %s', (_label, address, expected) => {
    expect(summary(decidePortalEntry(address, pages))).toBe(`${expected}${address}`);
  });

  it.each([
    ['another origin', 'https://evil.test/portal/customers'],
    ['a look-alike host', 'https://portal.test.evil.test/portal/customers'],
    ['a look-alike host by a hyphen', 'https://portal-test.com/portal/customers'],
    ['the portal host as user information', 'https://portal.test@evil.test/portal/customers'],
    ['the portal host and port as user information', 'https://portal.test:443@evil.test/portal/'],
    ['plain http for an https portal', 'http://portal.test/portal/customers'],
    ['another port', 'https://portal.test:8443/portal/customers'],
    ['a page of the host outside the base path', 'https://portal.test/admin/customers'],
    ['the base path without its slash', 'https://portal.test/portal'],
    ['a path that only begins like the base', 'https://portal.test/portalx/customers'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: naming the portal', 'javascript://portal.test/portal/%0aalert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['a relative address', '/portal/customers'],
    ['a scheme-relative address', '//portal.test/portal/customers'],
    ['an app scheme', 'intent://portal.test/portal/#Intent;scheme=https;end'],
    ['an escape in the host', 'https://portal%2etest/portal/customers'],
  ])('refuses %s as not the portal', (_label, address) => {
    expect(summary(decidePortalEntry(address, pages))).toBe('refuse:notPortal');
  });

  it.each([
    ['a dot segment climbing out of the base', 'https://portal.test/portal/../admin'],
    ['an escaped dot segment', 'https://portal.test/portal/%2e%2E/admin'],
    ['a single dot segment', 'https://portal.test/portal/./customers'],
    ['a backslash', 'https://portal.test\\@evil.test/portal/'],
    ['a leading space', ' https://portal.test/portal/customers'],
    ['a line break', 'https://portal.test/portal/customers\nSet-Cookie: a=b'],
    ['a tab inside the scheme', 'java\tscript:alert(1)'],
  ])('refuses %s as unclear', (_label, address) => {
    expect(summary(decidePortalEntry(address, pages))).toBe('refuse:unclearAddress');
  });

  it.each([
    [
      'the sign-in URL with other credentials',
      'https://portal.test/portal/app_login?email=eve%40x.test&password=p&_token=t',
    ],
    ['the sign-in URL in capitals', 'https://portal.test/portal/APP_LOGIN?email=eve'],
    ['the sign-in URL without a query', 'https://portal.test/portal/app_login'],
    ['the sign-in marker further on', 'https://portal.test/portal/x?next=app_login?email=eve'],
    ['the logout', 'https://portal.test/portal/logout'],
    ['the logout with a slash and a query', 'https://portal.test/portal/logout/?all=1'],
    ['the logout in capitals', 'https://portal.test/portal/LogOut'],
    ['the login page', 'https://portal.test/portal/login?next=customers'],
    [
      'the password reset of the API',
      'https://portal.test/portal/app_forgotpassword?email=a%40b.test',
    ],
    ['the access rights of the API', 'https://portal.test/portal/sidemenu'],
  ])('opens the start page for %s', (_label, address) => {
    const decision = decidePortalEntry(address, pages);
    expect(summary(decision)).toBe('startPage');
    // The credentials of a sign-in URL never reach the log.
    expect(decision.logLine).not.toContain('password=');
  });

  it('opens the start page when no page is named', () => {
    expect(summary(decidePortalEntry(undefined, pages))).toBe('startPage');
  });

  it('refuses an empty address', () => {
    expect(summary(decidePortalEntry('', pages))).toBe('refuse:empty');
  });

  it('refuses an address of 2 MB and logs its length, not the address', () => {
    const address = `https://portal.test/portal/${'a'.repeat(2 * 1024 * 1024)}`;
    const decision = decidePortalEntry(address, pages);
    expect(summary(decision)).toBe('refuse:tooLong');
    expect(decision.logLine.length).toBeLessThan(100);
    expect(decision.logLine).toContain(String(address.length));
  });

  it('takes an address of 8192 characters and refuses one more', () => {
    const prefix = 'https://portal.test/portal/';
    const longest = prefix + 'a'.repeat(8192 - prefix.length);
    expect(summary(decidePortalEntry(longest, pages))).toBe(`page:${longest}`);
    expect(summary(decidePortalEntry(`${longest}a`, pages))).toBe('refuse:tooLong');
  });

  it('logs a refused address so that the reason can be seen', () => {
    expect(decidePortalEntry('https://evil.test/x', pages).logLine).toBe(
      'Portal page refused (notPortal): https://evil.test/x',
    );
  });

  it('reads a base on a port and a base at the root', () => {
    const local = { ...pages, portalBaseUrl: 'http://127.0.0.1:8080/portal/' };
    expect(summary(decidePortalEntry('http://127.0.0.1:8080/portal/customers', local))).toBe(
      'page:http://127.0.0.1:8080/portal/customers',
    );
    expect(summary(decidePortalEntry('http://127.0.0.1/portal/customers', local))).toBe(
      'refuse:notPortal',
    );
    const root = { ...pages, portalBaseUrl: 'https://portal.test/' };
    expect(summary(decidePortalEntry('https://portal.test', root))).toBe(
      'page:https://portal.test',
    );
    expect(summary(decidePortalEntry('https://portal.test/logout', root))).toBe('startPage');
  });
});

describe('withMobileMarker', () => {
  it.each([
    ['https://p.test/portal/customers', 'https://p.test/portal/customers?page_action=mobile_app'],
    ['https://p.test/portal/x?id=7', 'https://p.test/portal/x?id=7&page_action=mobile_app'],
    [
      'https://p.test/portal/x?id=7#notes',
      'https://p.test/portal/x?id=7&page_action=mobile_app#notes',
    ],
    ['https://p.test/portal/x#a?b', 'https://p.test/portal/x?page_action=mobile_app#a?b'],
    ['https://p.test/portal/x?', 'https://p.test/portal/x?page_action=mobile_app'],
    [
      'https://p.test/portal/x?page_action=mobile_app',
      'https://p.test/portal/x?page_action=mobile_app',
    ],
  ])('marks %s', (url, expected) => {
    expect(withMobileMarker(url)).toBe(expected);
  });
});

describe('notificationPage', () => {
  it.each([
    [
      { url: 'https://p.test/portal/a', link: 'https://p.test/portal/b' },
      'https://p.test/portal/a',
    ],
    [{ link: 'https://p.test/portal/b' }, 'https://p.test/portal/b'],
    [{ url: '', link: 'https://p.test/portal/b' }, 'https://p.test/portal/b'],
    [{ url: '   ' }, undefined],
    [{ url: 7 }, undefined],
    [{ type: 'message' }, undefined],
  ])('reads %j', (data, expected) => {
    expect(notificationPage(data)).toBe(expected);
  });
});
