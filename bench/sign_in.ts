import type { Page } from 'playwright-core';

import type { DemoUser } from '../demo-portal/users';
import { benchUser, signInUrl, startPageUrl } from './lib/demo_user';
import { fillSignIn } from './lib/login_screen';
import { armSignInScript, signInResultScript } from './lib/page_probes';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median, sample } from './lib/stats';
import { runStandalone } from './lib/standalone';

// Sign-in → start page: the preview from the LOGIN press until the start page's marker shows
// in the portal screen's frame, against a plain tab loading the same two URLs one after the other.

const SAMPLES = 5;
const MARKER_TIMEOUT_MS = 20_000;

interface SignInTiming {
  readonly pressedAt: number;
  readonly visibleAt: number;
}

function isSignInTiming(value: unknown): value is SignInTiming {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof Reflect.get(value, 'pressedAt') === 'number' &&
    typeof Reflect.get(value, 'visibleAt') === 'number'
  );
}

async function readSignInTiming(page: Page): Promise<SignInTiming> {
  let timing: unknown;
  try {
    timing = await page.evaluate(signInResultScript);
  } catch (error) {
    if (error instanceof Error && error.message.includes('no marker'))
      throw new BenchUnavailable(
        `after LOGIN, the start page (#mobile-app-marker) did not show in the portal screen's ` +
          `frame within ${MARKER_TIMEOUT_MS / 1000} s`,
      );
    throw error;
  }
  if (!isSignInTiming(timing)) throw new Error('The sign-in probe gave no times');
  return timing;
}

async function appSignIn(stage: Stage, user: DemoUser): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    await page.goto(`${stage.portal.origin}/`);
    const entries = await fillSignIn(page, user);
    await page.evaluate(armSignInScript(MARKER_TIMEOUT_MS));
    await entries.button.click();
    const timing = await readSignInTiming(page);
    return timing.visibleAt - timing.pressedAt;
  } finally {
    await context.close();
  }
}

async function plainTabSignIn(stage: Stage, user: DemoUser): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    const base = stage.portal.portalBaseUrl;
    const started = performance.now();
    // The same two steps as the portal screen: the sign-in URL until its page has loaded,
    // then the start page for the app.
    await page.goto(signInUrl(base, user), { waitUntil: 'load' });
    await page.goto(startPageUrl(base), { waitUntil: 'commit' });
    await page.locator('#mobile-app-marker').waitFor({ state: 'visible', timeout: 10_000 });
    return performance.now() - started;
  } finally {
    await context.close();
  }
}

export async function benchSignIn(): Promise<BenchResult> {
  const user = benchUser();
  return withStage(async (stage) => {
    const app = await sample(SAMPLES, () => appSignIn(stage, user));
    const plain = await sample(SAMPLES, () => plainTabSignIn(stage, user));
    const appMedian = median(app);
    const plainMedian = median(plain);
    return {
      name: 'Sign-in → start page visible',
      figures: [
        { label: 'preview (median of 5)', value: formatMs(appMedian) },
        { label: 'plain Chromium tab (median of 5)', value: formatMs(plainMedian) },
        { label: 'ratio preview / plain tab', value: `${(appMedian / plainMedian).toFixed(1)}×` },
      ],
      notes: [
        `preview samples: ${app.map(formatMs).join(', ')}`,
        `plain tab samples: ${plain.map(formatMs).join(', ')}`,
        'each side had one unrecorded warm-up run before its five',
      ],
    };
  });
}

if (require.main === module) runStandalone(benchSignIn);
