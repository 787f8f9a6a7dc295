/*
 * Works the app through its side menu, its back key and the portal's upload form, and checks what
 * the user gets after each step. The two back tests first build a known web history, the start
 * page and then the stock list, and press back against it. Together they pin the order in which a
 * press is used up: it closes an open menu, else goes one step back in the history, else asks
 * whether to exit. The waits between presses matter, because a press that comes too early would be
 * spent on the wrong one of these.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  MOBILE_MARKER,
  PORTAL_PATH,
  demoAccount,
  openSideMenu,
  portalPage,
  portalUrl,
  pressBack,
  sideMenuLabels,
  signInToStartPage,
  waitForHiddenNavigation,
} from './app_steps';
import { useHarness } from './harness';

const START_PAGE = `${PORTAL_PATH}${MOBILE_MARKER}`;
const STOCK_PAGE = `${PORTAL_PATH}stoke/list${MOBILE_MARKER}`;

describe('the side menu, the back key and file inputs', () => {
  const { harness } = useHarness();

  it('shows the rows the signed-in role may see', async () => {
    const customer = await harness.openApp();
    await signInToStartPage(customer.page, demoAccount('Customer'));
    await openSideMenu(customer.page);
    const customerRows = await sideMenuLabels(customer.page);

    // A second app is opened beside the first, whose page stays signed in: its drawer is read once
    // more at the end.
    const accountant = await harness.openApp();
    await signInToStartPage(accountant.page, demoAccount('accountant'));
    await openSideMenu(accountant.page);
    const accountantRows = await sideMenuLabels(accountant.page);

    assert.ok(customerRows.includes('Vehicle Purchased'), 'a customer sees Vehicle Purchased');
    assert.ok(!accountantRows.includes('Vehicle Purchased'));
    for (const rows of [customerRows, accountantRows]) {
      // Only the last two rows are fixed. The two checks above settle which pair applies: the
      // customer's list must end in Vehicle Purchased and Log Out, the accountant's in Settings
      // and Log Out.
      assert.deepEqual(
        rows.slice(-2),
        rows.includes('Vehicle Purchased')
          ? ['Vehicle Purchased', 'Log Out']
          : ['Settings', 'Log Out'],
      );
    }
    assert.notDeepEqual(customerRows, accountantRows);
    assert.equal(
      await customer.page.getByTestId('drawer-full-name').innerText(),
      demoAccount('Customer').name,
    );
  });

  it('opens Inventory, then Stock, and walks back through the web history to the exit question', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    // The menu must be gone before back is pressed, since a press with the menu open would only
    // close it, as the next test shows.
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
    await portalPage(page, `${PORTAL_PATH}stoke/list${MOBILE_MARKER}`);

    // Back: the start page, then the question; the sign-in's landing page is not in the history.
    await pressBack(page);
    await portalPage(page, START_PAGE);
    await pressBack(page);
    const question = page.getByTestId('exit-dialog');
    await question.waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(
      (await question.innerText()).includes('Are you sure you want to exit this application?'),
    );

    // Remembered so that answering No can be shown to close the question and leave the portal's
    // page where it was.
    const before = await portalUrl(page);
    await page.getByTestId('exit-no').click();
    await question.waitFor({ state: 'detached', timeout: 5_000 });
    assert.equal(await portalUrl(page), before);

    // Having said No once must not use the question up: the next press has to ask again.
    await pressBack(page);
    await question.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('exit-yes').click();
    // The app is gone, with a way to open it again.
    await page.getByTestId('app-closed').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('app-reopen').click();
    // Started afresh: the splash, then the portal of the user still signed in.
    await page.getByTestId('web-view-screen').waitFor({ state: 'visible', timeout: 20_000 });
  });

  it('closes an open side menu on back, with web history behind the page, and keeps the page', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForHiddenNavigation(start);
    // The start page lies behind the stock list in the web history.
    await openSideMenu(page);
    await page.getByLabel('Inventory', { exact: true }).click();
    await page.getByLabel('Stock', { exact: true }).click();
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
    // The stock list has to have arrived, or the history might not yet hold the step that the
    // press with the open menu must leave alone.
    await portalPage(page, STOCK_PAGE);
    await openSideMenu(page);
    await pressBack(page);
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
    // A press handled twice would show here, either as a step back to the start page or as the
    // exit question.
    assert.ok((await portalUrl(page)).endsWith(STOCK_PAGE));
    assert.equal(await page.getByTestId('exit-dialog').count(), 0);

    // That back did nothing else: the next one takes the one step back.
    await pressBack(page);
    await portalPage(page, START_PAGE);
    // Had the earlier press also moved the history, this one would have found no step left and
    // asked to exit.
    assert.equal(await page.getByTestId('exit-dialog').count(), 0);
  });

  it('sends a file chosen for the portal upload form to the portal, which names it', async () => {
    const { page } = await harness.openApp();
    const frame = await signInToStartPage(page, demoAccount('employee'));
    // The wait is started together with the click, because a wait begun after it could miss the
    // event.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser', { timeout: 10_000 }),
      frame.locator('#upload-input').click(),
    ]);
    // The name holds spaces and angle brackets, so the check at the end also shows that it reaches
    // the result page unchanged and is not taken for markup.
    await chooser.setFiles({
      name: 'brake pads <front>.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4\n% brake pads quote\n'),
    });
    // The form is sent only once the input holds the one file, since the choice may take a moment
    // to get there through the app's selector.
    await frame.waitForFunction(
      () =>
        (document.querySelector('#upload-input') as HTMLInputElement | null)?.files?.length === 1,
      undefined,
      { timeout: 10_000 },
    );
    // The page's input went through the app's file selector, not the browser's own.
    assert.ok(harness.consoleLines.some((line) => line.startsWith('onFileSelector : [')));
    await frame.locator('#upload-form [type="submit"]').click();
    const result = await portalPage(page, `${PORTAL_PATH}upload${MOBILE_MARKER}`);
    await result.locator('#upload-result').waitFor({ timeout: 10_000 });
    // Compares the whole list of names, so a file sent twice would fail as well as a missing one.
    assert.deepEqual(await result.locator('td.file-name').allInnerTexts(), [
      'brake pads <front>.pdf',
    ]);
  });
});
