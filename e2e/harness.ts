import type { Browser, BrowserContext, Page } from 'playwright-core';

import users from '../demo-portal/data/users.json';
import { startDemoPortal } from '../demo-portal/server';
import type { RunningDemoPortal } from '../demo-portal/server';
import settings from '../demo-portal/settings.json';
import { launchChromium } from './chromium';

// What no line the app logs may ever hold.
const SECRETS = [settings.applicationToken, ...users.users.map((user) => user.password)];

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:' || protocol === 'about:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export interface Harness {
  readonly portal: RunningDemoPortal;
  readonly browser: Browser;
  /** Every console line of every page opened through this harness, in order. */
  readonly consoleLines: string[];
  /** Requests for addresses off this machine: answered by nobody, only recorded. */
  readonly outsideRequests: string[];
  /** A fresh browser profile (empty storage) with one page on the app's origin. */
  openApp(options?: {
    settings?: Record<string, string>;
    /** Runs in the page before the app's first script (e.g. to take a browser facility away). */
    initScript?: () => void;
  }): Promise<AppSession>;
  close(): Promise<void>;
}

export interface AppSession {
  readonly context: BrowserContext;
  readonly page: Page;
}

/** The demo portal serving the exported preview, and a headless Chromium. */
export async function startHarness(): Promise<Harness> {
  const portal = await startDemoPortal({ port: 0 });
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
      const context = await browser.newContext({ viewport: { width: 392, height: 800 } });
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
      await page.goto(`${portal.origin}/`);
      return { context, page };
    },
    async close() {
      for (const context of contexts) await context.close();
      await browser.close();
      await portal.close();
      // Names the line, never the secret, so the check itself leaks nothing.
      const leaking = consoleLines.findIndex((line) =>
        SECRETS.some(
          (secret) => line.includes(secret) || line.includes(encodeURIComponent(secret)),
        ),
      );
      if (leaking >= 0)
        throw new Error(`console line ${leaking + 1} holds a password or the token`);
    },
  };
}
