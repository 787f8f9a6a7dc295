import type { Page } from 'playwright-core';

import { loginEntries } from './lib/login_screen';
import {
  interactiveAtScript,
  interactiveProbeScript,
  interactiveSeenScript,
  splashAtScript,
} from './lib/page_probes';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median, sample } from './lib/stats';
import { runStandalone } from './lib/standalone';

// Launch → login screen interactive: from the navigation start of a fresh profile (nothing
// stored, so the splash leads to the login screen) until the e-mail entry stands still on
// screen and takes typing. The splash waits 3 s and the page transition takes 0.5 s by design;
// what is left over is start-up cost.

const SAMPLES = 5;
const SPLASH_AND_TRANSITION_MS = 3_500;
const TIMEOUT_MS = 20_000;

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
  /** Navigation start → the e-mail entry takes typing. */
  readonly interactiveAt: number;
}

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
    const interactiveAt: unknown = await page.evaluate(interactiveAtScript);
    const splashAt: unknown = await page.evaluate(splashAtScript);
    if (typeof interactiveAt !== 'number' || typeof splashAt !== 'number')
      throw new Error('The launch probe gave no times');
    // The frame the probe saw must really take input.
    await checkTyping(page);
    return { splashAt, interactiveAt };
  } finally {
    await context.close();
  }
}

export async function benchLaunch(): Promise<BenchResult> {
  return withStage(async (stage) => {
    const timings: LaunchTiming[] = [];
    const samples = await sample(SAMPLES, async () => {
      const timing = await launchToInteractive(stage);
      timings.push(timing);
      return timing.interactiveAt;
    });
    // The first timing is the warm-up's.
    const recorded = timings.slice(1);
    const total = median(samples);
    return {
      name: 'Launch → login screen interactive',
      figures: [
        { label: 'launch → e-mail entry takes typing (median of 5)', value: formatMs(total) },
        {
          label: 'minus 3.5 s of splash and transition',
          value: formatMs(total - SPLASH_AND_TRANSITION_MS),
        },
        {
          label: 'launch → splash drawn (median)',
          value: formatMs(median(recorded.map((timing) => timing.splashAt))),
        },
        {
          label: 'splash drawn → entry takes typing (median)',
          value: formatMs(median(recorded.map((timing) => timing.interactiveAt - timing.splashAt))),
        },
      ],
      notes: [
        `samples: ${samples.map(formatMs).join(', ')}`,
        'times from navigation start, by the page clock, checked once per frame; one unrecorded warm-up run',
      ],
    };
  });
}

if (require.main === module) runStandalone(benchLaunch);
