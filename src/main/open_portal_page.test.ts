/*
 * Checks that `openPortalPage` either hands an accepted page to the attached portal screen or
 * keeps it for the next one, and that a refused address does neither. Each case builds its own
 * stack and entries through `app`, opens an address, then looks at the pages handed over, the
 * navigation actions or what `take` still finds waiting. The link listener is tested apart, with
 * links delivered by hand.
 */
import { StackActions } from '@react-navigation/native';

import { FakeAppLinks } from '../testing/fake_app_links';
import { RecordingLogger } from '../testing/fake_logger';
import { RecordingNavigator } from '../testing/fake_notification_navigator';
import type { EntryTarget } from '../logic/portal_entry';
import { PendingPortalPage } from '../utils/pending_portal_page';
import { listenForPortalLinks, openPortalPage } from './open_portal_page';

const pages = {
  portalBaseUrl: 'https://portal.test/portal/',
  loginPath: 'login',
  logoutPath: 'logout',
};

/**
 * `stack` lists the routes bottom first, while `withPortal` says separately whether a portal
 * screen is attached. Keeping the two apart lets a case have a route without its screen, or a
 * screen whose route is gone; a page is handed over only when both are there.
 */
function app(stack: readonly string[], withPortal: boolean) {
  const entries = new PendingPortalPage();
  const opened: EntryTarget[] = [];
  if (withPortal) entries.attach({ openEntry: (target) => opened.push(target) });
  const navigator = new RecordingNavigator(true, stack);
  const log = new RecordingLogger();
  const open = (address: string | undefined) =>
    openPortalPage(address, { log, entries, navigator, pages });
  return { entries, opened, navigator, log, open };
}

describe('openPortalPage', () => {
  it('hands a portal page to the portal screen that is shown, and pushes nothing', () => {
    const { open, opened, navigator } = app(['WebViewScreen'], true);
    open('https://portal.test/portal/customers');
    expect(opened).toEqual([{ kind: 'page', url: 'https://portal.test/portal/customers' }]);
    expect(navigator.actions).toEqual([]);
  });

  it('brings the portal screen back past the PDF page above it', () => {
    const { open, opened, navigator } = app(['WebViewScreen', 'PdfViewPage'], true);
    // No address means the start page, not a refusal. `PdfViewPage` is the route shown, so one
    // `popTo` is expected as well.
    open(undefined);
    expect(navigator.actions).toEqual([StackActions.popTo('WebViewScreen')]);
    expect(opened).toEqual([{ kind: 'startPage' }]);
  });

  it.each([
    ['on the splash', ['MyHomePage'], false],
    ['on the login screen', ['LoginScreen'], false],
    ['before the stack is up', [], false],
    ['with a portal screen on its way, not yet up', ['WebViewScreen'], false],
    ['with a portal screen still up but gone from the stack', ['LoginScreen'], true],
  ])(
    '%s keeps the page for the portal screen to come, and navigates nowhere',
    (_label, stack, withPortal) => {
      const { open, entries, navigator, opened } = app(stack, withPortal);
      open('https://portal.test/portal/customers');
      expect(navigator.actions).toEqual([]);
      expect(opened).toEqual([]);
      expect(entries.take()).toEqual({ kind: 'page', url: 'https://portal.test/portal/customers' });
    },
  );

  it.each([
    ['another origin', 'https://evil.test/portal/'],
    ['javascript:', 'javascript:alert(1)'],
    ['an empty address', ''],
    ['2 MB', `https://portal.test/portal/${'a'.repeat(2 * 1024 * 1024)}`],
  ])('refuses %s with a log line and leaves everything as it is', (_label, address) => {
    // Tried in both situations, because a refusal must return before the hand-over and before the
    // hold: an accepted page would pop the PDF page here, and would be left waiting in the second
    // set-up.
    const shown = app(['WebViewScreen', 'PdfViewPage'], true);
    shown.open(address);
    expect(shown.opened).toEqual([]);
    expect(shown.navigator.actions).toEqual([]);
    expect(shown.log.lines).toEqual([expect.stringMatching(/^Portal page refused/)]);
    const waiting = app(['LoginScreen'], false);
    waiting.open(address);
    expect(waiting.entries.take()).toBeNull();
  });

  it('a later wish replaces one still waiting', () => {
    const { open, entries } = app(['LoginScreen'], false);
    open('https://portal.test/portal/a');
    open('https://portal.test/portal/b');
    expect(entries.take()).toEqual({ kind: 'page', url: 'https://portal.test/portal/b' });
  });
});

describe('listenForPortalLinks', () => {
  it('hands on the link that started the app and each later one', async () => {
    const links = new FakeAppLinks('https://portal.test/portal/a');
    const opened: string[] = [];
    const stop = listenForPortalLinks(links, (url) => opened.push(url), new RecordingLogger());
    // The starting link comes through a promise, so its callback needs this turn to run; without
    // it, b would be handed on before a.
    await Promise.resolve();
    links.deliver('https://portal.test/portal/b');
    stop();
    links.deliver('https://portal.test/portal/c');
    expect(opened).toEqual(['https://portal.test/portal/a', 'https://portal.test/portal/b']);
    expect(links.listenerCount).toBe(0);
  });
});
