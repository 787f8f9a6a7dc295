import path from 'node:path';

import type { Page } from 'playwright-core';

import { startDemoPortal } from '../demo-portal/server';
import { makeBareApp } from './lib/bare_app';
import { expoExport } from './lib/expo_export';
import { loginEntries } from './lib/login_screen';
import {
  firstTextAtScript,
  firstTextProbeScript,
  firstTextSeenScript,
  interactiveAtScript,
  interactiveProbeScript,
  interactiveSeenScript,
  splashAtScript,
} from './lib/page_probes';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { pairInTurn } from './lib/turns';
import { runStandalone } from './lib/standalone';
import { benchTempDir } from './lib/temp_dir';

// Launch of a fresh profile (nothing stored, so the splash leads to the login screen), by the
// page's own clock from navigation start:
// - the splash's first frame and its first contentful paint, against the same two of a bare
//   react-native-web app (an Expo web export that draws one line of text), measured in the
//   same run, the app and the bare app taking turns;
// - the login screen taking input, against the splash's first frame plus the 3.5 s the splash
//   (3 s from its first frame) and the page transition (0.5 s) take by design.

const SAMPLES = 5;
const SPLASH_AND_TRANSITION_MS = 3_500;
const TIMEOUT_MS = 20_000;
const BARE_TEXT = 'Bare first frame';

const BARE_SCREEN = `function Bare() {
  return <Text>${BARE_TEXT}</Text>;
}`;

async function checkTyping(page: Page): Promise<void> {
  const { email } = loginEntries(page);
  await email.click();
  await page.keyboard.type('typed');
  const value = await email.inputValue();
  if (value !== 'typed') throw new Error(`The e-mail entry shows "${value}" after typing "typed"`);
}

interface LaunchTiming {
  /** Navigation start → the first frame of the splash. */
  readonly splashAt: number;
  /** Navigation start → the browser's first contentful paint. */
  readonly contentfulAt: number;
  /** Navigation start → the e-mail entry takes typing. */
  readonly interactiveAt: number;
}

async function numberIn(page: Page, script: string): Promise<number> {
  const value: unknown = await page.evaluate(script);
  if (typeof value !== 'number') throw new Error('The launch probe gave no time');
  return value;
}

const FIRST_CONTENTFUL_PAINT_SCRIPT = `(() => {
  const entry = performance.getEntriesByName('first-contentful-paint')[0];
  return entry ? entry.startTime : null;
})()`;

async function launchToInteractive(stage: Stage): Promise<LaunchTiming> {
  const { context, page } = await stage.newTab();
  try {
    await context.addInitScript({ content: interactiveProbeScript });
    await page.goto(`${stage.portal.origin}/`, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(interactiveSeenScript, null, { timeout: TIMEOUT_MS });
    } catch {
      throw new BenchUnavailable(
        `no e-mail entry (placeholder "Email") became usable within ${TIMEOUT_MS / 1000} s of launch`,
      );
    }
    const interactiveAt = await numberIn(page, interactiveAtScript);
    const splashAt = await numberIn(page, splashAtScript);
    const contentfulAt = await numberIn(page, FIRST_CONTENTFUL_PAINT_SCRIPT);
    // The frame the probe saw must really take input.
    await checkTyping(page);
    return { splashAt, contentfulAt, interactiveAt };
  } finally {
    await context.close();
  }
}

/** Exports the bare app for the web and serves it on an origin of its own. */
async function startBareApp() {
  const root = benchTempDir();
  const dir = path.join(root, 'bare-web-app');
  const exportDir = path.join(root, 'bare-web-export');
  makeBareApp(dir, [], BARE_SCREEN);
  console.log('Exporting a bare react-native-web app…');
  await expoExport(dir, 'web', exportDir);
  return startDemoPortal({ port: 0, previewDir: exportDir });
}

interface BareTiming {
  readonly frameAt: number;
  readonly contentfulAt: number;
}

async function bareFirstFrame(stage: Stage, origin: string): Promise<BareTiming> {
  const { context, page } = await stage.newTab();
  try {
    await context.addInitScript({ content: firstTextProbeScript(BARE_TEXT) });
    await page.goto(`${origin}/`, { waitUntil: 'commit' });
    await page.waitForFunction(firstTextSeenScript, null, { timeout: TIMEOUT_MS });
    const frameAt = await numberIn(page, firstTextAtScript);
    await page.waitForFunction(FIRST_CONTENTFUL_PAINT_SCRIPT, null, { timeout: TIMEOUT_MS });
    return { frameAt, contentfulAt: await numberIn(page, FIRST_CONTENTFUL_PAINT_SCRIPT) };
  } finally {
    await context.close();
  }
}

export async function benchLaunch(): Promise<BenchResult> {
  const bare = await startBareApp();
  try {
    return await withStage(async (stage) => {
      // One unrecorded warm-up turn, then the bare app and the app in turns, the one that
      // goes first changing every turn.
      const bareTimings: BareTiming[] = [];
      const recorded: LaunchTiming[] = [];
      for (let turn = 0; turn <= SAMPLES; turn += 1) {
        const [bareTiming, timing] = await pairInTurn(
          turn,
          () => bareFirstFrame(stage, bare.origin),
          () => launchToInteractive(stage),
        );
        if (turn === 0) continue;
        bareTimings.push(bareTiming);
        recorded.push(timing);
      }
      const splash = median(recorded.map((timing) => timing.splashAt));
      const bareFrame = median(bareTimings.map((timing) => timing.frameAt));
      const splashPaint = median(recorded.map((timing) => timing.contentfulAt));
      const barePaint = median(bareTimings.map((timing) => timing.contentfulAt));
      const interactive = median(recorded.map((timing) => timing.interactiveAt));
      const overDesign = median(
        recorded.map((timing) => timing.interactiveAt - timing.splashAt - SPLASH_AND_TRANSITION_MS),
      );
      return {
        name: 'Launch',
        figures: [
          {
            label: 'bare react-native-web app, first frame (median of 5)',
            value: formatMs(bareFrame),
          },
          { label: 'app, splash first frame (median of 5)', value: formatMs(splash) },
          {
            label: 'ratio splash / bare first frame',
            value: `${(splash / bareFrame).toFixed(2)}×`,
          },
          {
            label: 'bare react-native-web app, first contentful paint (median of 5)',
            value: formatMs(barePaint),
          },
          {
            label: 'app, splash first contentful paint (median of 5)',
            value: formatMs(splashPaint),
          },
          {
            label: 'ratio splash / bare first contentful paint',
            value: `${(splashPaint / barePaint).toFixed(2)}×`,
          },
          { label: 'app, login takes input (median of 5)', value: formatMs(interactive) },
          {
            label: 'login takes input after splash first frame + 3.5 s (median)',
            value: formatMs(overDesign),
          },
        ],
        notes: [
          `splash first frames: ${recorded.map((timing) => formatMs(timing.splashAt)).join(', ')}`,
          `login takes input: ${recorded.map((timing) => formatMs(timing.interactiveAt)).join(', ')}`,
          `bare first frames: ${bareTimings.map((timing) => formatMs(timing.frameAt)).join(', ')}`,
          `splash / bare first contentful paints: ${recorded.map((timing) => formatMs(timing.contentfulAt)).join(', ')} / ${bareTimings.map((timing) => formatMs(timing.contentfulAt)).join(', ')}`,
          'times from navigation start, by the page clock, frames checked once per frame; the bare app and the app take turns after one unrecorded warm-up turn, the first changing every turn',
        ],
      };
    });
  } finally {
    await bare.close();
  }
}

if (require.main === module) runStandalone(benchLaunch);
