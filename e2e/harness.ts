import { after, before } from 'node:test';

import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startDemoPortal } from '../demo-portal/server';
import type { DemoPortalOptions, RunningDemoPortal } from '../demo-portal/server';
import { launchChromium } from './chromium';
import { startOtherOrigin } from './other_origin';
import type { OtherOrigin } from './other_origin';
import { placesHoldingSecrets, secretForms } from './secret_scan';

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

/**
 * Waits until `lines` holds, from index `from` on, a line that starts with
 * `start`, and answers it. It only reads the lines: no page is touched meanwhile.
 */
export async function loggedLine(
  lines: readonly string[],
  start: string,
  { from = 0, timeoutMs = 10_000 }: { from?: number; timeoutMs?: number } = {},
): Promise<string> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    const line = lines.slice(from).find((candidate) => candidate.startsWith(start));
    if (line !== undefined) return line;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`no log line starting with ${start}`);
}

export interface Harness {
  readonly portal: RunningDemoPortal;
  readonly browser: Browser;
  /** Every console line of every page opened through this harness, in order. */
  readonly consoleLines: string[];
  /** Requests for addresses off this machine: answered by nobody, only recorded. */
  readonly outsideRequests: string[];
  /** A fresh browser profile (empty storage) with one page on the app's origin. */
  openApp(options?: OpenAppOptions): Promise<AppSession>;
  /**
   * Ends every journey: checks that no console line and no page still open
   * holds a password or the token (see secret_scan.ts), then closes all.
   */
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** Stored settings put in place before the app's first script runs. */
  readonly settings?: Record<string, string>;
  /** The device the browser plays: a phone's touch screen, say. */
  readonly device?: Pick<
    BrowserContextOptions,
    'viewport' | 'isMobile' | 'hasTouch' | 'reducedMotion'
  >;
  /** Runs in the page before the app's first script (e.g. to take a browser facility away). */
  readonly initScript?: () => void;
  /** Where the app is opened: the demo portal's origin, or a proxy's on this machine in front of it. */
  readonly origin?: string;
  /** How long the splash waits; the harness's own choice when not given. */
  readonly splash?: SplashWait;
  /**
   * Playwright's clock in place of the timers and the Date of every frame from
   * the app's first script on: time runs as usual until the test pauses it
   * (context.clock.pauseAt) and then only as the test runs it on.
   */
  readonly clock?: boolean;
}

/**
 * 'real': the splash waits its 3 s, as on a phone (for the tests whose subject
 * is the splash). 'shortened': the splash's one 3 s timer is cut short at the
 * app's first start, so a test whose subject comes after it does not spend 3 s
 * on each start; a reload (the app started again) waits the real 3 s. Nothing
 * else is touched: other timers, animation frames and the clock run as usual.
 */
export type SplashWait = 'real' | 'shortened';

export interface HarnessOptions {
  /** The splash wait of every openApp that does not name one; 'real' unless given. */
  readonly splash?: SplashWait;
}

/**
 * Runs in the app's top document before its first script, on the first start
 * of a browser profile only: the first timer of
 * exactly 3 s (the splash's decision; nothing else is scheduled that early)
 * fires after 50 ms instead; after it, setTimeout is the engine's own again.
 * Plain source text: a function handed over from here would carry the helpers
 * of Node's TypeScript loader, which the page lacks.
 */
const SHORTEN_SPLASH = `(() => {
  // Only the first start of a browser profile: a reload, the relaunch of the
  // same app, waits its 3 s.
  if (window !== window.top) return;
  try {
    if (sessionStorage.getItem('torvale.e2e.splashShortened')) return;
    sessionStorage.setItem('torvale.e2e.splashShortened', '1');
  } catch {
    // A profile without session storage cannot tell a reload: the real 3 s.
    return;
  }
  const engineSetTimeout = window.setTimeout;
  let done = false;
  // A script may have kept this function: once used, it only passes calls on.
  window.setTimeout = function (handler, delay, ...rest) {
    if (done || delay !== 3000) return engineSetTimeout.call(window, handler, delay, ...rest);
    done = true;
    window.setTimeout = engineSetTimeout;
    return engineSetTimeout.call(window, handler, 50, ...rest);
  };
})();`;

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** The demo portal serving the exported preview (with `portalOptions`), and a headless Chromium. */
export async function startHarness(
  portalOptions: Omit<DemoPortalOptions, 'port'> = {},
  harnessOptions: HarnessOptions = {},
): Promise<Harness> {
  const portal = await startDemoPortal({ ...portalOptions, port: 0 });
  const browser = await launchChromium();
  const consoleLines: string[] = [];
  const outsideRequests: string[] = [];
  const contexts: BrowserContext[] = [];

  return {
    portal,
    browser,
    consoleLines,
    outsideRequests,
    async openApp(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 392, height: 800 },
        ...options.device,
      });
      contexts.push(context);
      // Nothing leaves this machine: the document viewer, chat links and the like
      // are recorded and refused.
      await context.route(
        (url) => !isLoopback(url.href),
        async (route) => {
          outsideRequests.push(route.request().url());
          await route.abort('blockedbyclient');
        },
      );
      // Before every other script of the page, so that all of them take its timers.
      if (options.clock) await context.clock.install();
      const settings = options.settings;
      if (settings) {
        // Put stored settings in place before the app's first script runs.
        await context.addInitScript((entries: Record<string, string>) => {
          if (window.sessionStorage.getItem('torvale.e2e.seeded')) return;
          for (const [key, value] of Object.entries(entries))
            window.localStorage.setItem(key, value);
          window.sessionStorage.setItem('torvale.e2e.seeded', '1');
        }, settings);
      }
      if ((options.splash ?? harnessOptions.splash ?? 'real') === 'shortened') {
        await context.addInitScript(SHORTEN_SPLASH);
      }
      if (options.initScript) await context.addInitScript(options.initScript);
      const page = await context.newPage();
      page.on('console', (message) => consoleLines.push(message.text()));
      page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
      await page.goto(`${options.origin ?? portal.origin}/`);
      return { context, page };
    },
    async close() {
      const leaks: string[] = [];
      try {
        for (const context of contexts) {
          for (const page of context.pages()) {
            for (const place of await placesHoldingSecrets(page)) {
              leaks.push(`${place} of ${new URL(page.url()).pathname}`);
            }
          }
        }
      } finally {
        // Whatever the scan met, the browser and the portal go, or the run never ends.
        for (const context of contexts) await context.close();
        await browser.close();
        await portal.close();
      }
      // Names the line or place, never the secret, so the check itself leaks nothing.
      const forms = secretForms();
      const leaking = consoleLines.findIndex((line) => forms.some((form) => line.includes(form)));
      if (leaking >= 0) leaks.push(`console line ${leaking + 1}`);
      if (leaks.length > 0) {
        throw new Error(`a password or the token is left in: ${[...new Set(leaks)].join('; ')}`);
      }
    },
  };
}

/**
 * Stands for a value that a suite's before hook makes: every property read is
 * the made value's, so a suite can name it at its top and use it in its cases.
 */
function madeInBefore<T extends object>(made: () => T | undefined, name: string): T {
  return new Proxy({} as T, {
    get(_target, key) {
      const value = made();
      if (value === undefined) throw new Error(`${name} is used outside its suite's cases`);
      const property: unknown = Reflect.get(value, key);
      return typeof property === 'function' ? (property as () => unknown).bind(value) : property;
    },
  });
}

export interface SuiteHarnessOptions extends HarnessOptions {
  /** The demo portal's options. */
  readonly portal?: Omit<DemoPortalOptions, 'port'>;
  /** A page served from a second origin beside the app and its portal. */
  readonly otherOriginPage?: string;
}

export interface SuiteHarness {
  /** The suite's harness, started before its first case and closed (with its checks) after the last. */
  readonly harness: Harness;
  /** The second origin; only with `otherOriginPage`. */
  readonly other: OtherOrigin;
}

/**
 * The set-up of an end-to-end suite, called at the top of its describe: starts
 * the harness (and the second origin) before the suite's cases and closes them
 * after. The splash is shortened unless `splash: 'real'` is given.
 */
export function useHarness(options: SuiteHarnessOptions = {}): SuiteHarness {
  let harness: Harness | undefined;
  let other: OtherOrigin | undefined;
  before(async () => {
    harness = await startHarness(options.portal, { splash: options.splash ?? 'shortened' });
    if (options.otherOriginPage !== undefined) {
      other = await startOtherOrigin(options.otherOriginPage);
    }
  });
  after(async () => {
    try {
      await harness?.close();
    } finally {
      await other?.close();
    }
  });
  return {
    harness: madeInBefore(() => harness, 'the harness'),
    other: madeInBefore(() => other, 'the other origin'),
  };
}
