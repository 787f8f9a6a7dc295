import type { Page } from 'playwright-core';

import type { DemoUser } from '../demo-portal/users';
import { benchUser, signInUrl, startPageUrl } from './lib/demo_user';
import { fillSignIn } from './lib/login_screen';
import {
  armSignInScript,
  hasNumbers,
  plainSignInScript,
  signInResultScript,
} from './lib/page_probes';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import { startLatencyProxy } from './lib/latency_proxy';
import type { LatencyProxy } from './lib/latency_proxy';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { runStandalone } from './lib/standalone';
import { pairInTurn } from './lib/turns';

// Sign-in, in the preview from the LOGIN press, by the page's own clock:
// - until the start page's marker is fully visible in the portal screen's frame (wholly in the
//   window, hit at its centre through the frame, the screen at rest, no loading card or
//   overlay; see lib/page_probes.ts), against a plain tab on
//   the portal's origin that makes the same API sign-in request and the same two page loads
//   (the sign-in URL, then the start page), timed in that page;
// - until the portal screen's slide starts moving, against the app's own API request time;
// - when the API answer was in, and when the web view then started loading the sign-in URL;
// each on the plain loopback and with 100 and 300 ms added to every request at the server
// (a proxy in front of the demo portal), which both sides pay alike: Chromium's per-page
// latency emulation would not reach the requests the app's service worker answers. App and
// plain-tab samples take turns, the side that goes first changing every turn. A sample
// whose marker never becomes fully visible fails the bench.

const SAMPLES = 5;
const MARKER_TIMEOUT_MS = 20_000;
const LATENCIES_MS = [100, 300];

interface SignInTiming {
  readonly pressedAt: number;
  readonly slideAt: number;
  readonly visibleAt: number;
  readonly apiMs: number | null;
  readonly apiAnsweredAt: number | null;
  readonly signInRequestedAt: number | null;
}

function isSignInTiming(value: unknown): value is SignInTiming {
  if (!hasNumbers(value, ['pressedAt', 'slideAt', 'visibleAt'])) return false;
  return ['apiMs', 'apiAnsweredAt', 'signInRequestedAt'].every((key) => {
    const time: unknown = Reflect.get(value, key);
    return time === null || typeof time === 'number';
  });
}

async function readSignInTiming(page: Page): Promise<SignInTiming> {
  let timing: unknown;
  try {
    timing = await page.evaluate(signInResultScript);
  } catch (error) {
    if (error instanceof Error && error.message.includes('no marker'))
      throw new BenchUnavailable(
        `after LOGIN, the start page (#mobile-app-marker) did not become fully visible in the ` +
          `portal screen's frame within ${MARKER_TIMEOUT_MS / 1000} s`,
      );
    throw error;
  }
  if (!isSignInTiming(timing)) throw new Error('The sign-in probe gave no times');
  if (timing.apiAnsweredAt === null)
    throw new BenchUnavailable('the app made no API sign-in request that resource timing saw');
  if (timing.signInRequestedAt === null)
    throw new BenchUnavailable("the portal screen's frame never loaded the sign-in URL");
  return timing;
}

async function appSignIn(
  stage: Stage,
  proxy: LatencyProxy,
  user: DemoUser,
  latencyMs: number,
): Promise<SignInTiming> {
  const { context, page } = await stage.newTab();
  try {
    proxy.setLatency(0);
    await page.goto(`${proxy.origin}/`);
    const entries = await fillSignIn(page, user);
    proxy.setLatency(latencyMs);
    await page.evaluate(armSignInScript(MARKER_TIMEOUT_MS));
    await entries.button.click();
    return await readSignInTiming(page);
  } finally {
    await context.close();
  }
}

async function plainTabSignIn(
  stage: Stage,
  proxy: LatencyProxy,
  user: DemoUser,
  latencyMs: number,
): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    const base = stage.portal.portalBaseUrl.replace(stage.portal.origin, proxy.origin);
    // A small document of the portal's origin, so the API request is same-origin as the app's.
    proxy.setLatency(0);
    await page.goto(`${base}bench-blank`);
    proxy.setLatency(latencyMs);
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

/**
 * One unrecorded warm-up turn, then SAMPLES turns of the app and the plain tab, the one that
 * goes first changing every turn.
 */
async function round(
  stage: Stage,
  proxy: LatencyProxy,
  user: DemoUser,
  latencyMs: number,
): Promise<Round> {
  const app: SignInTiming[] = [];
  const plain: number[] = [];
  for (let turn = 0; turn <= SAMPLES; turn += 1) {
    const [appTiming, plainMs] = await pairInTurn(
      turn,
      () => appSignIn(stage, proxy, user, latencyMs),
      () => plainTabSignIn(stage, proxy, user, latencyMs),
    );
    if (turn === 0) continue;
    app.push(appTiming);
    plain.push(plainMs);
  }
  return { app, plain };
}

function roundFigures(label: string, { app, plain }: Round): Figure[] {
  const visible = median(app.map((timing) => timing.visibleAt - timing.pressedAt));
  const plainMedian = median(plain);
  const slide = median(app.map((timing) => timing.slideAt - timing.pressedAt));
  const api = median(app.map((timing) => timing.apiMs ?? NaN));
  const answered = median(app.map((timing) => (timing.apiAnsweredAt ?? NaN) - timing.pressedAt));
  const signInLoad = median(
    app.map((timing) => (timing.signInRequestedAt ?? NaN) - (timing.apiAnsweredAt ?? NaN)),
  );
  return [
    { label: `${label}: press → start page fully visible, preview`, value: formatMs(visible) },
    { label: `${label}: the same in a plain tab`, value: formatMs(plainMedian) },
    {
      label: `${label}: ratio preview / plain tab`,
      value: `${(visible / plainMedian).toFixed(2)}×`,
    },
    { label: `${label}: press → slide starts moving`, value: formatMs(slide) },
    { label: `${label}: the app's API sign-in request`, value: formatMs(api) },
    { label: `${label}: slide start after the API request`, value: formatMs(slide - api) },
    { label: `${label}: press → API answer in`, value: formatMs(answered) },
    { label: `${label}: API answer → sign-in URL requested`, value: formatMs(signInLoad) },
  ];
}

export async function benchSignIn(): Promise<BenchResult> {
  const user = benchUser();
  return withStage(async (stage) => {
    const proxy = await startLatencyProxy(stage.portal.origin);
    const rounds: { label: string; latencyMs: number; round: Round }[] = [];
    try {
      for (const latencyMs of [0, ...LATENCIES_MS]) {
        const label = latencyMs === 0 ? 'loopback' : `+${latencyMs} ms latency`;
        rounds.push({ label, latencyMs, round: await round(stage, proxy, user, latencyMs) });
      }
    } finally {
      await proxy.close();
    }
    return {
      name: `Sign-in (medians of ${SAMPLES})`,
      figures: rounds.flatMap(({ label, round: done }) => roundFigures(label, done)),
      proof:
        'every sample ended with the start page marker fully visible: wholly in the window, ' +
        'hit at its centre through the portal frame, the portal screen at rest, no loading card ' +
        'or progress overlay in the page (the plain tab: the same marker checks)',
      notes: [
        ...rounds.flatMap(({ label, round: done }) => [
          `${label}, preview: ${done.app.map((t) => formatMs(t.visibleAt - t.pressedAt)).join(', ')}`,
          `${label}, plain tab: ${done.plain.map(formatMs).join(', ')}`,
        ]),
        `latency added at a proxy in front of the portal, to every request of both sides`,
        'times by the page clock; app and plain tab take turns after one unrecorded warm-up turn, the first side changing every turn',
      ],
    };
  });
}

if (require.main === module) runStandalone(benchSignIn);
