/**
 * @jest-environment node
 */
import type { NavigationDecision, NavigationRequest } from '../types';
import { closeChildWindows, openChildWindow } from './child_windows';
import { standInForOpen } from './navigation_hooks';
import type { PreviewViewState } from './view_state';

/**
 * The base for relative addresses: '../popups/signature' drops 'jobcard', climbs from
 * /portal/popups/ to /portal/ and ends at /portal/popups/signature, the address the first case
 * expects.
 */
const PAGE = 'https://portal.test/portal/popups/jobcard';

// The views of the cases below: each goes at the end of its case, with its children's bridges.
const views: PreviewViewState[] = [];
// `splice(0)` empties the list while handing over its views, so a later case does not close them
// again.
afterEach(() => views.splice(0).forEach(closeChildWindows));

/** A page's window whose engine opens `child`, in a view whose policy answers `decision`. */
function pageWithStandIn(decision: NavigationDecision) {
  // `close` only records its call and `closed` stays false, so a child here never looks closed by
  // itself and its bridge has to be stopped through its view.
  const child = { closed: false, close: jest.fn() };
  const engineOpen = jest.fn((..._args: unknown[]) => child);
  const frameWindow = { open: engineOpen, location: { href: PAGE } };
  const requests: NavigationRequest[] = [];
  const state = {
    latest: {
      current: {
        onNavigationRequest: (request: NavigationRequest) => {
          requests.push(request);
          return decision;
        },
      },
    },
  } as unknown as PreviewViewState;
  views.push(state);
  const inPlace: string[] = [];
  // Must come before a case calls `open`: the engine's own function stays reachable as
  // `engineOpen`, which lets a case tell a real window from a load in place.
  standInForOpen(
    frameWindow as unknown as Window,
    (url) => inPlace.push(url),
    (call, open) => openChildWindow(state, call, open),
  );
  const open = (...args: unknown[]) =>
    Reflect.apply(frameWindow.open, frameWindow, args) as unknown;
  return { child, engineOpen, open, requests, inPlace, state };
}

describe("the preview's window.open", () => {
  it('opens a window that keeps its opener beside the page, after the policy, and hands the page its handle', () => {
    const page = pageWithStandIn('navigate');
    expect(page.open('../popups/signature', 'signature', 'popup,width=420')).toBe(page.child);
    expect(page.engineOpen).toHaveBeenCalledWith(
      'https://portal.test/portal/popups/signature',
      'signature',
      'popup,width=420',
    );
    expect(page.requests).toEqual([
      { url: 'https://portal.test/portal/popups/signature', isMainFrame: true, opensWindow: true },
    ]);
    expect(page.inPlace).toEqual([]);
  });

  it('opens nothing when the policy keeps the window (a PDF, a picture)', () => {
    const page = pageWithStandIn('prevent');
    expect(page.open('https://portal.test/files/job.pdf')).toBeNull();
    expect(page.engineOpen).not.toHaveBeenCalled();
    expect(page.inPlace).toEqual([]);
  });

  // The 'width=400,noreferrer' row has the word behind another feature and a named target, so
  // neither its position nor the name may matter.
  it.each([
    ['noopener', ['https://pay.test/pay', '_blank', 'noopener']],
    ['noreferrer', ['https://pay.test/pay', 'payment', 'width=400,noreferrer']],
    ['_self', ['https://pay.test/pay', '_self']],
    ['_top', ['https://pay.test/pay', '_top']],
  ])('loads a window with %s in the one window', (_name, args) => {
    const page = pageWithStandIn('navigate');
    expect(page.open(...args)).toBeNull();
    expect(page.engineOpen).not.toHaveBeenCalled();
    expect(page.inPlace).toEqual(['https://pay.test/pay']);
  });

  it('closes the children still open when the view goes, once', () => {
    const page = pageWithStandIn('navigate');
    page.open('https://pay.test/pay');
    closeChildWindows(page.state);
    // The child still reports itself open here, so a single `close` means the first call let go of
    // it.
    closeChildWindows(page.state);
    expect(page.child.close).toHaveBeenCalledTimes(1);
  });
});
