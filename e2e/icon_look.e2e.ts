/*
 * Photographs the places where the app draws glyphs and compares each picture, pixel by pixel,
 * with a stored PNG of the same name. The cases bring the app into a state and wait until it is at
 * rest; compareWithReference then takes the picture and either writes it as the new reference or
 * counts the changed pixels. A picture that fails is saved under .test-results for a look by eye.
 * Within a case the steps build on one another, so each pop-up or menu is closed before the next
 * place is shown.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  openSideMenu,
  signInToStartPage,
  waitForHiddenNavigation,
  waitForLogin,
  waitForNoProgressOverlay,
  waitForStillScreen,
} from './app_steps';
import { useHarness } from './harness';

// Reference pictures of the places that draw glyphs. `UPDATE_ICON_REFERENCES=1`
// writes them anew from the build under test instead of comparing.
const REFERENCE_DIR = path.join(__dirname, 'reference');
const UPDATE = process.env.UPDATE_ICON_REFERENCES === '1';

// A pixel counts as changed when a colour channel moved by more than this; the
// same glyph drawn by another rasteriser differs only in its edge pixels.
const CHANNEL_TOLERANCE = 64;
// Changed pixels allowed per picture: well below the ink of the thinnest glyph
// (the app bar's chevron alone changes 37), so a glyph missing or changed fails.
const CHANGED_PIXELS_ALLOWED = 8;

interface Difference {
  readonly changed: number;
  readonly sizeMatches: boolean;
}

function difference(actual: PNG, expected: PNG): Difference {
  if (actual.width !== expected.width || actual.height !== expected.height) {
    // With different sizes the same index would mean different pixels, so nothing is compared; the
    // infinite count exceeds any allowance.
    return { changed: Number.POSITIVE_INFINITY, sizeMatches: false };
  }
  let changed = 0;
  // The data holds four bytes per pixel (red, green, blue, alpha), so each step of 4 is one pixel.
  for (let i = 0; i < actual.data.length; i += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      const a = actual.data[i + channel] ?? 0;
      const b = expected.data[i + channel] ?? 0;
      // The limit itself still passes: values of 200 and 136 differ by 64 and count as equal, 200
      // and 135 do not.
      if (Math.abs(a - b) > CHANNEL_TOLERANCE) {
        changed += 1;
        // One channel is enough; leaving the loop here counts a pixel once even when all four
        // channels moved.
        break;
      }
    }
  }
  return { changed, sizeMatches: true };
}

/** Waits until fonts and images have arrived and two frames have been drawn since. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await document.fonts.ready;
    // An image that cannot be decoded answers null instead of rejecting, so a broken picture does
    // not end the wait with an error.
    await Promise.all(
      Array.from(document.images, (image) =>
        image.complete ? null : image.decode().catch(() => null),
      ),
    );
    for (let frame = 0; frame < 2; frame += 1) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    // A focused entry would be drawn with its focus look, depending on what the case did before;
    // the pointer is moved to the corner below for the same reason, against hover looks.
    (document.activeElement as HTMLElement | null)?.blur();
  });
  await page.mouse.move(0, 0);
}

async function compareWithReference(page: Page, name: string, target: Locator): Promise<void> {
  await target.waitFor({ state: 'visible', timeout: 10_000 });
  await settled(page);
  const shot = await target.screenshot({ animations: 'disabled', caret: 'hide' });
  const file = path.join(REFERENCE_DIR, `${name}.png`);
  // In this mode the picture is stored and nothing is asserted, so such a run passes whatever the
  // glyphs look like.
  if (UPDATE) {
    fs.mkdirSync(REFERENCE_DIR, { recursive: true });
    fs.writeFileSync(file, shot);
    return;
  }
  const { changed, sizeMatches } = difference(
    PNG.sync.read(shot),
    PNG.sync.read(fs.readFileSync(file)),
  );
  // Saved before the assertions, which throw and would leave no picture behind.
  if (!sizeMatches || changed > CHANGED_PIXELS_ALLOWED) {
    fs.mkdirSync(path.join(__dirname, '..', '.test-results'), { recursive: true });
    fs.writeFileSync(path.join(__dirname, '..', '.test-results', `${name}.actual.png`), shot);
  }
  // Checked first, so that a wrong size is reported as such and not as "Infinity pixels differ".
  assert.ok(sizeMatches, `${name}: the picture has the reference's size`);
  assert.ok(
    changed <= CHANGED_PIXELS_ALLOWED,
    `${name}: ${changed} pixels differ from e2e/reference/${name}.png`,
  );
}

describe('the drawn glyphs look as in the reference pictures', () => {
  const { harness } = useHarness();

  it('on the login screen: e-mail, lock, both eyes and the ticked box', async () => {
    const { page } = await harness.openApp();
    await waitForLogin(page);
    const form = page.getByTestId('login-screen');
    await compareWithReference(page, 'login_screen', form);
    await page.getByTestId('remember-me').click();
    await page.getByTestId('password-visibility').click();
    // The click returns before the app has necessarily redrawn; the struck eye in the document
    // shows that the second state is there to be photographed.
    await page.getByTestId('eye-struck').waitFor({ state: 'attached' });
    await compareWithReference(page, 'login_screen_ticked_eye_struck', form);
  });

  it('in the app bar, its pop-up menu, the side menu and the PDF page', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    // A navigation or progress overlay still under way could show in the app bar's picture, so
    // both are waited out first.
    await waitForHiddenNavigation(start);
    await waitForNoProgressOverlay(page);
    await compareWithReference(page, 'portal_app_bar', page.getByTestId('portal-app-bar'));

    await page.getByTestId('portal-popup-button').click();
    // The menu fades in over 150 ms.
    await waitForStillScreen(page);
    await compareWithReference(page, 'portal_popup_menu', page.getByTestId('portal-popup-menu'));
    await page.keyboard.press('Escape');
    // The menu has to be gone from the document before the side menu opens, or it could cover what
    // is pictured next.
    await page.getByTestId('portal-popup-menu').waitFor({ state: 'detached' });

    await openSideMenu(page);
    await compareWithReference(page, 'side_menu', page.getByTestId('drawer-menu'));
    const settingsRow = page.getByTestId('menu-item:Settings');
    // The row may lie below the visible part of the menu in the harness's 800 px high view.
    await settingsRow.scrollIntoViewIfNeeded();
    await compareWithReference(page, 'side_menu_settings_row', settingsRow);
    const inventory = page.getByTestId('menu-group:inventory');
    await inventory.scrollIntoViewIfNeeded();
    await inventory.click();
    // The chevron turns over the group's opening.
    await waitForStillScreen(page);
    await compareWithReference(page, 'side_menu_open_group', inventory);
    await page.getByTestId('drawer-close').click();
    await page.getByTestId('drawer-menu').waitFor({ state: 'hidden' });

    const documents = await openPortalPageByScript(page, start, `${PORTAL_PATH}checks/documents`);
    // The link is clicked inside the portal's document, while the back button pictured next
    // belongs to the app's own page around it.
    await documents.locator('#script-pdf').click();
    await compareWithReference(page, 'pdf_back_button', page.getByTestId('pdf-back-button'));
  });
});
