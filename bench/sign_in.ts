import type { Page } from 'playwright-core';

import type { DemoUser } from '../demo-portal/users';
import { benchUser, signInUrl, startPageUrl } from './lib/demo_user';
import { fillSignIn } from './lib/login_screen';
import { armSignInScript, plainSignInScript, signInResultScript } from './lib/page_probes';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median, sample } from './lib/stats';
import { runStandalone } from './lib/standalone';

// Sign-in, in the preview from the LOGIN press, by the page's own clock:
// - until the start page's marker shows in the portal screen's frame, against a plain tab on
//   the portal's origin that makes the same API sign-in request and the same two page loads
//   (the sign-in URL, then the start page), timed in that page;
// - until the portal screen's slide starts moving, against the app's own API request time;
// each once on the plain loopback and once with Chromium's network emulation adding 100 ms
// of latency to every request, where the page loads may outlast the slide.

const SAMPLES = 5;
const MARKER_TIMEOUT_MS = 20_000;
const LATENCY_MS = 100;

interface SignInTiming {
  readonly pressedAt: number;
  readonly slideAt: number;
  readonly visibleAt: number;
  readonly apiMs: number | null;
}

function isSignInTiming(value: unknown): value is SignInTiming {
  if (typeof value !== 'object' || value === null) return false;
  const api: unknown = Reflect.get(value, 'apiMs');
  return (
    ['pressedAt', 'slideAt', 'visibleAt'].every(
      (key) => typeof Reflect.get(value, key) === 'number',
    ) &&
    (api === null || typeof api === 'number')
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

/** Adds latency to every request of the page, frames included, when asked to. */
async function emulateLatency(page: Page, latencyMs: number): Promise<void> {
  if (latencyMs === 0) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Network.enable');
  await session.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: latencyMs,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
}

async function appSignIn(stage: Stage, user: DemoUser, latencyMs: number): Promise<SignInTiming> {
  const { context, page } = await stage.newTab();
  try {
    await page.goto(`${stage.portal.origin}/`);
    const entries = await fillSignIn(page, user);
    await emulateLatency(page, latencyMs);
    await page.evaluate(armSignInScript(MARKER_TIMEOUT_MS));
    await entries.button.click();
    return await readSignInTiming(page);
  } finally {
    await context.close();
  }
}

async function plainTabSignIn(stage: Stage, user: DemoUser, latencyMs: number): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    const base = stage.portal.portalBaseUrl;
    // A small document of the portal's origin, so the API request is same-origin as the app's.
    await page.goto(`${base}bench-blank`);
    await emulateLatency(page, latencyMs);
    const url = signInUrl(base, user);
    const ms: unknown = await page.evaluate(
      plainSignInScript(url, url, startPageUrl(base), MARKER_TIMEOUT_MS),
    );
    if (typeof ms !== 'number') throw new Error('The plain tab gave no time');
    return ms;
  } finally {
    await context.close();
  }
}

interface Round {
  readonly app: readonly SignInTiming[];
  readonly plain: readonly number[];
}

async function round(stage: Stage, user: DemoUser, latencyMs: number): Promise<Round> {
  const app: SignInTiming[] = [];
  await sample(SAMPLES, async () => {
    const timing = await appSignIn(stage, user, latencyMs);
    app.push(timing);
    return 0;
  });
  const plain = await sample(SAMPLES, () => plainTabSignIn(stage, user, latencyMs));
  // The first app timing is the warm-up's.
  return { app: app.slice(1), plain };
}

function roundFigures(label: string, { app, plain }: Round): Figure[] {
  const visible = median(app.map((timing) => timing.visibleAt - timing.pressedAt));
  const plainMedian = median(plain);
  const slide = median(app.map((timing) => timing.slideAt - timing.pressedAt));
  const api = median(app.map((timing) => timing.apiMs ?? NaN));
  return [
    { label: `${label}: press → start page visible, preview`, value: formatMs(visible) },
    { label: `${label}: the same in a plain tab`, value: formatMs(plainMedian) },
    {
      label: `${label}: ratio preview / plain tab`,
      value: `${(visible / plainMedian).toFixed(2)}×`,
    },
    { label: `${label}: press → slide starts moving`, value: formatMs(slide) },
    { label: `${label}: the app's API sign-in request`, value: formatMs(api) },
    { label: `${label}: slide start after the API request`, value: formatMs(slide - api) },
  ];
}

export async function benchSignIn(): Promise<BenchResult> {
  const user = benchUser();
  return withStage(async (stage) => {
    const loopback = await round(stage, user, 0);
    const latency = await round(stage, user, LATENCY_MS);
    return {
      name: 'Sign-in (medians of 5)',
      figures: [
        ...roundFigures('loopback', loopback),
        ...roundFigures(`+${LATENCY_MS} ms latency`, latency),
      ],
      notes: [
        `preview, press → visible: ${loopback.app.map((t) => formatMs(t.visibleAt - t.pressedAt)).join(', ')}`,
        `plain tab: ${loopback.plain.map(formatMs).join(', ')}`,
        'times by the page clock; each side had one unrecorded warm-up run before its five',
      ],
    };
  });
}

if (require.main === module) runStandalone(benchSignIn);
