import type { Browser, BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { startDemoPortal } from '../demo-portal/server';
import type { DemoPortalOptions, RunningDemoPortal } from '../demo-portal/server';
import { launchChromium } from './chromium';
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
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** The demo portal serving the exported preview (with `portalOptions`), and a headless Chromium. */
export async function startHarness(
  portalOptions: Omit<DemoPortalOptions, 'port'> = {},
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
