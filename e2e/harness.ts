import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoPortal } from '../demo-portal/server';
import type { RunningDemoPortal } from '../demo-portal/server';
import { launchChromium } from './chromium';

export interface Harness {
  readonly portal: RunningDemoPortal;
  readonly browser: Browser;
  /** Every console line of every page opened through this harness, in order. */
  readonly consoleLines: string[];
  /** A fresh browser profile (empty storage) with one page on the app's origin. */
  openApp(options?: { settings?: Record<string, string> }): Promise<AppSession>;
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
  const contexts: BrowserContext[] = [];

  return {
    portal,
    browser,
    consoleLines,
    async openApp(options = {}) {
      const context = await browser.newContext({ viewport: { width: 392, height: 800 } });
      contexts.push(context);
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
    },
  };
}
