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

/**
 * Installed before the app's first script. The app's later parts load slowly:
 * every script the app adds to the page (its chunks loaded on demand) goes in
 * a second late, so the rest of the app takes over from the first splash in
 * the middle of its fade. At every frame until the login screen shows, it
 * notes how many version lines, splash backgrounds and splash contents there
 * are, and the content's opacity.
 */
function recordSplashFramesOverSlowLoading(): void {
  const append = Node.prototype.appendChild;
  Reflect.set(HTMLHeadElement.prototype, 'appendChild', function (this: Node, child: Node) {
    if (!(child instanceof HTMLScriptElement)) return append.call(this, child);
    setTimeout(() => append.call(this, child), 1000);
    return child;
  });
  const record: string[] = [];
  Reflect.set(window, '__splashFrames', record);
  void (async () => {
    const giveUpAt = performance.now() + 20_000;
    while (
      performance.now() < giveUpAt &&
      !document.querySelector('[data-testid="login-screen"]')
    ) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      if (!document.body) continue;
      const versions = (document.body.textContent ?? '').split('Version 1.0.2').length - 1;
      const grounds = document.querySelectorAll('[data-testid="splash"]').length;
      const contents = document.querySelectorAll('[data-testid="splash-content"]');
      const content = contents[0];
      const opacity = content ? getComputedStyle(content).opacity : '';
      record.push(`${versions} ${grounds} ${contents.length} ${opacity}`);
    }
  })();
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

  it('draws one splash without a break until the login screen, even when the rest loads late', async () => {
    const { page } = await harness.openApp({ initScript: recordSplashFramesOverSlowLoading });
    await page.getByTestId('login-screen').waitFor({ state: 'attached', timeout: 15_000 });
    const frames = (await page.evaluate(() => Reflect.get(window, '__splashFrames'))) as string[];
    // Frames before the first script has drawn anything show nothing yet.
    const drawn = frames.slice(frames.findIndex((frame) => !frame.startsWith('0 ')));
    assert.ok(drawn.length > 30, `only ${drawn.length} frames of splash: ${drawn.join(' | ')}`);
    let opacity = 0;
    for (const frame of drawn) {
      const [versions, grounds, contents, shown] = frame.split(' ');
      // Exactly one splash at every frame, even while the rest of the app takes over.
      assert.deepEqual([versions, grounds, contents], ['1', '1', '1'], drawn.join(' | '));
      // Its content only ever fades in: it never starts over.
      const now = Number(shown);
      assert.ok(now >= opacity, `the fade went back from ${opacity} to ${now}`);
      opacity = now;
    }
    assert.ok(
      opacity >= 0.8,
      `the content reached only ${opacity} before the login screen: ${drawn.join(' | ')}`,
    );
    // The slow parts came in while the content was already fading in.
    assert.ok(
      drawn.some((frame) => Number(frame.split(' ')[3]) > 0.05),
      drawn.join(' | '),
    );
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
