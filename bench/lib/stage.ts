import type { Browser, BrowserContext, Page } from 'playwright-core';

import { startDemoPortal } from '../../demo-portal/server';
import type { RunningDemoPortal } from '../../demo-portal/server';
import { launchChromium } from '../../e2e/chromium';
import { preparePreview } from './preview';

/** The demo portal serving the preview on one origin, and a headless Chromium. */
export interface Stage {
  readonly portal: RunningDemoPortal;
  readonly browser: Browser;
  /** A fresh browser profile (no storage, no cookies) with one blank page. */
  newTab(): Promise<{ context: BrowserContext; page: Page }>;
}

// The phone-sized window the end-to-end tests use too.
const VIEWPORT = { width: 392, height: 800 };

export async function withStage<T>(run: (stage: Stage) => Promise<T>): Promise<T> {
  const previewDir = await preparePreview();
  const portal = await startDemoPortal({ port: 0, previewDir });
  try {
    const browser = await launchChromium();
    try {
      return await run({
        portal,
        browser,
        async newTab() {
          const context = await browser.newContext({ viewport: VIEWPORT });
          return { context, page: await context.newPage() };
        },
      });
    } finally {
      await browser.close();
    }
  } finally {
    await portal.close();
  }
}
