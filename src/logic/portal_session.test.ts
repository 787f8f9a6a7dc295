/*
 * Checks how URLs are classed for the portal: login page, logout, return page, sign-out form, and
 * the verdict on a silent sign-in. Tables pair an address with the expected answer, and one
 * settings object supplies the base and paths unless a test overrides it. Most predicates parse
 * the raw URL themselves; isSignOutFormAddress takes an address already parsed by pageAddress.
 */
import {
  isPortalLoginPage,
  isPortalLogoutPage,
  isReturnPage,
  isSignOutFormAddress,
  pageAddress,
  silentSignInOutcome,
} from './portal_session';

/**
 * The base must end in "/" because paths are appended directly: "login" gives /portal/login. Port
 * 8443 is not the https default, so it stays part of the origin and a URL without it does not
 * match.
 */
const PAGES = {
  portalBaseUrl: 'https://portal.test:8443/portal/',
  loginPath: 'login',
  logoutPath: 'logout',
};
/**
 * Lies below the base and is neither login nor logout, so only the search for SIGN_IN_MARKER in
 * the raw URL keeps it from being a return page.
 */
const SIGN_IN = 'https://portal.test:8443/portal/app_login?email=a%40b.test&password=x&_token=t';

describe('isPortalLoginPage', () => {
  it.each<[string, boolean]>([
    ['https://portal.test:8443/portal/login', true],
    ['https://portal.test:8443/portal/login?next=%2Fportal%2Fstoke%2Flist', true],
    ['https://portal.test:8443/portal/login#form', true],
    ['HTTPS://PORTAL.TEST:8443/portal/login', true],
    // Another origin: scheme, host or port.
    ['http://portal.test:8443/portal/login', false],
    ['https://portal.test/portal/login', false],
    ['https://evil.test/portal/login', false],
    ['https://portal.test:8443.evil.test/portal/login', false],
    ['https://user@portal.test:8443/portal/login', false],
    // Another path.
    ['https://portal.test:8443/login', false],
    ['https://portal.test:8443/portal/login/', false],
    ['https://portal.test:8443/portal/login2', false],
    ['https://portal.test:8443/portal/Login', false],
    ['https://portal.test:8443/portal/stoke/list?next=login', false],
    [SIGN_IN, false],
    ['https://portal.test:8443/portal/', false],
    ['login', false],
    ['', false],
    ['javascript:location="https://portal.test:8443/portal/login"', false],
  ])('%s → %s', (url, expected) => {
    expect(isPortalLoginPage(url, PAGES)).toBe(expected);
  });

  it('follows the login path setting', () => {
    // A path of two segments shows that the setting is joined to the base as a whole, and that
    // "login" has no special standing once replaced.
    const pages = { ...PAGES, loginPath: 'auth/sign-in' };
    expect(isPortalLoginPage('https://portal.test:8443/portal/auth/sign-in?next=x', pages)).toBe(
      true,
    );
    expect(isPortalLoginPage('https://portal.test:8443/portal/login', pages)).toBe(false);
  });
});

describe('isReturnPage', () => {
  // The base path is "/portal/", so "/portal" without the slash fails the prefix test. Queries are
  // not part of the compared path: logout?all=1 is still the logout.
  it.each<[string, boolean]>([
    ['https://portal.test:8443/portal/stoke/list?page_action=mobile_app', true],
    ['https://portal.test:8443/portal/?page_action=mobile_app', true],
    ['https://portal.test:8443/portal/login?next=%2Fportal%2F', false],
    ['https://portal.test:8443/portal/logout', false],
    ['https://portal.test:8443/portal/logout?all=1', false],
    [SIGN_IN, false],
    ['https://portal.test:8443/other/stoke/list', false],
    ['https://portal.test:8443/portal', false],
    ['https://evil.test/portal/stoke/list', false],
    ['data:text/html,<p>portal</p>', false],
  ])('%s → %s', (url, expected) => {
    expect(isReturnPage(url, PAGES)).toBe(expected);
  });
});

describe('silentSignInOutcome', () => {
  // The verdict follows isReturnPage, so whatever that turns down, another host included, counts
  // as refused.
  it.each<[string, 'signedIn' | 'refused']>([
    // The portal's answer to a good sign-in: on to its start page.
    ['https://portal.test:8443/portal/', 'signedIn'],
    ['https://portal.test:8443/portal/dashboard', 'signedIn'],
    // A refusal shown as it stands, or sent to the login page.
    [SIGN_IN, 'refused'],
    ['https://portal.test:8443/portal/login?next=%2Fportal%2F', 'refused'],
    ['https://sso.evil.test/portal/', 'refused'],
  ])('%s → %s', (url, expected) => {
    expect(silentSignInOutcome(url, PAGES)).toBe(expected);
  });
});

describe('isPortalLogoutPage', () => {
  // The whole path must be equal, so a trailing slash is enough to fail.
  it.each<[string, boolean]>([
    ['https://portal.test:8443/portal/logout', true],
    ['https://portal.test:8443/portal/logout?next=%2Fportal%2F', true],
    ['https://portal.test:8443/portal/logout/', false],
    ['https://portal.test:8443/logout', false],
    ['https://evil.test/portal/logout', false],
    ['https://portal.test:8443/portal/stoke/list?then=logout', false],
  ])('%s → %s', (url, expected) => {
    expect(isPortalLogoutPage(url, PAGES)).toBe(expected);
  });
});

describe('isSignOutFormAddress', () => {
  // Here only the last non-empty segment counts, below the base: account/logout/ yields "logout",
  // logout/confirm yields "confirm".
  it.each<[string, boolean]>([
    ['https://portal.test:8443/portal/logout', true],
    ['https://portal.test:8443/portal/forms/logout', true],
    ['https://portal.test:8443/portal/account/logout/', true],
    ['https://portal.test:8443/portal/stoke/save', false],
    ['https://portal.test:8443/portal/logout/confirm', false],
    ['https://portal.test:8443/portal/stoke/save?then=logout', false],
    ['https://evil.test/portal/forms/logout', false],
    ['https://portal.test:8443/forms/logout', false],
  ])('%s → %s', (url, expected) => {
    expect(isSignOutFormAddress(pageAddress(url), PAGES)).toBe(expected);
  });
});
