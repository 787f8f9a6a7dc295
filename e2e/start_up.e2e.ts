import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { encodeSetting, settingsStorageKey } from '../src/platform/preferences/codec';
import { startHarness } from './harness';
import type { Harness } from './harness';

/**
 * The left edge of the element with this test id at every frame from its
 * appearance until it has stood still at its place for a few frames.
 */
function sampleSlide(page: Page, testId: string): Promise<number[]> {
  // Written without named inner functions: the page has none of the helpers
  // that the test's compiler adds for them.
  return page.evaluate(async (id) => {
    const lefts: number[] = [];
    let still = 0;
    const giveUpAt = performance.now() + 20_000;
    while (still < 5) {
      if (performance.now() > giveUpAt) throw new Error(`${id} never came to rest`);
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const element = document.querySelector(`[data-testid="${id}"]`);
      if (!element) continue;
      const left = Math.round(element.getBoundingClientRect().left);
      still = left === 0 ? still + 1 : 0;
      lefts.push(left);
    }
    return lefts;
  }, testId);
}

/** Every step of the slide moves one way: each sample is at or past the one before. */
function assertSlide(lefts: readonly number[], from: 'right' | 'left'): void {
  const first = lefts[0] ?? 0;
  assert.ok(from === 'right' ? first > 0 : first < 0, `starts at ${first}: ${lefts.join(' ')}`);
  for (let i = 1; i < lefts.length; i++) {
    const [before, now] = [lefts[i - 1] ?? 0, lefts[i] ?? 0];
    assert.ok(from === 'right' ? now <= before : now >= before, `goes back: ${lefts.join(' ')}`);
  }
  assert.equal(lefts.at(-1), 0);
}

describe('start-up', () => {
  let harness: Harness;
  before(async () => {
    harness = await startHarness();
  });
  after(async () => {
    await harness.close();
  });

  it('shows the splash with its version line, then the login screen', async () => {
    const { page } = await harness.openApp();
    const version = page.getByText('Version 1.0.2');
    await version.waitFor({ state: 'visible', timeout: 15_000 });
    const splashShownAt = Date.now();
    const slide = sampleSlide(page, 'login-screen');

    await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 10_000 });
    // It slides in from the right edge towards the left.
    assertSlide(await slide, 'right');
    const waited = Date.now() - splashShownAt;
    // The splash decides after 3 s; the page behind it is gone afterwards.
    assert.ok(waited >= 2_000, `login screen came after ${waited} ms`);
    await version.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await page.title(), 'Torvale App');
  });

  it('goes to the portal screen when a sign-in is stored', async () => {
    const { page } = await harness.openApp({
      settings: {
        [settingsStorageKey('isLogin')]: encodeSetting({ kind: 'boolean', value: true }),
      },
    });
    await page.getByText('Version 1.0.2').waitFor({ state: 'visible', timeout: 15_000 });
    const slide = sampleSlide(page, 'web-view-screen');
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 10_000 });
    // It slides in from the left edge towards the right.
    assertSlide(await slide, 'left');
    assert.equal(await page.getByTestId('login-screen').count(), 0);
  });
});
