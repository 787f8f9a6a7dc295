import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { PORTAL_PATH, demoAccount, signInToStartPage, waitForNoProgressOverlay } from './app_steps';
import type { Harness } from './harness';

// A flow run twice: in the app's portal frame and in a plain tab of a
// browser profile of its own. What the page shows after each step, the
// requests the portal got and how going back walks the history must be the
// same in both.

/** One side of a flow: the frame the portal's pages are in, and the page around it. */
export interface Side {
  readonly name: 'app' | 'tab';
  readonly page: Page;
  /** The frame that shows the portal's pages (the tab's own main frame). */
  readonly frame: Frame;
  /**
   * Sends the page shown on to `path` (below the portal's base), as a link of
   * its own would, and waits for it.
   */
  open(path: string): Promise<void>;
  /**
   * The phone's back. In the app its back key, which no page hears; in the
   * tab what a phone's browser does: an open modal dialog closes, else the
   * history goes back.
   */
  back(): Promise<void>;
  /** Waits until what the last step set off has settled (a load, the overlay). */
  settled(): Promise<void>;
}

export interface BothSides {
  readonly app: Side;
  readonly tab: Side;
  close(): Promise<void>;
}

/** The portal requests both sides made below `under`, in order, as "METHOD path?query". */
export class PortalRequests {
  private readonly lines: { at: number; line: string }[] = [];

  constructor(harness: Harness) {
    harness.portal.server.on('request', (request: IncomingMessage) => {
      this.lines.push({ at: Date.now(), line: `${request.method} ${request.url ?? ''}` });
    });
  }

  since(at: number, under: string): string[] {
    return this.lines
      .filter((entry) => entry.at >= at && entry.line.includes(`${PORTAL_PATH}${under}`))
      .map((entry) => entry.line);
  }
}

async function settle(page: Page, frame: Frame, overlay: boolean): Promise<void> {
  // A step's navigation, if any, has started by then.
  await page.waitForTimeout(300);
  await frame.waitForLoadState('load');
  if (overlay) await waitForNoProgressOverlay(page);
}

/**
 * What a back step changes in the frame, once its page has loaded: the page
 * and history entry it shows, and the number of modal dialogs it has open.
 * Read by a wait, which goes on in the next page when one replaces this one
 * meanwhile.
 */
async function frameState(frame: Frame, unlike?: string): Promise<string> {
  const state = await frame.waitForFunction(
    (was) => {
      if (document.readyState !== 'complete') return false;
      const entry = Reflect.get(Reflect.get(window, 'navigation') ?? {}, 'currentEntry');
      const now = `${location.href} ${String(entry?.key ?? '')} ${document.querySelectorAll('dialog:modal').length}`;
      return now !== was && now;
    },
    unlike ?? null,
    { timeout: 20_000 },
  );
  return (await state.jsonValue()) as string;
}

/**
 * After a back step that started in the frame state `before`: waits until the
 * frame shows another state, in a page that has loaded (the step's navigation
 * may take a while to start on a busy machine), then settles.
 */
async function settleBack(page: Page, frame: Frame, before: string, overlay: boolean) {
  await frameState(frame, before);
  await settle(page, frame, overlay);
}

const hasModalDialog = (state: string) => !state.endsWith(' 0');

/** The app's back key as the app hears it, with no page in between (as on the phone). */
async function appBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
    );
  });
}

/**
 * The app signed in on its start page, and a plain tab on `tabStart` (a page
 * below the portal's base), each ready for flows.
 */
export async function openBothSides(harness: Harness, tabStart: string): Promise<BothSides> {
  const session = await harness.openApp();
  await signInToStartPage(session.page, demoAccount('employee'));
  await waitForNoProgressOverlay(session.page);
  const element = await session.page.waitForSelector('[data-testid="portal-web-view"]');
  const appFrame = (await element.contentFrame())!;

  const tabContext: BrowserContext = await harness.browser.newContext({
    viewport: { width: 392, height: 800 },
  });
  const tabPage = await tabContext.newPage();
  await tabPage.goto(`${harness.portal.origin}${PORTAL_PATH}${tabStart}`);

  const openIn = async (page: Page, frame: Frame, path: string, overlay: boolean) => {
    await frame.evaluate((url) => {
      window.location.href = url;
    }, `${harness.portal.origin}${PORTAL_PATH}${path}`);
    await frame.waitForURL((url) => url.pathname.endsWith(path), { timeout: 20_000 });
    await settle(page, frame, overlay);
  };

  const app: Side = {
    name: 'app',
    page: session.page,
    frame: appFrame,
    open: (path) => openIn(session.page, appFrame, path, true),
    back: async () => {
      const before = await frameState(appFrame);
      await appBack(session.page);
      await settleBack(session.page, appFrame, before, true);
    },
    settled: () => settle(session.page, appFrame, true),
  };
  const tabFrame = tabPage.mainFrame();
  // Both begin on the same page, so that going back out of a flow ends alike.
  await app.open(tabStart);
  const tab: Side = {
    name: 'tab',
    page: tabPage,
    frame: tabFrame,
    open: (path) => openIn(tabPage, tabFrame, path, false),
    back: async () => {
      const before = await frameState(tabFrame);
      if (hasModalDialog(before)) await tabPage.keyboard.press('Escape');
      else await tabFrame.evaluate(() => history.back());
      await settleBack(tabPage, tabFrame, before, false);
    },
    settled: () => settle(tabPage, tabFrame, false),
  };
  return { app, tab, close: () => tabContext.close() };
}

/**
 * Runs `flow` in the app, then in the tab, and compares what each step showed
 * (the flow's answer) and the portal's requests below `under`. Answers the
 * app's run.
 */
export async function onBothSides<T>(
  sides: BothSides,
  requests: PortalRequests,
  under: string,
  flow: (side: Side) => Promise<T>,
): Promise<{ seen: T; requests: string[] }> {
  const runs: { seen: T; requests: string[] }[] = [];
  for (const side of [sides.app, sides.tab]) {
    const since = Date.now();
    const seen = await flow(side);
    await side.page.waitForTimeout(300);
    runs.push({ seen, requests: requests.since(since, under) });
  }
  const [inApp, inTab] = runs as [(typeof runs)[0], (typeof runs)[0]];
  assert.deepEqual(inApp.seen, inTab.seen, 'the frame shows what the tab shows');
  assert.deepEqual(inApp.requests, inTab.requests, 'the portal gets what the tab sends');
  return inApp;
}
