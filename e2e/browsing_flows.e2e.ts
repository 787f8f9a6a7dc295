/*
 * Checks that the portal's browsing pages behave in the app's frame as they do in a plain browser
 * tab. Each suite shares one harness and one pair of sides among its tests, so the history one
 * test leaves is where the next begins, and their order matters. Most flows are written once
 * against `Side`: `onBothSides` runs them in the app and then in the tab, and compares the
 * snapshots and the portal's requests. The fixed expectations that follow catch the case where
 * both sides go wrong alike. Downloads and the PDF page look different in the app, so those tests
 * drive the sides directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Frame } from 'playwright-core';

import { ANSWER_FILE_NAMES, BROWSING_PATHS } from '../demo-portal/pages/browsing_checks';
import { PORTAL_PATH } from './app_steps';
import { loggedLine, startHarness } from './harness';
import type { Harness } from './harness';
import { PortalRequests, onBothSides, openBothSides } from './both_sides';
import type { BothSides, Side } from './both_sides';

/** What a page of these flows shows: its address below the base, its title, and its state. */
async function shown(frame: Frame): Promise<string> {
  // Runs inside the page and hands back one string, so two snapshots compare as a whole. The
  // section's first route gives "section | Workshop board | overview | open: ".
  return frame.evaluate(() => {
    const title = document.getElementById('title')?.textContent ?? '';
    // The first of these elements that exists decides, even when its text is empty, because `??`
    // passes over only null and undefined. A page with none of them has an empty state.
    const state =
      document.getElementById('route')?.textContent ??
      document.getElementById('closed')?.textContent ??
      document.getElementById('query')?.textContent ??
      '';
    // Ids come in document order, not in the order the dialogs were opened or stacked.
    const open = [...document.querySelectorAll('dialog')].filter((each) => each.open);
    // A path ending in "/browsing/section" becomes "section"; a path outside the browsing pages is
    // kept whole, so leaving them by mistake shows in the snapshot.
    const where = location.pathname.split('/browsing/')[1] ?? location.pathname;
    return `${where}${location.hash} | ${title} | ${state} | open: ${open.map((each) => each.id).join(',')}`;
  });
}

/**
 * Returns at once for the tab, which has no such dialog, so a shared flow can call it on both
 * sides. It reads the count once without waiting, so call it after the step has settled.
 */
async function noExitQuestion(side: Side): Promise<void> {
  if (side.name !== 'app') return;
  assert.equal(await side.page.getByTestId('exit-dialog').count(), 0, 'no exit question');
}

/** One demo portal for a suite, with the app and a plain tab open on the browsing pages. */
function useBrowsingSides(): { harness: Harness; requests: PortalRequests; sides: BothSides } {
  // Filled by the `before` hook, after this function has returned. Read its fields inside the
  // tests: taking them apart in the `describe` body would give undefined.
  const suite = {} as { harness: Harness; requests: PortalRequests; sides: BothSides };
  before(async () => {
    suite.harness = await startHarness({}, { splash: 'shortened' });
    // Listens before the app and the tab open, and needs the harness's portal server to exist.
    suite.requests = new PortalRequests(suite.harness);
    // Both sides start on the full page, which is therefore the entry that going back out of the
    // first flow returns to.
    suite.sides = await openBothSides(suite.harness, BROWSING_PATHS.full);
  });
  after(async () => {
    // The tab's context belongs to the harness's browser, so it is closed first.
    await suite.sides.close();
    await suite.harness.close();
  });
  return suite;
}

describe('modern portal pages in the frame browse as in a plain tab', () => {
  const suite = useBrowsingSides();

  it('walks a single-page section back and forward, then a full page and back, as the tab does', async () => {
    const { seen } = await onBothSides(suite.sides, suite.requests, 'browsing/', async (side) => {
      const steps: string[] = [];
      const note = async () => {
        steps.push(await shown(side.frame));
        await noExitQuestion(side);
      };
      await side.open(BROWSING_PATHS.section);
      await note();
      // Each link adds a history entry within the section: jobs, parts, parts#notes, invoices.
      for (const link of ['#to-jobs', '#to-parts', '#to-notes', '#to-invoices']) {
        await side.frame.click(link);
        await side.settled();
        await note();
      }
      // Four backs undo the four links and end on the overview, still inside the section.
      for (let backs = 0; backs < 4; backs += 1) {
        await side.back();
        await note();
      }
      await side.frame.click('#forward');
      await side.settled();
      await note();
      // Leaving from jobs drops the forward entries after it, so the backs that follow meet jobs,
      // then the overview, then the page before the section.
      await side.frame.click('#to-full');
      await side.settled();
      await note();
      await side.back();
      await note();
      // The section's first route again, from the document loaded afresh.
      await side.back();
      await note();
      // And out of the section to the page before it.
      await side.back();
      await note();
      return steps;
    });
    // Part 2 of a snapshot is its state. The two empty strings are the full page, reached once by
    // its link and once by the last back.
    assert.deepEqual(
      seen.map((step) => step.split(' | ')[2]),
      [
        'overview',
        'jobs',
        'parts',
        'parts#notes',
        'invoices',
        'parts#notes',
        'parts',
        'jobs',
        'overview',
        'jobs',
        '',
        'jobs',
        'overview',
        '',
      ],
    );
  });

  // Starts on the full page where the previous case ended, and leaves both sides on the section's
  // overview, which the dialog case counts on.
  it('a second visit to the section goes back within it first', async () => {
    const { seen } = await onBothSides(suite.sides, suite.requests, 'browsing/', async (side) => {
      await side.open(BROWSING_PATHS.section);
      await side.frame.click('#to-parts');
      await side.settled();
      await side.back();
      const first = await shown(side.frame);
      await noExitQuestion(side);
      return first;
    });
    assert.match(seen, /^section \| Workshop board \| overview/);
  });

  it("back closes the page's open modal dialogs first, the topmost first, then leaves the page", async () => {
    const { seen } = await onBothSides(suite.sides, suite.requests, 'browsing/', async (side) => {
      const steps: string[] = [];
      await side.open(BROWSING_PATHS.dialogs);
      await side.frame.click('#open-note');
      await side.frame.click('#open-part');
      steps.push(await shown(side.frame));
      // Escape inside the page: the engine closes the topmost, and nothing else happens.
      await side.page.keyboard.press('Escape');
      await side.settled();
      steps.push(await shown(side.frame));
      // Unlike the key press above, this goes to the app's window and not to the page. The note
      // dialog is still open and closes; the next back finds none and walks the history.
      await side.back();
      steps.push(await shown(side.frame));
      await side.back();
      steps.push(await shown(side.frame));
      await noExitQuestion(side);
      return steps;
    });
    // Drops address and title. The state lists the dialogs closed so far, in order: "part" after
    // Escape, "part,note" after the first back.
    assert.deepEqual(
      seen.map((step) => step.split(' | ').slice(2).join(' | ')),
      // Out of the page: the section's first route, where the last case left it.
      ['none | open: note,part', 'part | open: note', 'part,note | open: ', 'overview | open: '],
    );
  });
});

describe('answers that are files, and forms aimed at a new window', () => {
  const suite = useBrowsingSides();

  /** The notice the app shows for a file the phone downloads. */
  async function downloadNotice(side: Side): Promise<string> {
    // Reads whichever notice is showing, so an earlier one must be gone before the next download
    // starts.
    const notice = side.page.getByTestId('download-notice');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    return notice.innerText();
  }

  it('a POST answered by an attachment ends as a GET one: the notice, and the page stays', async () => {
    const { app, tab } = suite.sides;
    await app.open(BROWSING_PATHS.files);
    await tab.open(BROWSING_PATHS.files);
    // Taken after both pages have loaded, so that only the requests set off by the clicks are
    // counted.
    const since = Date.now();

    // The wait is set up before the click and awaited later, so a quick download cannot slip by in
    // between.
    const tabGet = tab.page.waitForEvent('download');
    await tab.frame.click('#get-csv');
    const tabPost = tab.page.waitForEvent('download');
    await tab.frame.click('#send-csv');
    const names = [(await tabGet).suggestedFilename(), (await tabPost).suggestedFilename()];
    assert.deepEqual(names, [ANSWER_FILE_NAMES.csv, ANSWER_FILE_NAMES.csv]);

    // The app's side saves the file too, the browser's own download standing in for the phone's.
    const appGet = app.page.waitForEvent('download');
    await app.frame.click('#get-csv');
    const afterGet = await downloadNotice(app);
    // Both notices have the same text, so without this wait the second reading could be the first
    // notice again.
    await app.page.getByTestId('download-notice').waitFor({ state: 'detached', timeout: 10_000 });
    await app.settled();
    const appPost = app.page.waitForEvent('download');
    await app.frame.click('#send-csv');
    const afterPost = await downloadNotice(app);
    assert.equal(afterGet, `Downloaded ${ANSWER_FILE_NAMES.csv}`);
    assert.equal(afterPost, afterGet);
    const saved = [(await appGet).suggestedFilename(), (await appPost).suggestedFilename()];
    assert.deepEqual(saved, [ANSWER_FILE_NAMES.csv, ANSWER_FILE_NAMES.csv]);
    await app.settled();
    assert.match(await shown(app.frame), /^files \| Job card JC-2211 files/);
    assert.match(await shown(tab.frame), /^files \| Job card JC-2211 files/);
    // The GET downloads lie below the same path, so they are filtered out before counting.
    const posts = suite.requests
      .since(since, 'browsing/')
      .filter((line) => line.startsWith('POST'));
    // One POST on each side: the answer is never asked for again.
    assert.equal(posts.length, 2);
  });

  it('a POST answered by an inline PDF shows the PDF page, and the page below stays', async () => {
    const { app } = suite.sides;
    await app.open(BROWSING_PATHS.files);
    const since = Date.now();
    await app.frame.click('#send-pdf');
    await app.page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 20_000 });
    // A canvas for page 1 shows that the viewer got as far as the document's first page, not just
    // that its screen opened.
    await app.page
      .locator('[data-testid="pdf-view"] canvas[data-page-number="1"]')
      .waitFor({ state: 'attached', timeout: 20_000 });
    // The whole list is compared, so a second POST made to fetch the PDF again would fail here.
    assert.deepEqual(
      suite.requests.since(since, 'browsing/').filter((line) => line.startsWith('POST')),
      [`POST ${PORTAL_PATH}${BROWSING_PATHS.pdfAnswer}`],
    );
    await app.page.getByTestId('pdf-back-button').click();
    await app.page.getByTestId('pdf-view-page').waitFor({ state: 'detached', timeout: 10_000 });
    assert.match(await shown(app.frame), /^files \| Job card JC-2211 files/);
  });

  it('a GET form aimed at a new window opens in the one window, through the policy', async () => {
    const { seen } = await onBothSides(suite.sides, suite.requests, 'browsing/', async (side) => {
      await side.open(BROWSING_PATHS.files);
      // Watches the whole browser context for new pages. The handler is kept in a variable so that
      // it can be taken off again, as the context outlives this test.
      const popups: string[] = [];
      const onPopup = () => popups.push('popup');
      side.page.context().on('page', onPopup);
      // The tab really opens a window, so its snapshot is taken from the popup, while the app's
      // comes from its own frame. Both must read the same.
      if (side.name === 'tab') {
        const [popup] = await Promise.all([
          side.page.waitForEvent('popup'),
          side.frame.click('#search-new-window'),
        ]);
        await popup.waitForLoadState('load');
        const where = await shown(popup.mainFrame());
        await popup.close();
        side.page.context().off('page', onPopup);
        return where;
      }
      await side.frame.click('#search-new-window');
      // Compares the path alone, because the form adds a query to the address.
      await side.frame.waitForURL((url) => url.pathname.endsWith(BROWSING_PATHS.full));
      await side.settled();
      side.page.context().off('page', onPopup);
      assert.deepEqual(popups, [], 'no window outside the app');
      const full = `${suite.harness.portal.origin}${PORTAL_PATH}${BROWSING_PATHS.full}?q=brake`;
      await loggedLine(suite.harness.consoleLines, `requestUrl: ${full}`);
      return shown(side.frame);
    });
    assert.match(seen, /^full \| Opening hours \| Searched: brake pads/);
  });
});
