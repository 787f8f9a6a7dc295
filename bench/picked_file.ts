import { randomBytes } from 'node:crypto';

import type { Frame, Page } from 'playwright-core';

import { benchUser, signInUrl, startPageUrl } from './lib/demo_user';
import { awaitControl, fillSignIn } from './lib/login_screen';
import { BenchUnavailable, formatMs } from './lib/report';
import type { BenchResult } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { pairInTurn } from './lib/turns';
import { runStandalone } from './lib/standalone';
import { hasNumbers } from './lib/page_probes';

// A 12 MB photo chosen for the start page's upload input, until the page has read every byte
// of the File its input holds (its own `arrayBuffer()`): in the preview from the app's picker
// making the chosen file's blob: URL (the picker's change event) through the page bridge; in a
// plain tab of the portal's origin from the input's change event. Times by the machine's clock
// as both pages see it (time origin plus page time). App and plain tab take turns.

const SAMPLES = 5;
const FILE_BYTES = 12 * 1024 * 1024;
const TIMEOUT_MS = 30_000;
const INPUT = '#upload-input';

const READ_KEY = '__torvaleBenchFileRead';
const PICKED_KEY = '__torvaleBenchFilePicked';

/** In the page with the input: once it changes, reads the File and notes when all has arrived. */
const armReadScript = `(() => {
  window.${READ_KEY} = undefined;
  const input = document.querySelector(${JSON.stringify(INPUT)});
  const changedAt = { value: 0 };
  input.addEventListener('change', async () => {
    changedAt.value = performance.timeOrigin + performance.now();
    const file = input.files && input.files[0];
    const bytes = file ? (await file.arrayBuffer()).byteLength : 0;
    window.${READ_KEY} = { changedAt: changedAt.value, readAt: performance.timeOrigin + performance.now(), bytes };
  }, { once: true });
  return true;
})()`;

/** In the app's own page, before its scripts: notes when the picker hands out the chosen file. */
const pickedProbeScript = `(() => {
  const make = URL.createObjectURL;
  URL.createObjectURL = function (object) {
    if (window.${PICKED_KEY} === undefined) window.${PICKED_KEY} = performance.timeOrigin + performance.now();
    return make.call(URL, object);
  };
})();`;

interface ReadTiming {
  readonly changedAt: number;
  readonly readAt: number;
  readonly bytes: number;
}

function isReadTiming(value: unknown): value is ReadTiming {
  return hasNumbers(value, ['changedAt', 'readAt', 'bytes']);
}

async function chooseAndWait(page: Page, frame: Frame, buffer: Buffer): Promise<ReadTiming> {
  await frame.evaluate(armReadScript);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10_000 }),
    frame.locator(INPUT).click(),
  ]);
  await chooser.setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer });
  await frame.waitForFunction(`window.${READ_KEY} !== undefined`, null, { timeout: TIMEOUT_MS });
  const timing: unknown = await frame.evaluate(`window.${READ_KEY}`);
  if (!isReadTiming(timing)) throw new Error('The page gave no read time');
  if (timing.bytes !== buffer.length) {
    throw new BenchUnavailable(`the page read ${timing.bytes} of ${buffer.length} bytes`);
  }
  return timing;
}

async function appPick(stage: Stage, buffer: Buffer): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    await context.addInitScript({ content: pickedProbeScript });
    await page.goto(`${stage.portal.origin}/`);
    const entries = await fillSignIn(page, benchUser());
    await entries.button.click();
    const marker = page.frameLocator('iframe').locator('#mobile-app-marker');
    await awaitControl(marker, "The start page's marker in the portal screen's frame", 15_000);
    const frame = page.frames().find((candidate) => candidate.url().includes('page_action'));
    if (!frame) throw new Error('No start page in the portal frame');
    await page.evaluate(`window.${PICKED_KEY} = undefined`);
    const timing = await chooseAndWait(page, frame, buffer);
    const pickedAt: unknown = await page.evaluate(`window.${PICKED_KEY}`);
    if (typeof pickedAt !== 'number') throw new Error('The app made no blob: URL for the file');
    return timing.readAt - pickedAt;
  } finally {
    await context.close();
  }
}

async function plainPick(stage: Stage, buffer: Buffer): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    const base = stage.portal.portalBaseUrl;
    await page.goto(signInUrl(base, benchUser()));
    await page.goto(startPageUrl(base));
    const timing = await chooseAndWait(page, page.mainFrame(), buffer);
    return timing.readAt - timing.changedAt;
  } finally {
    await context.close();
  }
}

export async function benchPickedFile(): Promise<BenchResult> {
  const buffer = randomBytes(FILE_BYTES);
  return withStage(async (stage) => {
    const app: number[] = [];
    const plain: number[] = [];
    // One unrecorded warm-up turn, then the app and the plain tab in turns, the one that
    // goes first changing every turn.
    for (let turn = 0; turn <= SAMPLES; turn += 1) {
      const [appMs, plainMs] = await pairInTurn(
        turn,
        () => appPick(stage, buffer),
        () => plainPick(stage, buffer),
      );
      if (turn === 0) continue;
      app.push(appMs);
      plain.push(plainMs);
    }
    const appMedian = median(app);
    const plainMedian = median(plain);
    return {
      name: `A ${FILE_BYTES / (1024 * 1024)} MB file chosen for a page's file input (medians of ${SAMPLES})`,
      figures: [
        { label: 'preview: chosen → the page has read it', value: formatMs(appMedian) },
        { label: 'plain tab: chosen → the page has read it', value: formatMs(plainMedian) },
        { label: 'ratio preview / plain tab', value: `${(appMedian / plainMedian).toFixed(2)}×` },
      ],
      notes: [
        `preview: ${app.map(formatMs).join(', ')}`,
        `plain tab: ${plain.map(formatMs).join(', ')}`,
        "the start page's upload input; the page reads the File with arrayBuffer() in both",
      ],
    };
  });
}

if (require.main === module) runStandalone(benchPickedFile);
