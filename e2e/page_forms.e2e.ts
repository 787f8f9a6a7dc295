/*
 * Checks how the app takes over files that portal pages produce through forms, links, blobs and
 * print views, and which forms it leaves to the browser engine. Tests open a page as a signed-in
 * user, act on it, then compare the share sheet, PDF page or print sheet with what the portal sent
 * or the page made. A running list of the portal's requests shows how often a form was really
 * sent. The harness, its console log and that list are shared by the tests, so most counts are
 * taken as a difference from before the press.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Frame, Page } from 'playwright-core';

import { FRAME_CHECKLIST_CSV, OWN_DOWNLOAD_FILE } from '../demo-portal/pages/downloads';
import { jobCardReport } from '../demo-portal/pages/report_export';
import { SAMPLE_FILES_DIR } from '../demo-portal/pages/sample_files';
import {
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  portalPage,
  pressBack,
  signInToStartPage,
  expectToast,
} from './app_steps';
import { startHarness } from './harness';
import { startOtherOrigin } from './other_origin';
import type { Harness } from './harness';
import { readPrintSheet } from './print_sheet';
import { browserDownloads, readShareSheet } from './share_sheet';

const RED = 'rgb(198, 40, 40)';
/**
 * Comparing digests keeps a failed assertion to two short strings instead of two whole files.
 */
const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The requests the demo portal got, as "METHOD path". */
function serverRequests(harness: Harness): string[] {
  // The returned array is live: it goes on growing after the call, so callers can count again
  // later without a new listener.
  const seen: string[] = [];
  harness.portal.server.on('request', (request: IncomingMessage) => {
    // A request's URL is a bare path, so it needs some base to be parsed; the host here is thrown
    // away. The query goes too, so a POST to "/a/b?x=1" is kept as "POST /a/b".
    seen.push(`${request.method} ${new URL(request.url ?? '/', 'http://portal').pathname}`);
  });
  return seen;
}

describe('forms and download links of portal pages hand their files to the app', () => {
  let harness: Harness;
  let requests: string[];
  before(async () => {
    harness = await startHarness({}, { splash: 'shortened' });
    // The listener needs the harness's running server, and it is attached before any test opens a
    // page so that no test's request is missed.
    requests = serverRequests(harness);
  });
  after(async () => {
    await harness.close();
  });

  // Each call opens a new app session and signs in, so form values and open sheets do not carry
  // over between tests. The portal behind them is the same one, and what it stores does carry
  // over.
  async function openPage(pagePath: string, role = 'employee') {
    const session = await harness.openApp();
    const start = await signInToStartPage(session.page, demoAccount(role));
    const frame = await openPortalPageByScript(session.page, start, `${PORTAL_PATH}${pagePath}`);
    return { ...session, frame };
  }

  // Matches on the end of the path, so callers can leave out the portal's prefix. Since the query
  // was dropped before, it cannot spoil the match.
  const posts = (pathEnd: string) =>
    requests.filter((line) => line.startsWith('POST ') && line.endsWith(pathEnd));

  it('a listed form answered with a file arrives with the bytes the server sent, after one POST', async () => {
    const { page, frame } = await openPage('report/export');
    // Set up before the press, as a listener added afterwards could miss a download that starts at
    // once.
    const downloads = browserDownloads(page);
    const before = posts('report/export/download').length;
    await frame.fill('#report-from', '2025-06-04');
    await frame.fill('#report-to', '2025-06-10');
    await frame.click('#report-form button[type=submit]');
    const shown = await readShareSheet(page);
    // The expected bytes come from the demo portal's own report function with the two dates
    // entered above, so the comparison covers the whole file and not just its name.
    const sent = Buffer.from(jobCardReport('2025-06-04', '2025-06-10'), 'utf8');
    assert.equal(shown.name, 'jobcards-2025-06-04-to-2025-06-10.csv');
    assert.equal(shown.type, 'text/csv');
    assert.equal(sha256(shown.bytes), sha256(sent));
    assert.equal(posts('report/export/download').length - before, 1, 'the server saw one POST');
    // A GET here would mean that the file was fetched a second time instead of being taken from
    // the POST's answer.
    assert.equal(
      requests.filter((line) => line === `GET ${PORTAL_PATH}report/export/download`).length,
      0,
      'nothing asked for the file again',
    );
    // The form's page stays, as it was filled in.
    assert.ok(frame.url().endsWith('report/export'));
    assert.equal(await frame.inputValue('#report-from'), '2025-06-04');
    // The file went to the share sheet alone; the browser started no download of its own beside
    // it.
    assert.deepEqual(downloads, []);
  });

  it('a listed form answered with a PDF opens the PDF page with its bytes, after one POST', async () => {
    const { page, frame } = await openPage('report/export');
    await frame.click('#invoice-pdf-form button[type=submit]');
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 20_000 });
    // The visible PDF page alone does not prove that the file could be read, so this also waits
    // for the canvas of page 1.
    await page
      .locator('[data-testid="pdf-view"] canvas[data-page-number="1"]')
      .waitFor({ state: 'attached', timeout: 20_000 });
    // No count from before is needed, because no other test in this suite posts to this path.
    assert.equal(posts('report/export/invoice-1042.pdf').length, 1);
    assert.ok(frame.url().endsWith('report/export'), frame.url());
    assert.ok(
      harness.consoleLines.some((line) =>
        line.includes('onPageDownload : invoice-1042.pdf opened in the PDF page'),
      ),
    );
    assert.equal(await page.getByTestId('share-sheet').count(), 0);
  });

  it('a listed form answered with a page shows it as a plain tab does: the engine sends it once more', async () => {
    const { page, frame } = await openPage('report/export');
    const before = posts('report/export/download').length;
    // The range runs backwards, from 20 June to 10 June, so the portal answers with a page that
    // carries a message instead of a file.
    await frame.fill('#report-from', '2025-06-20');
    await frame.fill('#report-to', '2025-06-10');
    await frame.click('#report-form button[type=submit]');
    await portalPage(page, 'report/export/download');
    const refused = frame.locator('[role=alert]');
    await refused.waitFor({ state: 'visible', timeout: 10_000 });
    // Kept as the reference that the plain tab's message is compared with further down.
    const inApp = (await refused.innerText()).trim();
    // The page's first send, then the engine's, which shows the answer.
    assert.equal(posts('report/export/download').length - before, 2);
    assert.equal(await page.getByTestId('share-sheet').count(), 0);

    // The same form in a plain tab of the same session.
    const tab = await page.context().newPage();
    // The frame now stands at the form's answer, so cutting "/download" from
    // "report/export/download" gives the form's own page. The tab belongs to the same browser
    // context and shares its cookies, so it is signed in already.
    await tab.goto(frame.url().replace('/download', ''));
    await tab.fill('#report-from', '2025-06-20');
    await tab.fill('#report-to', '2025-06-10');
    await tab.click('#report-form button[type=submit]');
    await tab.waitForURL(/report\/export\/download/);
    assert.equal((await tab.locator('[role=alert]').innerText()).trim(), inApp);
    // Both answer pages must also show the same start date, so the app's second send carried the
    // same entries as the tab's single one.
    assert.equal(await frame.inputValue('#report-from'), await tab.inputValue('#report-from'));
    await tab.close();
  });

  it('a listed form sent on to another origin ends there, as in a tab, with no red toast', async () => {
    const other = await startOtherOrigin(
      '<title>Elsewhere</title><p id="elsewhere">Another site</p>',
    );
    // The second server is closed even when an assertion fails; left open, it could keep the test
    // process alive.
    try {
      const { page, frame } = await openPage('report/export');
      let answered = 0;
      // The answer is made up in the browser context, so these requests do not reach the portal
      // and have to be counted here. A 303 makes the browser go on to the other origin with a GET.
      await page.context().route('**/report/export/download', async (route) => {
        answered += 1;
        await route.fulfill({ status: 303, headers: { location: `${other.origin}/landing` } });
      });
      await frame.click('#report-form button[type=submit]');
      await frame.waitForURL(`${other.origin}/landing`, { timeout: 20_000 });
      await frame.locator('#elsewhere').waitFor({ state: 'visible', timeout: 10_000 });
      // The page's own send, whose answer it cannot read, then the engine's.
      assert.equal(answered, 2);
      assert.equal(
        await page.getByTestId('toast').filter({ hasText: 'could not be sent' }).count(),
        0,
      );
    } finally {
      await other.close();
    }
  });

  it("an unlisted form is the engine's: its answer page shows, and back returns to the form", async () => {
    // No other test in this suite signs in as this role, so the new password set below cannot get
    // in the way of their sign-ins.
    const account = demoAccount('supportstaff');
    const { page, frame } = await openPage('setting/change_password', 'supportstaff');
    const before = posts('setting/change_password').length;
    // A refusal first: the answer is the form again, with the portal's message.
    await frame.fill('#current-password', 'not-the-password');
    await frame.fill('#new-password', 'a-new-password-1');
    await frame.fill('#new-password-confirmation', 'a-new-password-1');
    await frame.click('#change-password-form button[type=submit]');
    const refused = frame.locator('[role=alert]');
    await refused.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal((await refused.innerText()).trim(), 'The current password is not correct.');

    await frame.fill('#current-password', account.password);
    await frame.fill('#new-password', 'a-new-password-1');
    await frame.fill('#new-password-confirmation', 'a-new-password-1');
    await frame.click('#change-password-form button[type=submit]');
    await frame.locator('#password-changed').waitFor({ state: 'visible', timeout: 10_000 });
    // Two presses, a refusal and a success, make two POSTs. A listed form that is answered with a
    // page would have cost two for each press.
    assert.equal(posts('setting/change_password').length - before, 2, 'one POST per press');
    // The form and both of its answers share this address, so it cannot tell them apart; the
    // element checks around it do that.
    assert.ok(frame.url().endsWith('setting/change_password'), frame.url());
    // The answer is a page the engine loaded: the portal's navigation stays hidden.
    assert.equal(await frame.locator('.sidemenu_toggle').first().isVisible(), false);
    assert.equal(await frame.evaluate(() => document.title), 'Change password · Torvale Motors');
    // The log is the harness's own and covers the run so far, so a page error from an earlier test
    // in this suite shows up here as well.
    const pageErrors = harness.consoleLines.filter((line) => line.startsWith('pageerror'));
    assert.deepEqual(pageErrors, []);

    // Back: to the entry before, the refusal, as the engine keeps it.
    await pressBack(page);
    const form = await portalPage(page, 'setting/change_password');
    // The address is the same before and after back, so the success message has to go first.
    // Without this wait the checks below could look at the page being left.
    await form.locator('#password-changed').waitFor({ state: 'detached', timeout: 10_000 });
    await form.locator('#change-password-form').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(
      (await form.locator('[role=alert]').innerText()).trim(),
      'The current password is not correct.',
    );
  });

  it("an answer page's own navigations go through the app's policy", async () => {
    const { page, frame } = await openPage('setting/change_password', 'accountant');
    // A wrong current password brings up an answer page and leaves the account as it was, so the
    // next test can sign in as the accountant again.
    await frame.fill('#current-password', 'not-the-password');
    await frame.fill('#new-password', 'a-new-password-1');
    await frame.fill('#new-password-confirmation', 'a-new-password-1');
    await frame.click('#change-password-form button[type=submit]');
    await frame.locator('[role=alert]').waitFor({ state: 'visible', timeout: 10_000 });
    // The link is made and clicked inside the answer page, a document that came from the engine's
    // own form send. The PDF page opening while the frame keeps its address shows that the app
    // still steps in there.
    await frame.evaluate((href) => {
      const link = document.createElement('a');
      link.href = href;
      link.textContent = 'Invoice';
      document.body.append(link);
      link.click();
    }, `${PORTAL_PATH}files/invoice-1042.pdf`);
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 20_000 });
    assert.ok(frame.url().endsWith('setting/change_password'), frame.url());
  });

  it('an answer page hands its print views and page-made files to the app', async () => {
    const { page, frame } = await openPage('setting/change_password', 'accountant');
    await frame.fill('#current-password', 'not-the-password');
    await frame.fill('#new-password', 'a-new-password-1');
    await frame.fill('#new-password-confirmation', 'a-new-password-1');
    await frame.click('#change-password-form button[type=submit]');
    await frame.locator('[role=alert]').waitFor({ state: 'visible', timeout: 10_000 });
    // The answer's page asks for a blank window as a print view would.
    await frame.evaluate(() => {
      const view = window.open('');
      // A refused window comes back as null. Throwing here fails the test at its cause, instead of
      // at a later timeout on the print sheet.
      if (!view) throw new Error('no print view');
      view.document.write('<title>Answer print</title><p>Printed after the answer</p>');
      // Closing the document ends the writing, so the view is complete before it is printed.
      view.document.close();
      view.print();
    });
    const printed = await readPrintSheet(page);
    assert.equal(printed.title, 'Answer print');
    assert.match(printed.text, /Printed after the answer/);
    // A link the answer's page makes, as an export button would.
    await frame.evaluate(() => {
      const link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['after,answer\n'], { type: 'text/csv' }));
      link.download = 'after-answer.csv';
      link.textContent = 'Export';
      document.body.append(link);
    });
    // The press comes from outside the page, as a user's would, in contrast to the script click of
    // the test before.
    await frame.click('a[download="after-answer.csv"]');
    const shared = await readShareSheet(page);
    assert.equal(shared.name, 'after-answer.csv');
    assert.equal(shared.bytes.toString(), 'after,answer\n');
  });

  it('a listed form that gets no answer keeps what the user entered and says so in a red toast', async () => {
    const { page, frame } = await openPage('report/export');
    // The request is aborted in the browser context, so the page gets no status and no body at
    // all. The route belongs to this session's context and does not touch the other tests.
    await page.context().route('**/report/export/download', (route) => route.abort('failed'));
    await frame.fill('#report-from', '2025-06-05');
    await frame.click('#report-form button[type=submit]');
    await expectToast(
      page,
      'The form could not be sent. Check the connection and send it again.',
      RED,
    );
    assert.ok(frame.url().endsWith('report/export'));
    // The date is still there, so the user can send the form again without filling it in a second
    // time.
    assert.equal(await frame.inputValue('#report-from'), '2025-06-05');
  });

  async function openDownloads(): Promise<{ page: Page; frame: Frame }> {
    const opened = await openPage('document/downloads');
    // Waits for a control of the page itself, so the tests do not press links before the content
    // is there.
    await opened.frame.locator('#navigate-to-blob').waitFor({ state: 'visible', timeout: 10_000 });
    return opened;
  }

  it("a download link to the portal's own file arrives under the server's name", async () => {
    const { page, frame } = await openDownloads();
    const downloads = browserDownloads(page);
    await frame.click('#link-own-download');
    const shown = await readShareSheet(page);
    // Read straight from the sample files on disk, so the comparison does not depend on a second
    // request to the portal.
    const file = await readFile(path.join(SAMPLE_FILES_DIR, OWN_DOWNLOAD_FILE));
    assert.equal(shown.name, OWN_DOWNLOAD_FILE);
    assert.equal(shown.type, 'application/vnd.ms-excel');
    assert.equal(sha256(shown.bytes), sha256(file));
    assert.deepEqual(downloads, []);
  });

  it('a page sending itself to a blob it made hands the file over and stays', async () => {
    const { page, frame } = await openDownloads();
    const downloads = browserDownloads(page);
    await frame.click('#navigate-to-blob');
    const shown = await readShareSheet(page);
    assert.deepEqual(
      [shown.type, shown.bytes.toString()],
      ['text/csv', 'Plate,Due\nMH 12 KT 4821,2025-07-01\n'],
    );
    // A blob has no file name of its own, so only the ending that fits its type is checked.
    assert.match(shown.name, /\.csv$/);
    assert.ok(frame.url().endsWith('document/downloads'), frame.url());
    // The button still being there shows that the document was kept, which the address alone would
    // not prove.
    assert.equal(await frame.locator('#navigate-to-blob').count(), 1);
    assert.deepEqual(downloads, []);
  });

  it("a download link in a frame of the portal's own origin arrives", async () => {
    const { page, frame } = await openDownloads();
    const downloads = browserDownloads(page);
    // The result is null for an element that holds no frame; the assertion below fails the test
    // then and narrows the type for the click.
    const inner = await (await frame.waitForSelector('#download-frame')).contentFrame();
    assert.ok(inner);
    await inner.click('#frame-data-download');
    const shown = await readShareSheet(page);
    assert.equal(shown.name, 'frame-checklist.csv');
    assert.equal(shown.type, 'text/csv');
    assert.equal(shown.bytes.toString(), FRAME_CHECKLIST_CSV);
    assert.deepEqual(downloads, []);
  });
});
