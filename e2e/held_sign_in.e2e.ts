/*
 * Drives the app in a real browser and checks when it keeps a stored sign-in, when it lets go of
 * it, and what portal pages get to see. The first suite opens the app through a proxy in front of
 * the demo portal: a case makes the portal misbehave or acts inside the portal's frame, then reads
 * from the proxy's records what the app asked. Its cases share one harness and one proxy, so each
 * remembers a count or index first and judges only what came after, and puts back any behaviour it
 * changed. The second suite talks to the portal directly, with a browser facility removed before
 * the app starts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { BrowserContext, Frame, Page, Request } from 'playwright-core';

import {
  ACTIVATION_LAPSE_MS,
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  expectToast,
  openSideMenu,
  portalPage,
  signInToStartPage,
  waitForHiddenNavigation,
  waitForLogin,
  waitForLoginGone,
  waitForNoProgressOverlay,
} from './app_steps';
import { startHarness, useHarness } from './harness';
import type { Harness } from './harness';
import { OTHER_SIGN_OUT_PATH, startPortalProxy } from './portal_proxy';
import type { CannedAnswer, PortalProxy } from './portal_proxy';

const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;
/**
 * Both notices are compared with the whole trimmed text on the screen, so a change of wording in
 * the app has to be made here too.
 */
const UNREACHABLE = 'The portal cannot be reached. You are still signed in.';
const STALLED =
  'The portal keeps ending its session. You are still signed in; try again in a while.';

/**
 * Counts from the proxy's start, earlier cases included, so a caller compares it with a count
 * taken beforehand.
 */
const checks = (proxy: PortalProxy) => proxy.uses.filter((use) => use.kind === 'check').length;

async function openStock(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.getByLabel('Inventory', { exact: true }).click();
  await page.getByLabel('Stock', { exact: true }).click();
}

async function noticeText(page: Page): Promise<string> {
  const notice = page.getByTestId('session-notice-text');
  await notice.waitFor({ state: 'visible', timeout: 20_000 });
  return (await notice.innerText()).trim();
}

/** Puts a control of the portal's kind into its page, for the user to tap. */
async function addSignOut(start: Frame, kind: 'link' | 'form', address: string): Promise<void> {
  // The function runs inside the frame, where this module's variables do not exist; the kind and
  // address therefore travel as an argument.
  await start.evaluate(
    ({ kind, address }) => {
      const box = document.createElement('div');
      // Fixed above everything else in the page, so that a real click reaches the control wherever
      // the page is scrolled.
      box.style.cssText = 'position:fixed;top:120px;left:20px;z-index:99999;background:#fff';
      box.innerHTML =
        kind === 'link'
          ? `<a id="e2e-sign-out" href="${address}" style="display:block;padding:16px">Sign out</a>`
          : `<form method="post" action="${address}"><button id="e2e-sign-out" type="submit" style="padding:16px">Sign out</button></form>`;
      document.body.append(box);
    },
    { kind, address },
  );
}

const PORTAL_VIEW = '[data-testid="portal-web-view"]';
/** A property set on the portal frame's window: a document that replaces it has none. */
const SEEN = '__e2eSeen';

/** Marks the document the portal frame shows now. */
async function markPortalDocument(page: Page): Promise<void> {
  await page.evaluate(
    ({ view, seen }) => {
      const frame = document.querySelector<HTMLIFrameElement>(view);
      // The frame has to share the app's origin, or touching its window throws. With no frame
      // there is nothing to mark, and portalDocumentReplaced then accepts the first complete
      // document it finds.
      if (frame?.contentWindow) Reflect.set(frame.contentWindow, seen, true);
    },
    { view: PORTAL_VIEW, seen: SEEN },
  );
}

/** Waits until the portal frame shows a document loaded since it was marked. */
async function portalDocumentReplaced(page: Page): Promise<void> {
  await page.waitForFunction(
    ({ view, seen }) => {
      const frame = document.querySelector<HTMLIFrameElement>(view);
      const shown = frame?.contentWindow;
      // The frame element keeps its contentWindow across navigations, but a property set on it
      // goes with the old document. A missing mark therefore means a new document, and readyState
      // holds the wait until that one has loaded.
      return !!shown && !Reflect.get(shown, seen) && shown.document.readyState === 'complete';
    },
    { view: PORTAL_VIEW, seen: SEEN },
    { timeout: 20_000 },
  );
}

/** The requests of a browser context that have not ended yet, and a wait until there are none. */
function openRequests(context: BrowserContext): { settled(): Promise<void>; stop(): void } {
  // Only requests that start after this call are tracked. The end of an earlier one deletes
  // nothing from the set and does no harm.
  const open = new Set<Request>();
  let waiting: (() => void)[] = [];
  const started = (request: Request) => open.add(request);
  const ended = (request: Request) => {
    // The last request to end wakes every waiter at once, and the list is emptied so that no
    // waiter is kept for the next round.
    open.delete(request);
    if (open.size > 0) return;
    for (const resolve of waiting) resolve();
    waiting = [];
  };
  context.on('request', started);
  context.on('requestfinished', ended);
  context.on('requestfailed', ended);
  return {
    async settled() {
      // Answers at once when nothing is open, even if a request is about to start. The caller
      // first waits for the new document, so that the requests of its load have begun.
      if (open.size === 0) return;
      let timer: NodeJS.Timeout | undefined;
      try {
        await Promise.race([
          new Promise<void>((resolve) => waiting.push(resolve)),
          new Promise<never>((_, reject) => {
            // A request that never ends fails the wait after 20 s with the addresses still open,
            // rather than hanging the test without a clue.
            timer = setTimeout(() => {
              const urls = [...open].map((request) => request.url());
              reject(new Error(`requests still open: ${urls.join(', ')}`));
            }, 20_000);
          }),
        ]);
      } finally {
        // Stops the losing timer on success, which would otherwise keep running for the rest of
        // its 20 s.
        clearTimeout(timer);
      }
    },
    stop() {
      context.off('request', started);
      context.off('requestfinished', ended);
      context.off('requestfailed', ended);
    },
  };
}

const THROTTLED: CannedAnswer = {
  status: 429,
  headers: { 'content-type': 'text/html; charset=utf-8', 'retry-after': '120' },
  body: '<!DOCTYPE html><title>429</title><h1>Too Many Attempts.</h1>',
};
/**
 * Unlike the 429 page this is JSON with a false status, so it resembles an answer about the
 * password. The case expects the app to treat it as an unreachable portal all the same.
 */
const FIREWALL: CannedAnswer = {
  status: 403,
  headers: { 'content-type': 'application/json' },
  body: '{"status":false,"message":"Request blocked by the firewall."}',
};

describe('the sign-in held against a throttling portal and a hostile page, behind a proxy', () => {
  let harness: Harness;
  let proxy: PortalProxy;
  // The order matters: the proxy needs the origin of the portal that the harness has just started.
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    proxy = await startPortalProxy(harness.portal.origin);
  });
  // harness.close() throws when its scan finds a password or the token, and the proxy must still
  // be closed then.
  after(async () => {
    try {
      await harness.close();
    } finally {
      await proxy.close();
    }
  });

  for (const [name, answer] of [
    ['a 429 "Too Many Attempts." with Retry-After', THROTTLED],
    ['a 403 JSON refusal of a firewall', FIREWALL],
  ] as const) {
    it(`keeps the password at ${name} to the check and tells the user`, async () => {
      const admin = demoAccount('admin');
      const { page } = await harness.openApp({ origin: proxy.origin });
      // Remember-me off: a verdict of "refused" would take everything stored.
      await waitForHiddenNavigation(await signInToStartPage(page, admin));
      // The sessions end only after the sign-in is complete, and the canned answer is in place
      // before the next portal page is opened. Opening Stock thus meets an ended session, and the
      // check that follows gets the 429 or 403.
      harness.portal.expireSessions(admin.email);
      proxy.answerChecks(answer);
      // Taken after the sign-in, so that the comparison with before + 1 allows exactly one check
      // for the ended session and no immediate repeat.
      const before = checks(proxy);
      try {
        await openStock(page);
        assert.equal(await noticeText(page), UNREACHABLE);
        assert.equal(checks(proxy), before + 1);
        assert.equal(await page.getByTestId('login-screen').count(), 0);
        await waitForNoProgressOverlay(page);
      } finally {
        // Undone even when an assertion fails, since later cases use the same proxy and the reload
        // below has to get through to the portal.
        proxy.answerChecks(null);
      }
      // Nothing was removed: opened again, the app signs the portal in by itself.
      await page.reload();
      await waitForHiddenNavigation(await portalPage(page, START_PAGE));
      assert.equal(await page.getByTestId('login-screen').count(), 0);
    });
  }

  it('asks the portal only as the back-off allows while its login page reloads every second for two minutes', async () => {
    const employee = demoAccount('employee');
    // The page's clock, so that the two minutes pass in the page's time, not the test's.
    const { page, context } = await harness.openApp({ origin: proxy.origin, clock: true });
    await waitForHiddenNavigation(await signInToStartPage(page, employee));
    const from = proxy.uses.length;
    // The log already holds login pages loaded by earlier cases; this count is subtracted later to
    // leave the loads of this one.
    const loginLoadsBefore = proxy.log.filter((line) => line === 'GET /portal/login 200').length;
    const requests = openRequests(context);
    const startedAt = Date.now();
    let pausedAt = 0;
    let ran = 0;
    proxy.breakSessions(true);
    try {
      await openStock(page);
      // From a moment ahead, which no frame has reached yet, the page's time
      // moves only by the second: each second ends when the portal frame shows
      // the page it loaded in that second and no request is open.
      pausedAt = Date.now() + 1000;
      await context.clock.pauseAt(pausedAt);
      // Has the proxy stamp its records in the page's time. `ran` grows only once runFor has
      // returned, so a request can bear the time at the start of its second instead of its end.
      proxy.timeBy(() => pausedAt + ran);
      while (ran < 120_000) {
        // The mark must be set before the second runs. Set afterwards, it would land on the
        // document just loaded, and the wait below would look for yet another one while the page's
        // time stands still.
        await markPortalDocument(page);
        await context.clock.runFor(1000);
        ran += 1000;
        await portalDocumentReplaced(page);
        await requests.settled();
      }
    } finally {
      // The shared proxy gets its normal sessions and the real clock back whatever happened, or
      // the next cases would run against a portal that keeps ending sessions.
      proxy.breakSessions(false);
      proxy.timeBy(Date.now);
      requests.stop();
    }
    const uses = proxy.uses.slice(from);
    const first = uses[0]?.at ?? 0;
    // Times are given relative to the first recorded use of either kind: a check 25,000 ms after
    // it prints as "25.0 s".
    const line = (kind: string) =>
      uses
        .filter((use) => use.kind === kind)
        .map((use) => `${((use.at - first) / 1000).toFixed(1)} s`)
        .join(', ');
    const loginLoads =
      proxy.log.filter((entry) => entry === 'GET /portal/login 200').length - loginLoadsBefore;
    console.log(
      `In ${Math.round((pausedAt + ran - startedAt) / 1000)} s of the page's time, ${loginLoads} loads of the login page; ` +
        `checks at the proxy: ${line('check')}; sign-ins: ${line('signIn')}`,
    );
    // Guards against an empty success: if the login page had not kept reloading, few checks would
    // prove nothing. At one reload a second, 120 s give about 120 loads, and half of them are
    // enough.
    assert.ok(
      loginLoads >= 60,
      `the login page loaded ${loginLoads} times: ${proxy.log.slice(-20).join(', ')}`,
    );
    const checkTimes = uses.filter((use) => use.kind === 'check').map((use) => use.at);
    const checked = checkTimes.length;
    // The back-off: at 0, 5, 25 and 85 s, then not before 385 s.
    assert.ok(checked >= 1 && checked <= 4, `${checked} checks`);
    // Each time is known to within a second either side (the clock's steps).
    checkTimes.slice(1).forEach((at, index) => {
      // slice(1) shifts the index, so index 0 is the second check, measured against checkTimes[0].
      // Checks at 0, 5, 25 and 85 s give gaps of 5, 20 and 60 s, each matching its entry; from the
      // fifth check on the gap is 300 s. Both ends of a gap may be a second off, hence the 2000 ms
      // of slack.
      const gap = [5_000, 20_000, 60_000][index] ?? 300_000;
      const after = at - (checkTimes[index] ?? 0);
      assert.ok(after >= gap - 2000, `check ${index + 2} came ${after} ms after the one before`);
    });
    // A silent sign-in may only follow a check, so there can be no more sign-ins than checks.
    assert.ok(uses.filter((use) => use.kind === 'signIn').length <= checked);
    assert.equal(await noticeText(page), STALLED);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    // The page's time has stood still since the last runFor, so the notice and the missing login
    // screen above were read at that very moment.
    await context.clock.resume();
  });

  it('takes a scripted logout with no tap for a session end: the check decides, nothing is removed', async () => {
    const employee = demoAccount('employee');
    const { page } = await harness.openApp({ origin: proxy.origin });
    const start = await signInToStartPage(page, employee);
    await waitForHiddenNavigation(start);
    const before = proxy.uses.length;
    // The page's own script, once the activation a test's script counts as has lapsed.
    await start.evaluate(
      ({ url, lapse }) => {
        // With a timer the evaluate call returns before the page navigates away, so the navigation
        // cannot break the call off.
        setTimeout(() => {
          window.location.href = url;
        }, lapse);
      },
      { url: `${PORTAL_PATH}logout`, lapse: ACTIVATION_LAPSE_MS },
    );
    // The portal's API is asked, takes the password, and the view is signed in again.
    const deadline = Date.now() + 20_000;
    while (!proxy.uses.slice(before).some((use) => use.kind === 'signIn')) {
      assert.ok(Date.now() < deadline, 'no silent sign-in followed');
      await page.waitForTimeout(100);
    }
    // The order counts as well: the password is first checked, then used, and up to that sign-in
    // the proxy has recorded nothing else.
    assert.deepEqual(
      proxy.uses.slice(before).map((use) => use.kind),
      ['check', 'signIn'],
    );
    await page.waitForFunction(
      (ending) =>
        Array.from(document.querySelectorAll('iframe')).some((frame) => {
          // Reading the address of a frame from another origin throws; such a frame counts as not
          // matching and the search goes on.
          try {
            return (
              frame.contentWindow?.location.href.endsWith(ending) === true &&
              frame.contentDocument?.readyState === 'complete'
            );
          } catch {
            return false;
          }
        }),
      START_PAGE,
      { timeout: 20_000 },
    );
    await waitForNoProgressOverlay(page);
    assert.equal(await page.getByTestId('login-screen').count(), 0);
    // This toast belongs to a sign-out the user asked for, as the tap cases below expect it, so
    // here its absence shows that the logout was not taken for one.
    assert.equal(await page.getByText('Logout successfully').count(), 0);
  });

  for (const [how, kind, address, remember] of [
    ['a link to its logout', 'link', `${PORTAL_PATH}logout`, true],
    ['a sign-out form at another path', 'form', OTHER_SIGN_OUT_PATH, true],
    ['a sign-out form at another path, remember-me off', 'form', OTHER_SIGN_OUT_PATH, false],
  ] as const) {
    it(`follows the user's tap on ${how} with the app's own sign-out, and no 404 follows`, async () => {
      const employee = demoAccount('employee');
      const { page } = await harness.openApp({ origin: proxy.origin });
      const start = await signInToStartPage(page, employee, { remember });
      await waitForHiddenNavigation(start);
      // Taken after the sign-in, which uses the portal's API itself; from here on the list must
      // stay empty.
      const usesBefore = proxy.uses.length;
      const logBefore = proxy.log.length;
      await addSignOut(start, kind, address);
      // A real click gives the frame a user activation, which the scripted logout in the case
      // above was made to lack. That is the difference the two outcomes rest on.
      await start.locator('#e2e-sign-out').click();
      await waitForLogin(page);
      await expectToast(page, 'Logout successfully');
      assert.deepEqual(proxy.uses.slice(usesBefore), [], 'no check, no silent sign-in');
      const after = proxy.log.slice(logBefore);
      assert.ok(!after.some((entry) => entry.endsWith(' 404')), after.join('\n'));
      // The form posts to this path, so a GET for it would show that the address was loaded again
      // as a page.
      assert.ok(!after.some((entry) => entry.startsWith(`GET ${OTHER_SIGN_OUT_PATH}`)));
      // Remember-me decides what the login screen offers after the sign-out: with it both entries
      // are filled again, without it both are empty.
      assert.equal(
        await page.getByTestId('email-entry').inputValue(),
        remember ? employee.email : '',
      );
      assert.equal(
        await page.getByTestId('password-entry').inputValue(),
        remember ? employee.password : '',
      );
      // harness.close() fails on any open page that still holds a password, so the refilled login
      // screen may not be left standing. With remember-me off the entries are empty and nothing
      // needs doing.
      if (remember) {
        // The journey ends signed in, with no password left in an entry.
        await page.getByTestId('login-button').click();
        await portalPage(page, START_PAGE);
        await waitForLoginGone(page);
      }
    });
  }
});

describe('the preview without a service worker', () => {
  const { harness } = useHarness();

  it('hands portal pages no bridge at all, and tells the user so', async () => {
    const { page, context } = await harness.openApp({
      initScript: () => {
        // The property sits on the prototype, so deleting it there makes `'serviceWorker' in
        // navigator` false. It has to happen before the app's first script, hence initScript.
        Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
      },
    });
    // A portal page that replaced eval, JSON.stringify and defineProperty, as a hostile one would.
    await context.addInitScript(() => {
      // An init script runs in every frame of the context; leaving the top window out keeps the
      // app's own functions untouched. The app has already loaded by now, so this reaches the
      // documents loaded from here on.
      if (window === window.top) return;
      const handed: string[] = [];
      Reflect.set(window, '__handed', handed);
      const keep = (value: unknown) => handed.push(String(value).slice(0, 2000));
      const ownEval = window.eval;
      window.eval = ((source: string) => {
        // The replacement records its input and then calls the original, so the page goes on
        // working while the list fills.
        keep(source);
        return ownEval(source);
      }) as typeof eval;
      const ownStringify = JSON.stringify;
      JSON.stringify = ((...args: Parameters<typeof JSON.stringify>) => {
        keep(args[0]);
        return ownStringify(...args);
      }) as typeof JSON.stringify;
      const ownDefine = Object.defineProperty;
      Object.defineProperty = ((
        target: object,
        key: PropertyKey,
        descriptor: PropertyDescriptor,
      ) => {
        // Only properties defined on the window itself are noted, by name; toString also copes
        // with a symbol as key.
        if (target === window) keep(key.toString());
        return ownDefine(target, key, descriptor);
      }) as typeof Object.defineProperty;
    });
    const start = await signInToStartPage(page, demoAccount('employee'));
    const notice = page.getByTestId('no-bridge-notice');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    assert.match(await notice.innerText(), /without the app's page bridge/);
    // Read in the portal's frame, not in the app. Ordinary texts the page handles itself are
    // filtered out, so just those naming a secret or the app's own globals remain, and none may.
    const seen = await start.evaluate(() => ({
      bridge: 'ReactNativeWebView' in window,
      handed: (Reflect.get(window, '__handed') as string[]).filter((text) =>
        /secret|__torvale/.test(text),
      ),
    }));
    assert.deepEqual(seen, { bridge: false, handed: [] });
  });
});
