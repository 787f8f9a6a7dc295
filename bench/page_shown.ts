import { errors } from 'playwright-core';
import type { Frame, Page } from 'playwright-core';

import settings from '../demo-portal/settings.json';
import { benchUser, signInUrl } from './lib/demo_user';
import { awaitControl, fillSignIn } from './lib/login_screen';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { runStandalone } from './lib/standalone';
import { pairInTurn } from './lib/turns';
import { hasNumbers } from './lib/page_probes';

// A portal page with the portal's own layout opened from the page before (a script setting
// location.href), once signed in: in the preview until the first frame in which the page has
// loaded, no progress overlay is drawn over it and its own navigation (profile drop-down and
// menu toggle) is hidden; in a plain tab of the portal's origin until the page's first
// contentful paint. Both from the page's navigation start; the preview's time after the
// page's load event is the app's own (the overlay goes at progress 100, which the load event
// reports). A page that never gets there, or has no such navigation, fails the bench.
// Preview and plain tab take turns, the one that goes first changing every turn.

const SAMPLES = 5;
const TIMEOUT_MS = 20_000;
const PAGE_PATH = 'sales/list?page_action=mobile_app';
const NAVIGATION = ['dropdown_profile', 'sidemenu_toggle'];
const SHOWN_KEY = '__torvaleBenchPageShown';

/**
 * In the app's page: the frame's load of `url` and the first frame after it without the
 * overlay and with the page's navigation there and hidden.
 */
function armShownScript(url: string): string {
  return `(() => {
  window.${SHOWN_KEY} = undefined;
  const frame = document.querySelector('iframe');
  let loadAt;
  frame.addEventListener('load', () => {
    if (loadAt === undefined && frame.contentWindow.location.href === ${JSON.stringify(url)}) loadAt = performance.now();
  }, true);
  const hidden = () => ${JSON.stringify(NAVIGATION)}.every((name) => {
    const element = frame.contentDocument && frame.contentDocument.getElementsByClassName(name)[0];
    return !!element && frame.contentWindow.getComputedStyle(element).display === 'none';
  });
  const check = () => {
    const overlay = document.querySelector('[data-testid="progress-overlay"]');
    if (loadAt !== undefined && !overlay && hidden()) {
      const start = frame.contentWindow.performance.timeOrigin - performance.timeOrigin;
      window.${SHOWN_KEY} = { start, loadAt, shownAt: performance.now() };
      return;
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
  return true;
})()`;
}

interface Shown {
  readonly start: number;
  readonly loadAt: number;
  readonly shownAt: number;
}

function isShown(value: unknown): value is Shown {
  return hasNumbers(value, ['start', 'loadAt', 'shownAt']);
}

async function startPageFrame(page: Page): Promise<Frame> {
  await awaitControl(
    page.frameLocator('iframe').locator('#mobile-app-marker'),
    "The start page's marker in the portal screen's frame",
    15_000,
  );
  const frame = page.frames().find((candidate) => candidate.url().includes('page_action'));
  if (!frame) throw new Error('No start page in the portal frame');
  return frame;
}

async function appOpen(page: Page, target: string): Promise<Shown> {
  const frame = page.frames().find((candidate) => candidate.parentFrame() === page.mainFrame());
  if (!frame) throw new Error('No portal frame');
  await page.evaluate(armShownScript(target));
  await frame.evaluate((url) => {
    window.location.href = url;
  }, target);
  try {
    await page.waitForFunction(`window.${SHOWN_KEY} !== undefined`, null, { timeout: TIMEOUT_MS });
  } catch (error) {
    if (error instanceof errors.TimeoutError)
      throw new BenchUnavailable(
        `${target} did not show loaded, without the overlay and with its navigation hidden`,
      );
    throw error;
  }
  const shown: unknown = await page.evaluate(`window.${SHOWN_KEY}`);
  if (!isShown(shown)) throw new Error('The app gave no times');
  return shown;
}

const PAINT_SCRIPT = `(() => {
  const paint = performance.getEntriesByName('first-contentful-paint')[0];
  const navigation = performance.getEntriesByType('navigation')[0];
  return paint && navigation && navigation.loadEventStart > 0
    ? { paint: paint.startTime, load: navigation.loadEventStart }
    : null;
})()`;

// The plain tab shows the same page: its navigation is there (and visible: nothing hides it).
const PLAIN_NAVIGATION_SCRIPT = `${JSON.stringify(NAVIGATION)}.every((name) => {
  const element = document.getElementsByClassName(name)[0];
  return !!element && getComputedStyle(element).display !== 'none';
})`;

async function plainOpen(stage: Stage, page: Page, target: string) {
  await page.goto(stage.portal.portalBaseUrl);
  await page.evaluate((url) => {
    window.location.href = url;
  }, target);
  await page.waitForURL(target);
  await page.waitForFunction(PAINT_SCRIPT, null, { timeout: TIMEOUT_MS });
  if ((await page.evaluate(PLAIN_NAVIGATION_SCRIPT)) !== true)
    throw new BenchUnavailable(`the plain tab's ${target} has no portal navigation`);
  return (await page.evaluate(PAINT_SCRIPT)) as { paint: number; load: number };
}

export async function benchPageShown(): Promise<BenchResult> {
  return withStage(async (stage) => {
    const target = `${stage.portal.origin}${settings.basePath}${PAGE_PATH}`;
    const app = await stage.newTab();
    const plain = await stage.newTab();
    try {
      await app.page.goto(`${stage.portal.origin}/`);
      const entries = await fillSignIn(app.page, benchUser());
      await entries.button.click();
      await startPageFrame(app.page);
      await plain.page.goto(signInUrl(stage.portal.portalBaseUrl, benchUser()));

      const shown: Shown[] = [];
      const painted: { paint: number; load: number }[] = [];
      const appTurn = async () => {
        const timing = await appOpen(app.page, target);
        // Back to the start page, so that the next turn opens the page anew.
        await appOpen(app.page, `${stage.portal.portalBaseUrl}?page_action=mobile_app`);
        return timing;
      };
      // One unrecorded warm-up turn, then the preview and the plain tab in turns, the one
      // that goes first changing every turn.
      for (let turn = 0; turn <= SAMPLES; turn += 1) {
        const [appTiming, plainTiming] = await pairInTurn(turn, appTurn, () =>
          plainOpen(stage, plain.page, target),
        );
        if (turn === 0) continue;
        shown.push(appTiming);
        painted.push(plainTiming);
      }
      const appShown = median(shown.map((timing) => timing.shownAt - timing.start));
      const afterLoad = median(shown.map((timing) => timing.shownAt - timing.loadAt));
      const appLoad = median(shown.map((timing) => timing.loadAt - timing.start));
      const plainPaint = median(painted.map((timing) => timing.paint));
      const plainLoad = median(painted.map((timing) => timing.load));
      return {
        name: `A portal page opened from the page before (medians of ${SAMPLES})`,
        figures: [
          {
            label: 'preview: navigation start → page shown, no overlay, navigation hidden',
            value: formatMs(appShown),
          },
          {
            label: 'plain tab: navigation start → first contentful paint',
            value: formatMs(plainPaint),
          },
          {
            label: 'ratio preview shown / plain tab painted',
            value: `${(appShown / plainPaint).toFixed(2)}×`,
          },
          { label: 'preview: navigation start → load event', value: formatMs(appLoad) },
          { label: 'plain tab: navigation start → load event', value: formatMs(plainLoad) },
          { label: "preview: load event → page shown (the app's own)", value: formatMs(afterLoad) },
        ],
        proof:
          `every preview sample: ${settings.basePath}${PAGE_PATH} loaded, no overlay, its ` +
          `.${NAVIGATION.join(' and .')} there and hidden; the plain tab's the same page with them shown`,
        notes: [
          `page: ${settings.basePath}${PAGE_PATH}, opened by a script of the page before`,
          `preview, load → shown: ${shown.map((timing) => formatMs(timing.shownAt - timing.loadAt)).join(', ')}`,
          'shown: the first frame after the load event without the progress overlay; times by the page clock',
        ],
      };
    } finally {
      await app.context.close();
      await plain.context.close();
    }
  });
}

if (require.main === module) runStandalone(benchPageShown);
