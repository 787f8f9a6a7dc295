import assert from 'node:assert/strict';
import type { IncomingMessage } from 'node:http';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { FLOW_PATHS, PARTS_ANSWER_TEXT } from '../demo-portal/pages/form_flows';
import { startPaymentProvider } from '../demo-portal/payment_provider';
import type { PaymentProvider } from '../demo-portal/payment_provider';
import { demoUsers } from '../demo-portal/users';
import {
  ACTIVATION_LAPSE_MS,
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  expectToast,
  openPortalPageByScript,
  portalPage,
  signInToStartPage,
  waitForNoProgressOverlay,
} from './app_steps';
import { loggedLine, startHarness } from './harness';
import type { Harness } from './harness';
import { readPrintSheet } from './print_sheet';

// Each flow runs twice: in the app's portal frame and in a plain tab of its
// own browser profile, signed in to the same portal. What the page shows and
// what the portal receives must be the same in both.

/** One request the portal got, as "METHOD path?query", with numbers made #. */
interface Logged {
  readonly at: number;
  readonly line: string;
}

const CREATE_URL = `${PORTAL_PATH}${FLOW_PATHS.create}${MOBILE_MARKER}`;

/** What one side of a flow works in: the frame the portal's page is in, and its tab. */
interface Side {
  readonly name: 'app' | 'tab';
  readonly page: Page;
  /** Opens the flows' job card form as a fresh page and answers its frame. */
  openForm(): Promise<Frame>;
  /** The kinds of the dialogs the engine asked, in order (each accepted). */
  readonly dialogs: string[];
}

/** Numbers vary between the two runs (job card ids, order numbers): written as #. */
function normalised(text: string): string {
  return text.replace(/\d+/g, '#').replace(/\s+/g, ' ').trim();
}

async function textOf(frame: Frame, selector: string): Promise<string> {
  return normalised(await frame.locator(selector).innerText());
}

/**
 * Waits until the frame shows a page whose address contains `part` and has
 * loaded, and in the app until the progress overlay over it has gone.
 */
async function shown(side: Side, frame: Frame, part: string): Promise<void> {
  await frame.waitForURL((url) => url.href.includes(part), { timeout: 20_000 });
  await frame.waitForLoadState('load');
  if (side.name === 'app') await waitForNoProgressOverlay(side.page);
}

describe("portal forms in the app's frame end as in a plain tab", () => {
  let harness: Harness;
  let provider: PaymentProvider;
  let logged: Logged[];
  let app: Side;
  let tab: Side;
  let tabContext: BrowserContext;

  before(async () => {
    provider = await startPaymentProvider();
    harness = await startHarness({ paymentProviderUrl: provider.url }, { splash: 'shortened' });
    logged = [];
    harness.portal.server.on('request', (request: IncomingMessage) => {
      logged.push({ at: Date.now(), line: `${request.method} ${request.url ?? ''}` });
    });

    const session = await harness.openApp();
    await signInToStartPage(session.page, demoAccount('employee'));
    const appDialogs: string[] = [];
    session.page.on('dialog', (dialog) => {
      appDialogs.push(dialog.type());
      void dialog.accept();
    });
    app = {
      name: 'app',
      page: session.page,
      dialogs: appDialogs,
      openForm: async () => {
        const element = await session.page.waitForSelector('[data-testid="portal-web-view"]');
        const frame = (await element.contentFrame())!;
        await frame.evaluate((url) => {
          window.location.href = url;
        }, `${harness.portal.origin}${CREATE_URL}`);
        const opened = await portalPage(session.page, CREATE_URL);
        await opened.locator('#jobcard-form').waitFor({ state: 'visible' });
        await waitForNoProgressOverlay(session.page);
        return opened;
      },
    };

    // The plain tab: a profile of its own with a session of the same user.
    tabContext = await harness.browser.newContext({ viewport: { width: 392, height: 800 } });
    const user = demoUsers.find((each) => each.role === 'employee')!;
    const cookie = harness.portal.createSession(user).split(';')[0]!;
    const [name, value] = [
      cookie.slice(0, cookie.indexOf('=')),
      cookie.slice(cookie.indexOf('=') + 1),
    ];
    await tabContext.addCookies([
      { name, value, domain: '127.0.0.1', path: PORTAL_PATH, httpOnly: true, sameSite: 'Lax' },
    ]);
    const tabPage = await tabContext.newPage();
    const tabDialogs: string[] = [];
    tabPage.on('dialog', (dialog) => {
      tabDialogs.push(dialog.type());
      void dialog.accept();
    });
    tab = {
      name: 'tab',
      page: tabPage,
      dialogs: tabDialogs,
      openForm: async () => {
        await tabPage.goto(`${harness.portal.origin}${CREATE_URL}`);
        await tabPage.locator('#jobcard-form').waitFor({ state: 'visible' });
        return tabPage.mainFrame();
      },
    };
  });
  after(async () => {
    await tabContext.close();
    await harness.close();
    await provider.close();
  });

  /** Waits until the portal has received a request starting with `line` since `since`. */
  async function received(page: Page, since: number, line: string): Promise<void> {
    const deadline = Date.now() + 10_000;
    while (!logged.some((entry) => entry.at >= since && entry.line.startsWith(line))) {
      if (Date.now() > deadline) throw new Error(`the portal never got ${line}`);
      await page.waitForTimeout(50);
    }
  }

  /** The portal's requests from `since` on, its polls and the app's API calls left out. */
  function requestsSince(since: number): string[] {
    return logged
      .filter(({ at, line }) => at >= since && line.includes(PORTAL_PATH))
      .map(({ line }) => line)
      .filter((line) => !/ \S*\/(forms\/poll|sidemenu|app_login)\b/.test(line))
      .map((line) => line.replace(/(id|order)=\d+/g, '$1=#'));
  }

  /**
   * Runs `flow` on both sides; answers the app's observations and requests.
   * `requests` 'atStart': the app's requests begin with the tab's, and what
   * the app does afterwards of its own is not compared.
   */
  async function onBothSides<T>(
    flow: (side: Side, frame: Frame) => Promise<T>,
    requests: 'exactly' | 'atStart' = 'exactly',
  ) {
    const results: { seen: T; requests: string[]; dialogs: string[] }[] = [];
    for (const side of [app, tab]) {
      const frame = await side.openForm();
      const since = Date.now();
      const dialogsBefore = side.dialogs.length;
      const seen = await flow(side, frame);
      // Whatever the last step set off has reached the portal.
      await side.page.waitForTimeout(300);
      results.push({
        seen,
        requests: requestsSince(since),
        dialogs: side.dialogs.slice(dialogsBefore),
      });
    }
    const [inApp, inTab] = results as [(typeof results)[0], (typeof results)[0]];
    assert.deepEqual(inApp.seen, inTab.seen, 'the frame shows what the tab shows');
    assert.deepEqual(
      requests === 'exactly' ? inApp.requests : inApp.requests.slice(0, inTab.requests.length),
      inTab.requests,
      'the portal gets what the tab sends',
    );
    assert.deepEqual(inApp.dialogs, inTab.dialogs, 'the engine asks as in the tab');
    return inApp;
  }

  it('validation errors come back with the old input, and the layout scripts run again', async () => {
    const { seen, requests } = await onBothSides(async (side, frame) => {
      await frame.fill('#plate', 'not a plate');
      await frame.fill('#complaint', 'Brakes squeal when cold');
      await frame.click('#create-jobcard');
      await frame.locator('#plate-error').waitFor({ state: 'visible', timeout: 10_000 });
      return {
        url: normalised(frame.url()),
        error: await textOf(frame, '#plate-error'),
        plate: await frame.inputValue('#plate'),
        complaint: await frame.inputValue('#complaint'),
        widgets: await textOf(frame, '#widgets-state'),
        module: await textOf(frame, '#module-state'),
      };
    });
    assert.deepEqual(seen, {
      url: normalised(`${harness.portal.origin}${CREATE_URL}`),
      error: 'The plate must be written like MH # KT #.',
      plate: 'not a plate',
      complaint: 'Brakes squeal when cold',
      widgets: 'Widgets ready',
      module: 'Module ran',
    });
    assert.deepEqual(requests, [`POST ${CREATE_URL}`]);
  });

  it('post/redirect/get: the one-time message once, at the top; back and forward; the new token works; the old page stops polling', async () => {
    const { seen, requests, dialogs } = await onBothSides(async (side, frame) => {
      const formPage = await frame.locator('#jobcard-form').getAttribute('data-page');
      await frame.fill('#plate', 'MH 12 KT 4821');
      await frame.fill('#complaint', 'Brakes squeal when cold');
      await frame.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
      await frame.click('#create-jobcard');
      await shown(side, frame, FLOW_PATHS.view);
      const left = Date.now();
      const flash = await textOf(frame, '#flash');
      const flashInView = await frame.locator('#flash').evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
      const scrollY = await frame.evaluate(() => window.scrollY);
      const widgets = await textOf(frame, '#widgets-state');
      await frame.click('#check-jobcard');
      await frame.locator('#toast').filter({ hasText: /\S/ }).waitFor({ timeout: 10_000 });
      const check = await textOf(frame, '#toast');
      // The form's page is gone: its poll with it.
      await side.page.waitForTimeout(700);
      const stalePolls = logged.filter(
        ({ at, line }) => at > left + 200 && line.includes(`${FLOW_PATHS.poll}?page=${formPage}`),
      ).length;

      await frame.evaluate(() => history.back());
      await shown(side, frame, FLOW_PATHS.create);
      await frame.locator('#jobcard-form').waitFor({ state: 'visible', timeout: 10_000 });
      const back = { url: normalised(frame.url()), title: await textOf(frame, 'h1') };
      await frame.evaluate(() => history.forward());
      await shown(side, frame, FLOW_PATHS.view);
      await frame.locator('#jobcard').waitFor({ state: 'visible', timeout: 10_000 });
      const forward = {
        url: normalised(frame.url()),
        title: await textOf(frame, 'h1'),
        flash: await frame.locator('#flash').count(),
        plate: await textOf(frame, '#jobcard-plate'),
      };
      return { flash, flashInView, scrollY, widgets, check, stalePolls, back, forward };
    });
    assert.deepEqual(seen, {
      flash: 'Job card # created.',
      flashInView: true,
      scrollY: 0,
      widgets: 'Widgets ready',
      check: 'Checked',
      stalePolls: 0,
      back: { url: normalised(`${harness.portal.origin}${CREATE_URL}`), title: 'New job card' },
      forward: {
        url: normalised(
          `${harness.portal.origin}${PORTAL_PATH}${FLOW_PATHS.view}${MOBILE_MARKER}&id=1`,
        ),
        title: 'Job card #',
        flash: 0,
        plate: 'MH # KT #',
      },
    });
    const view = `GET ${PORTAL_PATH}${FLOW_PATHS.view}${MOBILE_MARKER}&id=#`;
    assert.deepEqual(requests, [
      `POST ${CREATE_URL}`,
      view,
      `POST ${PORTAL_PATH}${FLOW_PATHS.check}`,
      `GET ${CREATE_URL}`,
      view,
    ]);
    // The guard the form's page kept on submit: the engine asked before leaving it.
    assert.deepEqual(dialogs, ['beforeunload']);
  });

  it('a 204 answer keeps the form page as it is; the form builds its entries once', async () => {
    const { seen, requests } = await onBothSides(async (side, frame) => {
      // A page script that adds to what the form sends hears each entry list built.
      await frame.evaluate(() => {
        const form = document.getElementById('jobcard-form')!;
        form.addEventListener('formdata', () => {
          form.dataset.entryLists = String(Number(form.dataset.entryLists || 0) + 1);
        });
      });
      await frame.fill('#complaint', 'Noise from the front axle');
      const pressed = Date.now();
      await frame.click('#save-draft');
      await received(side.page, pressed, `POST ${PORTAL_PATH}${FLOW_PATHS.draft}`);
      // Time for a page that would replace the form to arrive.
      await side.page.waitForTimeout(500);
      return {
        url: normalised(frame.url()),
        complaint: await frame.inputValue('#complaint'),
        widgets: await textOf(frame, '#widgets-state'),
        entryLists: await frame.locator('#jobcard-form').getAttribute('data-entry-lists'),
      };
    });
    // As many as the tab's engine builds: the bridge builds none for a form it leaves alone.
    assert.notEqual(seen.entryLists, null);
    assert.equal(seen.complaint, 'Noise from the front axle');
    assert.equal(seen.url, normalised(`${harness.portal.origin}${CREATE_URL}`));
    assert.deepEqual(requests, [`POST ${PORTAL_PATH}${FLOW_PATHS.draft}${MOBILE_MARKER}`]);
  });

  it('an answer in windows-1252 is shown right', async () => {
    const { seen } = await onBothSides(async (side, frame) => {
      await frame.click('#search-parts');
      await shown(side, frame, FLOW_PATHS.parts);
      await frame.locator('#parts-result').waitFor({ state: 'visible', timeout: 10_000 });
      return { result: await frame.locator('#parts-result').innerText() };
    });
    assert.equal(seen.result, PARTS_ANSWER_TEXT);
  });

  it('a payment sent on (303) to a provider of another origin reaches it, with one order per press', async () => {
    const { seen, requests } = await onBothSides(async (side, frame) => {
      await frame.click('#pay-deposit');
      await shown(side, frame, new URL(provider.url).origin);
      await frame.locator('#provider-order').waitFor({ state: 'visible', timeout: 10_000 });
      const notSent =
        side.name === 'app'
          ? await side.page.getByTestId('toast').filter({ hasText: 'could not be sent' }).count()
          : 0;
      return {
        order: await textOf(frame, '#provider-order'),
        amount: await textOf(frame, '#provider-amount'),
        notSent,
      };
    });
    assert.deepEqual(seen, { order: 'Pay order #', amount: '#.# EUR', notSent: 0 });
    assert.deepEqual(requests, [`POST ${PORTAL_PATH}${FLOW_PATHS.payment}${MOBILE_MARKER}`]);
  });

  it("the portal's sign-out form signs the portal out", async () => {
    // Last: the app's portal session ends here.
    const { seen, requests } = await onBothSides(async (side, frame) => {
      await frame.click('#sign-out');
      await shown(side, frame, `${PORTAL_PATH}login`);
      await frame.locator('input[name=password]').waitFor({ state: 'visible', timeout: 10_000 });
      return { url: normalised(new URL(frame.url()).pathname) };
      // What the app does once its portal session has ended is the app's own.
    }, 'atStart');
    assert.deepEqual(seen, { url: `${PORTAL_PATH}login` });
    assert.deepEqual(requests.slice(0, 3), [
      `POST ${PORTAL_PATH}logout`,
      `GET ${PORTAL_PATH}`,
      `GET ${PORTAL_PATH}login?next=%2Fportal%2F`,
    ]);
  });
});

describe("a POST form aimed at a new window shows its answer in the app's one window", () => {
  let harness: Harness;
  let logged: string[];
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    logged = [];
    harness.portal.server.on('request', (request: IncomingMessage) => {
      logged.push(`${request.method} ${request.url ?? ''}`);
    });
  });
  after(async () => {
    await harness.close();
  });

  /**
   * Signed in, on the job card form, with the print view answering late: past
   * the engine's 5 s of user activation, so the print view's own page has none,
   * as on the phone, where a new page never inherits the old one's.
   */
  async function formWithLatePrintView() {
    const { page, context } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('accountant'));
    await openPortalPageByScript(page, start, CREATE_URL);
    const form = await portalPage(page, CREATE_URL);
    await context.route(
      (url) => url.pathname.endsWith(FLOW_PATHS.printView),
      async (route) => {
        await new Promise((resolve) => setTimeout(resolve, 6_000));
        await route.continue();
      },
    );
    return { page, context, start, form };
  }

  it('a print view posted to _blank opens in the frame, once, and its print() at load reaches the print sheet, however late it answers', async () => {
    const { page, context, form } = await formWithLatePrintView();
    await form.click('#print-view');
    const printed = await readPrintSheet(page);
    assert.equal(printed.title, 'Invoice INV-1042');
    assert.match(printed.text, /Brake pads, front/);
    assert.match(printed.text, /Total 52\.50/);
    const frame = await portalPage(page, FLOW_PATHS.printView + MOBILE_MARKER);
    assert.equal(await frame.locator('#print-view-title').innerText(), 'Invoice INV-1042');
    assert.equal(
      logged.filter((line) => line.startsWith(`POST ${PORTAL_PATH}${FLOW_PATHS.printView}`)).length,
      1,
    );
    assert.equal(context.pages().length, 1, 'no window of its own');
  });

  it('a print view a tapped link opens prints at its load too, and a page sent on by script does not', async () => {
    const { page, context, start, form } = await formWithLatePrintView();
    await form.click('#print-view-link');
    const printed = await readPrintSheet(page);
    assert.equal(printed.title, 'Invoice INV-1042');
    assert.match(printed.text, /Total 52\.50/);
    assert.equal(
      logged.filter((line) => line.startsWith(`GET ${PORTAL_PATH}${FLOW_PATHS.printView}`)).length,
      1,
    );
    assert.equal(context.pages().length, 1, 'no window of its own');

    // The same view reached by a script alone, with no tap behind it: refused, and said so.
    // Playwright's evaluate runs as a gesture; the script waits until that has lapsed.
    await context.unrouteAll();
    await openPortalPageByScript(page, start, CREATE_URL);
    const again = await portalPage(page, CREATE_URL);
    const linesBefore = harness.consoleLines.length;
    await again.evaluate(`setTimeout(function () {
      window.location.href = document.getElementById('print-view-link').href;
    }, ${ACTIVATION_LAPSE_MS})`);
    // Read from the app's log, so that nothing touches the page before it has decided.
    const decided = await loggedLine(harness.consoleLines, 'onPagePrint : Invoice INV-1042', {
      from: linesBefore,
      timeoutMs: 20_000,
    });
    assert.equal(decided, 'onPagePrint : Invoice INV-1042 refused (noGesture)');
    await expectToast(page, 'Invoice INV-1042 was not printed: printing starts only from a tap');
    assert.equal(await page.getByTestId('print-sheet').count(), 0);
  });
});
