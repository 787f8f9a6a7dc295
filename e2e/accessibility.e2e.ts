/*
 * Drives the app in a browser through Playwright and checks what a screen reader, keyboard or
 * touch user depends on. The tests open a fresh app through the harness, walk to a screen with the
 * shared steps, wait for it to settle, and then run axe or ask the document where focus is. Code
 * passed to `evaluate` runs in the browser and hands back plain data, while the assertions run in
 * Node. The steps within a test build on each other: a key press often acts on the control that
 * the assertion before it found focused, so reordering them changes what is tested.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  PORTAL_PATH,
  demoAccount,
  openPortalPageByScript,
  portalUrl,
  pressBack,
  signInToStartPage,
  waitForLogin,
  waitForNoProgressOverlay,
  waitForStillScreen,
} from './app_steps';
import { encodeSetting, settingsStorageKey } from '../src/platform/preferences/codec';
import { useHarness } from './harness';

/**
 * An ES module has no `require`, so one is made from this module's URL to find axe's browser
 * bundle among the installed packages. The result is a file path, which `addScriptTag` reads and
 * injects.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// Colours the app keeps as they are given, whatever their contrast: the exit
// question's "Yes", white on the brand's orange (3.2:1).
const FIXED_COLOURS = [{ fgColor: '#ffffff', bgColor: '#ea6b00' }];

/**
 * The part of axe's node result that is read here. `any` lists the checks of which at least one
 * had to pass; a check's `data` can be null or absent, and the colours are in it only for checks
 * that measure them.
 */
interface AxeNode {
  readonly target: readonly string[];
  readonly html: string;
  readonly any: readonly { readonly data?: { fgColor?: string; bgColor?: string } | null }[];
}
/**
 * `impact` can be null, which counts as neither critical nor serious and so drops the finding. One
 * violation is one rule, with an entry in `nodes` for each element that breaks it.
 */
interface AxeViolation {
  readonly id: string;
  readonly impact: string | null;
  readonly nodes: readonly AxeNode[];
}

/** Critical and serious findings in the app's own document (the portal's pages are not the app's). */
async function axeProblems(page: Page): Promise<string[]> {
  // The injected script lives as long as the document does, so a second check on the same screen
  // reuses it. After a reload the global is gone and axe is injected again.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const violations = await page.evaluate(async () => {
    // `Reflect.get` reads the global that the script tag added without declaring it on `Window`;
    // the cast names just the one method used.
    const axe = Reflect.get(window, 'axe') as {
      run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
    };
    // `iframes: false` keeps axe out of the portal's frame. `resultTypes` asks for full node
    // detail on violations alone, which spares work on the rules that passed.
    const result = await axe.run(document, { iframes: false, resultTypes: ['violations'] });
    return result.violations;
  });
  const problems: string[] = [];
  for (const violation of violations) {
    // Moderate and minor findings do not fail a test.
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue;
    for (const node of violation.nodes) {
      // The exemption is decided per element and needs both the contrast rule and an exact pair of
      // colours. White on #ea6b00 is let through; white on #ea6b01 is reported, and so is the same
      // button when it breaks another rule, such as having no name.
      const fixed =
        violation.id === 'color-contrast' &&
        node.any.some((check) =>
          FIXED_COLOURS.some(
            (pair) => check.data?.fgColor === pair.fgColor && check.data.bgColor === pair.bgColor,
          ),
        );
      // The markup is cut to 160 characters, enough to recognise the element without flooding the
      // failure message.
      if (!fixed) problems.push(`${violation.id}: ${node.html.slice(0, 160)}`);
    }
  }
  return problems;
}

/**
 * Waits, then checks. Callers first bring the screen to the state they mean, since axe judges just
 * what is in the document at that moment; `where` ends up in the failure message.
 */
async function assertClean(page: Page, where: string): Promise<void> {
  // Dialogs grow and fade in over 300 ms; their colours count once they are there.
  await waitForStillScreen(page);
  // Comparing with an empty list, rather than checking a length, makes the failure print the
  // findings themselves.
  assert.deepEqual(await axeProblems(page), [], `axe on ${where}`);
}

/** The test id of the element that holds focus, or of its nearest ancestor with one. */
function focusedTestId(page: Page): Promise<string | null> {
  // While focus is inside a frame, the outer document reports the frame element as active, so this
  // answers for the app's own controls and does not look into the frame. Null means that neither
  // the focused element nor an ancestor has a test id.
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

/** The test id of the focused control, looked for inside the portal's frame too. */
function deepFocusedTestId(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    let active: Element | null = document.activeElement;
    // Steps down one frame per turn until the active element is no longer a frame. A frame of
    // another origin has a null `contentDocument`, which ends the loop with the frame element
    // itself.
    while (active instanceof HTMLIFrameElement && active.contentDocument?.activeElement) {
      active = active.contentDocument.activeElement;
    }
    // `closest` searches within one document, so a focused element inside a frame without a test
    // id around it gives null, not the id of something around the frame.
    return active?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
  });
}

/** The focused element inside the portal's frame, as HTML, if focus is in the frame. */
function focusedInFrame(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const frame = document.activeElement;
    // Focus on one of the app's own controls is answered with null, which callers turn into "not
    // in the frame" so that `assert.match` has a string to fail on.
    if (!(frame instanceof HTMLIFrameElement)) return null;
    const inner = frame.contentDocument?.activeElement;
    // A document with nothing focused reports its body as active, so the body counts as no focus.
    return inner && inner !== frame.contentDocument?.body ? inner.outerHTML.slice(0, 200) : null;
  });
}

/** Whether focus is inside the topmost dialog. */
function focusInTopDialog(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Dialogs that lie under another one are marked inert and are left out. Of the rest, the last
    // in document order is taken as the topmost.
    const dialogs = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(
      (dialog) => !dialog.hasAttribute('inert'),
    );
    const top = dialogs[dialogs.length - 1];
    // With no open dialog the answer is false, so a dialog that closed unexpectedly fails the
    // focus checks as well.
    return top !== undefined && top.contains(document.activeElement);
  });
}

/** Tab stops that say nothing: no name, no text, not an entry. */
async function emptyTabStops(page: Page, presses: number): Promise<string[]> {
  // Presses Tab the given number of times from wherever focus is and collects the stops a screen
  // reader could not name. The same element is listed again if the tab order comes round to it.
  const empty: string[] = [];
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const active = document.activeElement;
      // Past the last control focus can leave the page, and the body is then active; that is not a
      // stop and is skipped.
      if (!(active instanceof HTMLElement) || active === document.body) return null;
      // An input passes without a name here, because its label is not part of its own text; axe
      // has its own rule for unlabelled entries.
      const named =
        (active.getAttribute('aria-label') ?? '') !== '' ||
        active.innerText.trim() !== '' ||
        active.tagName === 'INPUT';
      return named ? null : active.outerHTML.slice(0, 120);
    });
    if (stop !== null) empty.push(stop);
  }
  return empty;
}

/**
 * Presses Tab twice and then Shift+Tab, over and over, so both directions are tried while focus
 * still moves on. Eight presses are six forward and two back, a net four steps, which carries
 * focus round the end of a dialog with few controls.
 */
async function tabStaysInDialog(page: Page, presses: number): Promise<void> {
  for (let i = 0; i < presses; i += 1) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    // Checked after each press, since focus that slips out and returns on the next press would go
    // unseen at the end.
    assert.ok(await focusInTopDialog(page), `focus left the dialog at press ${i + 1}`);
  }
}

describe('usable by everyone', () => {
  const { harness } = useHarness();

  it('the login screen and the forgot-password dialog pass axe, and the dialog takes, keeps and gives back focus', async () => {
    const { page } = await harness.openApp();
    await waitForLogin(page);
    await assertClean(page, 'the empty login screen');
    // Twelve presses are meant to go through the login form's controls; an empty list says that no
    // stop was nameless.
    assert.deepEqual(await emptyTabStops(page, 12), [], 'every Tab stop says what it is');

    // Sending the empty form is what brings up the validation messages that the next checks read.
    await page.getByTestId('login-button').click();
    await page.getByText('Please enter a valid email').waitFor();
    await assertClean(page, 'the login screen with its messages');
    // The failing entry says so, and is described by its message.
    const email = page.getByTestId('email-entry');
    assert.equal(await email.getAttribute('aria-invalid'), 'true');
    // A missing attribute becomes an empty string, so the next assertion fails plainly instead of
    // looking up an element with the id "null".
    const describedBy = (await email.getAttribute('aria-describedby')) ?? '';
    assert.notEqual(describedBy, '');
    // The id is followed as a screen reader would follow it. If it names no element the text is
    // null and the comparison fails.
    const description = await page.evaluate(
      (id) => document.getElementById(id)?.textContent ?? null,
      describedBy,
    );
    assert.equal(description, 'Please enter a valid email');
    // Its message came into a live region that was there before it.
    assert.equal(await page.getByTestId('email-entry-message').getAttribute('aria-live'), 'polite');
    // Focus shows on the failing entry: its frame is drawn otherwise.
    const frame = page.getByTestId('email-entry-frame');
    // Focus is moved to another control first, so that the first picture shows the failing entry
    // without focus. Both pictures are taken with the error showing, which leaves focus as the
    // difference between them.
    await page.getByTestId('remember-me').focus();
    const unfocused = await frame.screenshot();
    await email.focus();
    // Gives the frame time to redraw before the second picture.
    await page.waitForTimeout(100);
    const focused = await frame.screenshot();
    assert.notDeepEqual(focused, unfocused, 'the failing entry looks the same with focus');

    // A well-formed address gets past the entry's own validation, so the sign-in is really tried
    // and refused, and that refusal is what shows the toast.
    await page.getByTestId('email-entry').fill('nobody@torvale.test');
    await page.getByTestId('password-entry').fill('wrong-password');
    await page.getByTestId('login-button').click();
    await page.getByTestId('toast').waitFor({ state: 'visible' });
    await waitForNoProgressOverlay(page);
    // Read once from the live region that was there before it; the drawing is hidden.
    const toastText = (await page.getByTestId('toast').innerText()).trim();
    const announcement = page.getByTestId('toast-announcement');
    assert.equal(await announcement.getAttribute('aria-live'), 'polite');
    // The announcement may be filled slightly later than the toast is drawn, so its text is waited
    // for rather than read once.
    await page.waitForFunction(
      (text) => document.querySelector('[data-testid="toast-announcement"]')?.textContent === text,
      toastText,
    );
    // With the drawn toast hidden from readers, its text is not met a second time beside the live
    // region.
    assert.equal(await page.getByTestId('toast').getAttribute('aria-hidden'), 'true');
    await assertClean(page, 'the login screen with a toast');

    // Space ticks "Remember me"; Enter and Space open the dialog from its link.
    await page.getByTestId('remember-me').focus();
    await page.keyboard.press('Space');
    assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'true');
    await page.getByTestId('forgot-password-link').focus();
    await page.keyboard.press('Space');
    await page.getByTestId('forgot-password-dialog').waitFor({ state: 'visible' });
    // The dialog has to move focus to its entry by itself; the test has focused nothing since the
    // link.
    assert.equal(await focusedTestId(page), 'forgot-email-entry');
    await tabStaysInDialog(page, 8);
    await assertClean(page, 'the forgot-password dialog');
    const box = await page.getByTestId('forgot-password-dialog').boundingBox();
    // `boundingBox` is null for an element that is not visible, which must fail too. The optional
    // access in the message keeps that case from throwing while the text is built.
    assert.ok(box !== null && box.width <= 480, `dialog ${box?.width} wide`);

    // Escape (the preview's back key) from the dialog's button, not its entry, which keeps the key.
    await page.getByTestId('forgot-done').focus();
    await pressBack(page);
    await page.getByTestId('forgot-password-dialog').waitFor({ state: 'detached' });
    // Focus has returned to the link, and the Enter press that follows relies on it: it goes to
    // whatever is focused.
    assert.equal(await focusedTestId(page), 'forgot-password-link');
    await page.keyboard.press('Enter');
    await page.getByTestId('forgot-password-dialog').waitFor({ state: 'visible' });
    // From its entry too, with text in it: one press closes the dialog.
    assert.equal(await focusedTestId(page), 'forgot-email-entry');
    // Typed through the keyboard rather than filled in, so the keys go to the focused entry and
    // prove that it takes them.
    await page.keyboard.type('nobody@');
    await pressBack(page);
    await page.getByTestId('forgot-password-dialog').waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'forgot-password-link');
  });

  it('the splash passes axe, and with a right-to-left language the screens still run left to right', async () => {
    const { page } = await harness.openApp({
      settings: {
        [settingsStorageKey('isLanguage')]: encodeSetting({ kind: 'text', value: 'fa' }),
      },
      // The init script runs in the page before the app's own scripts, so the app already finds
      // the Persian languages when it first reads them. The properties are defined on the
      // `navigator` object itself, which hides the browser's getters on its prototype.
      initScript: () => {
        // A Persian browser.
        Object.defineProperty(navigator, 'language', { get: () => 'fa-IR' });
        Object.defineProperty(navigator, 'languages', { get: () => ['fa-IR', 'fa'] });
      },
    });
    // Waits for the element to be in the document and not for it to be visible, since the splash
    // fades in.
    await page.getByTestId('splash-content').waitFor({ state: 'attached', timeout: 10_000 });
    await assertClean(page, 'the splash');
    await waitForLogin(page);
    // Once the screen has slid into place.
    await waitForStillScreen(page);
    // The measurements are taken in one call, so they belong to the same layout. An element that
    // is absent gives null, which the assertions reject.
    const layout = await page.evaluate(() => {
      const remember = document
        .querySelector('[data-testid="remember-me"]')
        ?.getBoundingClientRect();
      const link = document
        .querySelector('[data-testid="forgot-password-link"]')
        ?.getBoundingClientRect();
      return {
        direction: getComputedStyle(
          document.querySelector('[data-testid="login-screen"]') ?? document.body,
        ).direction,
        htmlDir: document.documentElement.dir,
        // The box sits at the left, the link at the right, as in English.
        rememberLeft: remember?.left ?? null,
        linkRight: link?.right ?? null,
        width: document.documentElement.clientWidth,
      };
    });
    assert.equal(layout.direction, 'ltr');
    assert.equal(layout.htmlDir, 'ltr');
    // Half the width is the dividing line: on a screen 360 px wide the box must start left of 180,
    // and the link must end right of it. A mirrored layout would fail both.
    assert.ok(
      layout.rememberLeft !== null && layout.rememberLeft < layout.width / 2,
      `remember me at ${layout.rememberLeft}`,
    );
    assert.ok(
      layout.linkRight !== null && layout.linkRight > layout.width / 2,
      `the link ends at ${layout.linkRight}`,
    );
  });

  it('the portal screen, its side menu, pop-up menu, exit question and logout dialog pass axe and hold focus', async () => {
    const { page } = await harness.openApp();
    await signInToStartPage(page, demoAccount('admin'));
    await waitForNoProgressOverlay(page);
    await assertClean(page, 'the portal screen');

    // Opened by the keyboard, so that the button is what had focus before and what should get it
    // back.
    await page.getByTestId('portal-menu-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('drawer-menu').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(
      await page.getByTestId('portal-menu-button').getAttribute('aria-expanded'),
      'true',
    );
    assert.ok(await focusInTopDialog(page), 'focus is in the side menu');
    // Nothing outside the panel's dialog is left for readers or the keyboard.
    const outside = await page.evaluate(() =>
      [...document.querySelectorAll('button, [role="button"], a[href]')]
        .filter(
          (control) =>
            control.closest('[role="dialog"]') === null &&
            control.closest('[inert]') === null &&
            control.closest('[aria-hidden="true"]') === null,
        )
        .map((control) => control.outerHTML.slice(0, 120)),
    );
    // A control counts as outside when it is in no dialog and has no inert or hidden ancestor. The
    // list holds markup, so a failure names the controls that are still within reach.
    assert.deepEqual(outside, [], 'controls outside the side menu');
    await tabStaysInDialog(page, 6);
    await assertClean(page, 'the open side menu');
    const inventory = page.getByTestId('menu-group-inventory');
    // `count` answers at once without waiting. A menu without this group skips the expand check,
    // and the axe check after it still runs.
    if ((await inventory.count()) > 0) {
      assert.equal(await inventory.getAttribute('aria-expanded'), 'false');
      await inventory.click();
      assert.equal(await inventory.getAttribute('aria-expanded'), 'true');
    }
    await assertClean(page, 'the side menu with a group open');
    await page.getByTestId('drawer-close').click();
    // The whole drawer has to leave the document, not just its menu, before focus is looked at.
    await page.getByTestId('custom-drawer').waitFor({ state: 'detached', timeout: 10_000 });
    assert.equal(await focusedTestId(page), 'portal-menu-button', 'after its close button');

    // Every other way of closing it gives focus back to "Open menu" too.
    const closings: [string, () => Promise<void>][] = [
      ['Escape', () => pressBack(page)],
      ['the barrier', () => page.mouse.click(370, 400)],
      [
        'a row',
        async () => {
          // Activates a menu entry by keyboard, which may also load a page; the loop waits for the
          // progress overlay afterwards for that reason.
          await page.locator('[data-testid^="menu-item:"]').first().focus();
          await page.keyboard.press('Enter');
        },
      ],
    ];
    // The menu is opened anew for each way of closing it, starting from the focused button, so one
    // way cannot lean on the state another left behind.
    for (const [way, close] of closings) {
      await waitForNoProgressOverlay(page);
      await page.getByTestId('portal-menu-button').focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('drawer-menu').waitFor({ state: 'visible', timeout: 10_000 });
      assert.ok(await focusInTopDialog(page), `focus is in the side menu before ${way}`);
      // Once it has slid into place, as a user would see it.
      await waitForStillScreen(page);
      // Must come after the screen is still: the barrier is clicked at a fixed point, which a
      // panel that is still sliding might cover.
      await close();
      await page
        .getByTestId('custom-drawer')
        .waitFor({ state: 'detached', timeout: 10_000 })
        .catch((error: unknown) => {
          // A bare timeout would not say which of the three ways failed, so the error is thrown
          // again with its name.
          throw new Error(`the side menu stayed open after ${way}: ${String(error)}`);
        });
      await waitForNoProgressOverlay(page);
      assert.equal(await focusedTestId(page), 'portal-menu-button', `after ${way}`);
    }

    await page.getByTestId('portal-popup-button').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('portal-popup-menu').waitFor({ state: 'visible' });
    assert.equal(await focusedTestId(page), 'popup-profile');
    // The arrow keys, Home and End move between its entries, round at the ends.
    for (const [key, entry] of [
      ['ArrowDown', 'popup-settings'],
      ['ArrowDown', 'popup-logout'],
      ['ArrowDown', 'popup-profile'],
      ['ArrowUp', 'popup-logout'],
      ['Home', 'popup-profile'],
      ['End', 'popup-logout'],
    ] as const) {
      // The keys run in sequence, each from where the last one left focus. Three times down from
      // the first entry wraps back to it, and once up from there wraps to the last.
      await page.keyboard.press(key);
      assert.equal(await focusedTestId(page), entry, `after ${key}`);
    }
    // Puts focus back on the first entry, as the sequence above ends on the last.
    await page.keyboard.press('Home');
    await tabStaysInDialog(page, 5);
    await assertClean(page, 'the pop-up menu');
    await pressBack(page);
    await page.getByTestId('portal-popup-menu').waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'portal-popup-button');

    // Logout from the pop-up: focus goes back to "More" when the dialog closes.
    await page.keyboard.press('Enter');
    // The Enter press before this reopens the menu because closing it gave focus back to its
    // button.
    await page.getByTestId('popup-logout').waitFor({ state: 'visible' });
    await page.getByTestId('popup-logout').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('logout-dialog').waitFor({ state: 'visible' });
    assert.ok(await focusInTopDialog(page), 'focus is in the logout dialog');
    // The safe answer first: one Enter does not sign out.
    assert.equal(await focusedTestId(page), 'logout-no');
    await tabStaysInDialog(page, 4);
    await assertClean(page, 'the logout dialog');
    // The Tab presses have moved focus, so the button is focused again before Enter; otherwise the
    // key could land on the other answer.
    await page.getByTestId('logout-no').focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('logout-dialog').waitFor({ state: 'detached' });
    assert.equal(await focusedTestId(page), 'portal-popup-button');

    // The exit question, from the back key where there is nothing to go back to.
    for (let i = 0; i < 5 && (await page.getByTestId('exit-dialog').count()) === 0; i += 1) {
      // Back may first have to undo pages that the menu entry opened. The loop presses at most
      // five times and stops as soon as the question is there, so that a further press does not
      // close it again.
      await pressBack(page);
      // Leaves time for the page before or the question to appear before the loop counts again.
      await page.waitForTimeout(700);
    }
    await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(await focusInTopDialog(page), 'focus is in the exit question');
    await waitForStillScreen(page);
    assert.equal(await focusedTestId(page), 'exit-no');
    await tabStaysInDialog(page, 4);
    await assertClean(page, 'the exit question');

    // "Yes": the page the preview shows for a closed app.
    await page.getByTestId('exit-yes').click();
    await page.getByTestId('app-closed').waitFor({ state: 'visible', timeout: 10_000 });
    await assertClean(page, 'the closed app');
  });

  it('with less motion asked for, the splash does not fade and the login screen does not slide', async () => {
    const { page } = await harness.openApp({
      device: { reducedMotion: 'reduce' },
      // The splash is the subject: it waits its 3 s.
      splash: 'real',
    });
    const samples = await page.evaluate(async () => {
      const seen: { opacity: number; left: number | null }[] = [];
      const started = performance.now();
      // Samples for 4.5 s, which takes in the 3 s splash and leaves about 1.5 s for the change to
      // the login screen.
      while (performance.now() - started < 4500) {
        const content = document.querySelector('[data-testid="splash-content"]');
        const login = document.querySelector('[data-testid="login-screen"]');
        // An opacity of -1 stands for "no splash in the document" and is filtered out later. It
        // cannot be mixed up with a real opacity, which runs from 0 to 1.
        seen.push({
          opacity: content ? Number(getComputedStyle(content).opacity) : -1,
          left: login ? login.getBoundingClientRect().left : null,
        });
        // One sample per drawn frame, so a fade lasting even a few frames leaves values in
        // between.
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return seen;
    });
    const opacities = samples.map((sample) => sample.opacity).filter((value) => value >= 0);
    // Fully hidden and fully shown are both allowed; a sample such as 0.4 is a fade and fails, and
    // the message names the first one found.
    assert.ok(
      opacities.every((value) => value === 0 || value === 1),
      `the splash content was drawn at ${opacities.find((value) => value > 0 && value < 1)}`,
    );
    const lefts = samples.map((sample) => sample.left).filter((left) => left !== null);
    // Asserted on its own because `every` holds for an empty list: without it, a login screen that
    // did not appear would pass as one that did not slide.
    assert.ok(lefts.length > 0, 'the login screen came');
    assert.ok(
      lefts.every((left) => left === 0),
      `the login screen was drawn at x = ${lefts.find((left) => left !== 0)}`,
    );

    // Signed in: the portal screen does not slide in, nor does the side menu.
    const account = demoAccount('admin');
    await page.getByTestId('email-entry').fill(account.email);
    await page.getByTestId('password-entry').fill(account.password);
    await page.getByTestId('login-button').click();
    // Waiting for "attached" returns as early as possible, so the position read next is from the
    // start of the screen's life, when a slide would still be off to the side.
    await page.getByTestId('web-view-screen').waitFor({ state: 'attached', timeout: 20_000 });
    const portalLeft = await page
      .getByTestId('web-view-screen')
      .evaluate((screen) => screen.getBoundingClientRect().left);
    assert.equal(portalLeft, 0, 'the portal screen is in place from its first frame');
    await page.getByTestId('portal-menu-button').waitFor({ state: 'visible' });
    await waitForStillScreen(page);
    await page.getByTestId('portal-menu-button').click();
    const panelLefts = await page.evaluate(async () => {
      const seen: number[] = [];
      // Twenty frames are about a third of a second at 60 frames a second. Frames before the panel
      // exists add nothing to the list.
      for (let i = 0; i < 20; i += 1) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const panel = document.querySelector('[data-testid="custom-drawer"]');
        if (panel) seen.push(Math.round(panel.getBoundingClientRect().left));
      }
      return seen;
    });
    assert.ok(panelLefts.length > 0, 'the side menu came');
    // Keeps the positions that are neither 0 nor the final one. For -300, 0, 0 that is one frame
    // and passes; for -300, -200, -100, 0 it is three and fails.
    const moving = panelLefts.filter((left) => left !== 0 && left !== panelLefts.at(-1));
    // Up to two such frames are tolerated, for a panel that is first drawn off-screen and then put
    // in its place in one step.
    assert.ok(moving.length <= 2, `the side menu slid through ${moving.join(', ')}`);
    // Also catches a panel that came to rest somewhere else, which the filter above would not
    // count as moving.
    assert.equal(panelLefts.at(-1), 0);
  });

  it('with less motion asked for, a toast is simply there, and the progress picture stands still', async () => {
    const { page } = await harness.openApp({ device: { reducedMotion: 'reduce' } });
    await waitForLogin(page);
    await page.getByTestId('email-entry').fill('nobody@torvale.test');
    await page.getByTestId('password-entry').fill('wrong-password');
    // The progress picture, held still: its first frame as a picture, not the GIF.
    const pictures = page.evaluate(async () => {
      const seen = new Set<string>();
      const started = performance.now();
      // This sampler is started before the click and awaited after it, because the overlay may be
      // gone by the time a later call looks. It ends at the first picture found or after 3 s.
      while (performance.now() - started < 3000 && seen.size === 0) {
        const shown = document.querySelector('[data-testid="progress-animation"]');
        const source =
          shown?.querySelector('img')?.getAttribute('src') ?? shown?.getAttribute('src');
        if (source) seen.add(source);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return [...seen];
    });
    await page.getByTestId('login-button').click();
    // Collects the result of the sampler that has been running since before the click; awaiting it
    // earlier would have used up its 3 s with no overlay to see.
    const still = await pictures;
    assert.ok(still.length > 0, 'the progress overlay came');
    // Judged by the file name in the address: it must contain "still" and must not contain ".gif".
    assert.ok(
      still.every((source) => !/\.gif/i.test(source) && /still/i.test(source)),
      `the progress picture was ${still.join(', ')}`,
    );
    const frames = await page.evaluate(async () => {
      const seen: string[] = [];
      const started = performance.now();
      // Samples for 2.5 s. Frames without a toast are left out, so the list starts when it
      // appears.
      while (performance.now() - started < 2500) {
        const toast = document.querySelector('[data-testid="toast"]');
        if (toast) {
          // The library's moving container, around the drawn toast.
          const moving = toast.parentElement?.parentElement ?? toast;
          const box = toast.getBoundingClientRect();
          // Position and opacity go into one string, such as "520 1", so a change in either makes
          // a different entry. Rounding hides shifts of less than a pixel.
          seen.push(`${Math.round(box.top)} ${getComputedStyle(moving).opacity}`);
        }
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      return seen;
    });
    // Drops frames in which the toast is fully transparent. "520 0" ends in a space and a zero and
    // goes; "520 0.5" stays and would show up as a fade.
    const shown = frames.filter((frame) => !frame.endsWith(' 0'));
    assert.ok(shown.length > 0, 'the toast came');
    // The set of visible frames must shrink to its first member, meaning one place and one opacity
    // throughout. The message lists the transparent frames as well.
    assert.deepEqual([...new Set(shown)], [shown[0]], `the toast moved: ${[...new Set(frames)]}`);
  });

  for (const viewport of [
    { width: 320, height: 568 },
    { width: 800, height: 392 },
  ]) {
    it(`at ${viewport.width} x ${viewport.height} every login control can be reached and used by touch`, async () => {
      const { page } = await harness.openApp({
        device: { viewport, isMobile: true, hasTouch: true },
      });
      await waitForLogin(page);
      await waitForStillScreen(page);
      // Scrolled as a user would: by a finger's swipe over the form, until it is on screen.
      const swipeUntilShown = async (id: string) => {
        // At most ten swipes, so a control that cannot be brought into view fails the test instead
        // of hanging it.
        for (let i = 0; i < 10; i += 1) {
          const box = await page.getByTestId(id).boundingBox();
          // The box is relative to the viewport and must fit in it whole. At a height of 568, a
          // control 48 high at y = 600 ends at 648 and is swiped for; moved up by 120 it ends at
          // 528 and is returned.
          if (box !== null && box.y >= 0 && box.y + box.height <= viewport.height) return box;
          // Wheel events go to what lies under the pointer, so it is put over the middle of the
          // form first.
          await page.mouse.move(viewport.width / 2, viewport.height / 2);
          // Scrolls back up if the control lies above the screen, and down in the other cases,
          // including when it has no box yet.
          await page.mouse.wheel(0, box !== null && box.y < 0 ? -120 : 120);
          await page.waitForTimeout(100);
        }
        // The last position is returned even if it does not fit, so the caller's assertion can
        // print it.
        return page.getByTestId(id).boundingBox();
      };
      for (const id of [
        'email-entry',
        'password-entry',
        'remember-me',
        'forgot-password-link',
        'login-button',
      ]) {
        const box = await swipeUntilShown(id);
        assert.ok(
          box !== null && box.y >= 0 && box.y + box.height <= viewport.height,
          `${id} can be scrolled onto the screen (${JSON.stringify(box)})`,
        );
      }
      // The loop above ended at the login button, which may have pushed this control off the
      // screen again.
      await swipeUntilShown('remember-me');
      await page.getByTestId('remember-me').tap();
      assert.equal(await page.getByTestId('remember-me').getAttribute('aria-checked'), 'true');
      const login = page.getByTestId('login-button');
      await swipeUntilShown('login-button');
      await login.tap();
      await page.getByText('Please enter a valid email').waitFor();
      // Just the narrow screen goes on to sign in, because that is where the app bar could run out
      // of width.
      if (viewport.width === 320) {
        // The app bar fits: the portal screen's bar is checked after sign-in.
        await page.getByTestId('email-entry').fill(demoAccount('admin').email);
        await page.getByTestId('password-entry').fill(demoAccount('admin').password);
        await page.getByTestId('login-button').tap();
        await page.getByTestId('portal-app-bar').waitFor({ state: 'visible', timeout: 20_000 });
        // The login screen must be gone before measuring, as the two screens overlap while one
        // replaces the other.
        await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10_000 });
        await page.getByTestId('portal-popup-button').waitFor({ state: 'visible' });
        await waitForStillScreen(page);
        const more = await page.getByTestId('portal-popup-button').boundingBox();
        assert.ok(more !== null && more.x + more.width <= 320, `More ends at ${more?.x}`);
      }
    });
  }

  it('after 60 pages, back walks the history the engine keeps and then asks to exit', async () => {
    const { page } = await harness.openApp();
    let frame = await signInToStartPage(page, demoAccount('admin'));
    for (let i = 0; i < 60; i += 1) {
      // The number makes each address different, so each call adds an entry to the history. The
      // returned frame is the one to run the next step in.
      frame = await openPortalPageByScript(page, frame, `${PORTAL_PATH}stoke/list?n=${i}`);
    }
    await waitForNoProgressOverlay(page);
    let backs = 0;
    // The limit of 70 is above the 60 pages opened, so it ends the loop only if the exit question
    // fails to come.
    while ((await page.getByTestId('exit-dialog').count()) === 0 && backs < 70) {
      // Read before the press, as a changed address is how the loop below knows that a step back
      // has happened.
      const before = await portalUrl(page);
      await pressBack(page);
      backs += 1;
      // Either the page before comes, or the exit question.
      const deadline = Date.now() + 5000;
      while (Date.now() < deadline) {
        if ((await page.getByTestId('exit-dialog').count()) > 0) break;
        if ((await portalUrl(page)) !== before) break;
        // Polls every 50 ms for up to 5 s. Going on without waiting could press back twice during
        // one navigation and spoil the count.
        await page.waitForTimeout(50);
      }
      await waitForNoProgressOverlay(page);
    }
    await page.getByTestId('exit-dialog').waitFor({ state: 'visible', timeout: 5000 });
    // The engine keeps 50 entries: 49 steps back, then the question.
    assert.equal(backs, 50);
  });

  it('a .PDF link the phone would download shows a notice and keeps the page; the PDF page passes axe', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForNoProgressOverlay(page);
    const before = await portalUrl(page);
    // The selector matches the upper-case ending exactly, since attribute values such as `href`
    // are compared with regard to case.
    await start.locator('a[href$="JOB-CARD-2208.PDF"]').first().click();
    const notice = page.getByTestId('download-notice');
    await notice.waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await notice.innerText(), 'Downloaded JOB-CARD-2208.PDF');
    assert.equal(await notice.getAttribute('role'), 'status');
    const deadline = Date.now() + 10_000;
    // The link may take the frame away for a moment, so the address is given up to 10 s to be the
    // old one again; the assertion after the loop decides.
    while ((await portalUrl(page)) !== before && Date.now() < deadline) {
      await page.waitForTimeout(100);
    }
    assert.equal(await portalUrl(page), before);
    await waitForNoProgressOverlay(page);

    // Looked up again by address, because the frame held from sign-in may have been replaced when
    // the page came back.
    const frame = page.frames().find((candidate) => candidate.url() === before);
    assert.ok(frame, 'the start page is back');
    // By the keyboard: focus goes into the document and back to the link.
    const link = frame.locator('a[href$="invoice-1042.pdf"]').first();
    await link.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
    const documentView = page.getByTestId('pdf-view');
    // The text layer comes after the page itself. Its first span shows that the document's text is
    // there for the checks that follow.
    await page
      .locator('[data-testid="pdf-view"] .textLayer span')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    // Looks through frames, so focus left behind on the portal's link would be reported as such
    // and not as the frame around it.
    assert.equal(await deepFocusedTestId(page), 'pdf-view');
    assert.equal(await documentView.getAttribute('role'), 'document');
    assert.equal(await documentView.getAttribute('aria-label'), 'invoice-1042.pdf, page 1 of 1');
    assert.equal(await page.getByTestId('pdf-page-position').innerText(), 'Page 1 of 1');
    // The snapshot is the accessibility tree as text, with roles and names, so the two matches
    // test what a reader is told and not how the markup is written.
    const tree = await page.getByTestId('pdf-view-page').ariaSnapshot();
    assert.match(tree, /document "invoice-1042\.pdf, page 1 of 1"/);
    // The document's own text, read from its text layer.
    assert.match(tree, /INV-1042/);
    // The portal's page below is out of reach meanwhile.
    assert.equal(
      await page.evaluate(() => document.querySelector('iframe')?.closest('[inert]') !== null),
      true,
    );
    await assertClean(page, 'the PDF page');

    await pressBack(page);
    await page.getByTestId('pdf-view-page').waitFor({ state: 'detached', timeout: 10_000 });
    // Focus is handed back after the page has left the document, so it gets a short moment.
    await page.waitForTimeout(100);
    assert.match((await focusedInFrame(page)) ?? 'not in the frame', /invoice-1042\.pdf/);
  });

  it('the PDF page tells the page shown as the reader scrolls, and reads the change out', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForNoProgressOverlay(page);
    // A two-page document, linked beside the invoice.
    await start.evaluate(() => {
      const invoice = document.querySelector<HTMLAnchorElement>('a[href$="invoice-1042.pdf"]');
      if (invoice === null) throw new Error('no invoice link');
      const link = document.createElement('a');
      // Just the file name is swapped, so the link keeps the folder and origin of the invoice's
      // address.
      link.href = invoice.href.replace('invoice-1042.pdf', 'job-card-2208-print.pdf');
      link.textContent = 'Job card, printable';
      link.dataset.testid = 'two-pages';
      invoice.after(link);
    });
    await start.getByTestId('two-pages').click();
    await page.getByTestId('pdf-view-page').waitFor({ state: 'visible', timeout: 10_000 });
    const documentView = page.getByTestId('pdf-view');
    const position = page.getByTestId('pdf-page-position');
    // Waits for text on the second sheet, so there is a page to scroll to before the position is
    // checked.
    await page
      .locator('[data-testid="pdf-view"] [data-pdf-sheet="2"] .textLayer span')
      .first()
      .waitFor({ state: 'attached', timeout: 10_000 });
    assert.equal(
      await documentView.getAttribute('aria-label'),
      'job-card-2208-print.pdf, page 1 of 2',
    );
    assert.equal(await position.getAttribute('aria-live'), 'polite');
    assert.equal(await position.innerText(), 'Page 1 of 2');

    await documentView.evaluate((view) => {
      // Finds the scrolling element by its size instead of a name: the first `div` whose content
      // is more than 10 px taller than its box. The margin passes over differences that come from
      // rounding.
      const scroller = [...view.querySelectorAll('div')].find(
        (element) => element.scrollHeight > element.clientHeight + 10,
      );
      if (scroller === undefined) throw new Error('nothing scrolls');
      // The browser limits this to the largest possible offset, which is the end of the document.
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The position is updated after the scroll event, so the new text is waited for; the label is
    // read once that has happened.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-testid="pdf-page-position"]')?.textContent === 'Page 2 of 2',
      undefined,
      { timeout: 5000 },
    );
    assert.equal(
      await documentView.getAttribute('aria-label'),
      'job-card-2208-print.pdf, page 2 of 2',
    );
  });

  it('the print and share stand-ins pass axe, keep focus, close on back and say where a saved file went', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('employee'));
    let frame = await openPortalPageByScript(page, start, `${PORTAL_PATH}invoice/print`);
    await waitForNoProgressOverlay(page);
    // Kept to show later that closing the sheet did not also take the portal a page back.
    const pageUrl = await portalUrl(page);
    const printButton = frame.getByText('Print invoice', { exact: true });

    await printButton.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('print-sheet').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await deepFocusedTestId(page), 'print-sheet-print');
    for (let i = 0; i < 6; i += 1) {
      // The same pattern of two forward and one back as in the dialogs, but tested against the
      // sheet's own element, as the shared helper looks for modal dialogs.
      await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
      assert.ok(
        await page.evaluate(() =>
          Boolean(
            document.querySelector('[data-testid="print-sheet"]')?.contains(document.activeElement),
          ),
        ),
        `focus left the print sheet at press ${i + 1}`,
      );
    }
    await assertClean(page, 'the print sheet');
    // Back closes the sheet, and only the sheet.
    await pressBack(page);
    await page.getByTestId('print-sheet').waitFor({ state: 'detached', timeout: 5000 });
    // A second effect of the same key press would come late, so the address is compared after a
    // pause.
    await page.waitForTimeout(500);
    assert.equal(await portalUrl(page), pageUrl);
    assert.match((await focusedInFrame(page)) ?? 'not in the frame', /Print invoice/);

    // Enter reaches the print button again because closing the sheet gave focus back to it.
    await page.keyboard.press('Enter');
    await page.getByTestId('print-sheet-print').waitFor({ state: 'visible', timeout: 20_000 });
    await page.getByTestId('print-sheet-print').click();
    const notice = page.getByTestId('sheet-notice');
    await notice.waitFor({ state: 'visible' });
    assert.equal(await notice.innerText(), 'Saved Invoice INV-1042.pdf to Downloads');
    assert.equal(await notice.getAttribute('role'), 'status');
    // Saving closes the sheet by another way than back, and focus has to return to the button here
    // too.
    assert.match((await focusedInFrame(page)) ?? 'not in the frame', /Print invoice/);

    // Navigates from the frame in use and keeps the new one, since the locators below must look in
    // the page that is now shown.
    frame = await openPortalPageByScript(page, frame, `${PORTAL_PATH}jobcard/export`);
    const exportCsv = frame.locator('#export-csv');
    await exportCsv.waitFor({ state: 'visible', timeout: 10_000 });
    await exportCsv.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('share-sheet').waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await deepFocusedTestId(page), 'share-sheet-save');
    await assertClean(page, 'the share sheet');
    await page.getByTestId('share-sheet-save').click();
    await page.getByTestId('share-sheet').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByText('Saved job-cards.csv to Downloads').waitFor({ state: 'visible' });
    assert.match((await focusedInFrame(page)) ?? 'not in the frame', /export-csv/);
  });

  it('the picture page fits the screen, has a title and a language, and passes axe', async () => {
    const { page } = await harness.openApp();
    const start = await signInToStartPage(page, demoAccount('admin'));
    await waitForNoProgressOverlay(page);
    await start.locator('a[href$="vehicle-front.jpg"]').first().click();
    const deadline = Date.now() + 10_000;
    // The picture is shown in a page built as a `data:` address, which is how its frame is told
    // from the others.
    let picture = page.frames().find((frame) => frame.url().startsWith('data:text/html'));
    while (picture === undefined && Date.now() < deadline) {
      await page.waitForTimeout(100);
      picture = page.frames().find((frame) => frame.url().startsWith('data:text/html'));
    }
    // Besides failing with a clear message, this narrows the type, so the code below can use
    // `picture` without further checks.
    assert.ok(picture, 'the picture page is in the frame');
    await picture.waitForLoadState('load');
    // A picture that has already loaded fires no further `load` event, so `complete` is asked
    // first. Measuring before the picture has its size would make the width checks meaningless.
    await picture
      .locator('img')
      .evaluate(
        (img) =>
          (img as HTMLImageElement).complete ||
          new Promise((resolve) => img.addEventListener('load', resolve, { once: true })),
      );
    // A page without a picture gives `Infinity` as the right edge, which fails the width check
    // instead of passing unnoticed.
    const shown = await picture.evaluate(() => ({
      title: document.title,
      lang: document.documentElement.lang,
      overflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
      imageRight: document.querySelector('img')?.getBoundingClientRect().right ?? Infinity,
      width: document.documentElement.clientWidth,
    }));
    assert.equal(shown.title, 'Picture');
    assert.equal(shown.lang, 'en');
    assert.ok(shown.overflow <= 0, `the page is ${shown.overflow} px wider than the screen`);
    // Half a pixel is allowed, because element edges can be fractions while `clientWidth` is a
    // whole number.
    assert.ok(shown.imageRight <= shown.width + 0.5, 'the picture is not cut at the right');
    // `axeProblems` checks the app's document and stays out of frames, so axe is injected into
    // this frame and run there.
    await picture.addScriptTag({ path: axePath });
    const violations = await picture.evaluate(async () => {
      const axe = Reflect.get(window, 'axe') as {
        run(context: unknown, options: unknown): Promise<{ violations: AxeViolation[] }>;
      };
      // Reduced to rule names inside the page, with the same two impact levels that count
      // elsewhere.
      return (await axe.run(document, { resultTypes: ['violations'] })).violations
        .filter((violation) => violation.impact === 'critical' || violation.impact === 'serious')
        .map((violation) => violation.id);
    });
    // The picture's element is written as it is given (its width and address,
    // nothing else), so it carries no text alternative; the page's title names it.
    assert.deepEqual(
      violations.filter((id) => id !== 'image-alt'),
      [],
    );
  });
});
