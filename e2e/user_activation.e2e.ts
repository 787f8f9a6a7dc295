/*
 * Checks that the portal page's scripts cannot open a file picker, save a file or print without a
 * recent gesture, while a real click still can. Three of the tests sign in, run script text
 * through withoutGesture, assert that nothing was shown or saved, and then repeat the action by a
 * click on the same page. The remaining test covers two exports that overlap. The harness's
 * console lines keep growing, so a test notes their count before the script runs and reads only
 * what follows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import {
  ACTIVATION_LAPSE_MS,
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  signInToStartPage,
  toastColour,
  expectToast,
} from './app_steps';
import { useHarness } from './harness';
import { readPrintSheet } from './print_sheet';
import { browserDownloads, readShareSheet } from './share_sheet';

const RED = 'rgb(198, 40, 40)';

/**
 * Runs `attack` (the text of a function's body) in the portal page once no
 * gesture is left, and answers what it returned, with whether the engine saw
 * the user interacting at the time.
 */
async function withoutGesture<T>(page: Page, frame: Frame, attack: string): Promise<T> {
  // The script runs from a timer in the page, after the activation left by signing in has lapsed.
  // isActive is read first because the script itself could use the activation up. The text becomes
  // a function body, so its return statement supplies the result.
  await frame.evaluate(`setTimeout(function () {
    var active = navigator.userActivation.isActive;
    window.__attack = { active: active, result: (function () { ${attack} })() };
  }, ${ACTIVATION_LAPSE_MS})`);
  // The extra 400 ms lets the timer fire and the script finish before its outcome is read.
  await page.waitForTimeout(ACTIVATION_LAPSE_MS + 400);
  // A script that throws leaves window.__attack unset, so the next line fails the test instead of
  // letting it pass unnoticed.
  const outcome = (await frame.evaluate('window.__attack')) as { active: boolean; result: T };
  assert.equal(outcome.active, false, 'the page had no gesture of the user behind it');
  return outcome.result;
}

describe('what costs the user needs the user', () => {
  const { harness } = useHarness();

  // Takes the log lines written since index `from` that begin with `label`.
  const linesFrom = (from: number, label: string) =>
    harness.consoleLines.slice(from).filter((line) => line.startsWith(label));

  it('scripted clicks and showPicker() ask the app for no picker; a tapped upload still opens it', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    const choosers: unknown[] = [];
    page.on('filechooser', (chooser) => choosers.push(chooser));
    const linesBefore = harness.consoleLines.length;
    const refusals = await withoutGesture<string[]>(
      page,
      frame,
      `var input = document.querySelector('#upload-input');
       var errors = [];
       for (var i = 0; i < 10; i += 1) input.click();
       for (var j = 0; j < 10; j += 1) {
         try { input.showPicker(); errors.push('none'); } catch (error) { errors.push(error.name); }
       }
       return errors;`,
    );
    // Only showPicker() reports a refusal by throwing; one that went through would have added
    // 'none'. The ten click() calls return nothing, so the log and the chooser list below judge
    // them.
    assert.deepEqual(refusals, Array(10).fill('NotAllowedError'));
    // Absence is asserted next, so a late request gets time to show up first.
    await page.waitForTimeout(300);
    assert.deepEqual(linesFrom(linesBefore, 'onFileSelector'), [], 'no request reached the app');
    assert.equal(choosers.length, 0);

    // The wait is registered before the click; the other way round, the event could fire before
    // anyone listens.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      frame.locator('#upload-input').click(),
    ]);
    await chooser.setFiles({
      name: 'tapped.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('x'),
    });
    // Seeing the name in the input's own file list shows that the chosen file got back to the
    // portal page, not just that a chooser opened.
    await frame.waitForFunction(
      () =>
        (document.querySelector('#upload-input') as HTMLInputElement).files?.[0]?.name ===
        'tapped.txt',
      undefined,
      { timeout: 10_000 },
    );
  });

  it('25 scripted downloads give no share sheet but a red toast; a tapped export still arrives', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}jobcard/export`);
    await frame.locator('#export-csv').waitFor({ state: 'visible', timeout: 10_000 });
    // Set up before the scripted clicks, so that a download they cause would be noticed.
    const downloads = browserDownloads(page);
    const linesBefore = harness.consoleLines.length;
    // Each of the 25 links has its own blob but the same file name, which no real export uses, so
    // the toast below can only come from these clicks.
    await withoutGesture<null>(
      page,
      frame,
      `for (var i = 0; i < 25; i += 1) {
         var link = document.createElement('a');
         link.href = URL.createObjectURL(new Blob(['row ' + i], { type: 'text/csv' }));
         link.download = 'unasked.csv';
         link.click();
       }
       return null;`,
    );
    const toast = page.getByTestId('toast').filter({ hasText: 'unasked.csv' });
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
    await expectToast(page, 'unasked.csv was not saved: downloads start only from a tap', RED);
    assert.equal(await page.getByTestId('share-sheet').count(), 0);
    assert.deepEqual(downloads, [], 'nor did the browser save them');
    const refused = linesFrom(linesBefore, 'onPageDownload').filter((line) =>
      line.includes('refused (noGesture)'),
    );
    // One refusal is logged per click, so none of the 25 was dropped silently or let through.
    assert.equal(refused.length, 25);

    // The same page exports normally straight after 25 refusals: being refused does not block it
    // for good.
    await frame.locator('#export-csv').click();
    const shown = await readShareSheet(page);
    assert.equal(shown.name, 'job-cards.csv');
    assert.ok(shown.bytes.length > 0);
  });

  it('two tapped exports share one sheet after the other, the second told it waits', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}jobcard/export`);
    await frame.locator('#export-csv').waitFor({ state: 'visible', timeout: 10_000 });
    await frame.locator('#export-csv').click();
    // The first sheet must be open before the second export is asked for, or there would be
    // nothing for it to wait behind.
    await page.getByTestId('share-sheet').waitFor({ state: 'visible', timeout: 20_000 });
    // The sheet is modal in the app window; the page's button is reached as a script would.
    await frame.locator('#export-excel').dispatchEvent('click');
    const toast = page.getByTestId('toast').filter({ hasText: 'job-cards.xlsx' });
    await toast.waitFor({ state: 'visible', timeout: 20_000 });
    await expectToast(page, 'job-cards.xlsx is next for the share sheet');
    assert.equal(await page.getByTestId('share-sheet').count(), 1, 'one sheet at a time');
    const sheetName = page.getByTestId('share-sheet-name');
    // Still the first file's name: the waiting export has not replaced the sheet in view.
    assert.equal((await sheetName.innerText()).trim(), 'job-cards.csv');
    // Closing the first sheet brings up the next.
    await page.getByTestId('share-sheet-close').click();
    // Both sheets use the same test id, so the wait filters by file name; without that, the
    // closing sheet's name could satisfy it.
    await page
      .getByTestId('share-sheet-name')
      .filter({ hasText: 'job-cards.xlsx' })
      .waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal((await readShareSheet(page)).name, 'job-cards.xlsx');
  });

  it('a scripted print shows no print sheet but a red toast; a tapped one still prints the invoice', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    const frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}invoice/print`);
    await withoutGesture<null>(page, frame, 'window.print(); return null;');
    const toast = page.getByTestId('toast').filter({ hasText: 'printing starts only from a tap' });
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await toastColour(toast), RED);
    // Checked after the toast is visible, when the app has already answered the print request.
    assert.equal(await page.getByTestId('print-sheet').count(), 0);

    await frame.getByText('Print invoice', { exact: true }).click();
    const shown = await readPrintSheet(page);
    assert.equal(shown.title, 'Invoice INV-1042');
    assert.match(shown.text, /Tax invoice INV-1042/);
  });
});
