import assert from 'node:assert/strict';

import type { Frame, Locator, Page } from 'playwright-core';

import users from '../demo-portal/data/users.json';
import settings from '../demo-portal/settings.json';

export const MOBILE_MARKER = '?page_action=mobile_app';
export const PORTAL_PATH = settings.basePath;

/**
 * How long to wait for the user's gesture to lapse: a script the test runs
 * counts as one for five seconds (the engine's transient activation, which
 * reaches the portal frame too), and so do taps on the app's own controls.
 */
export const ACTIVATION_LAPSE_MS = 5600;

export interface DemoAccount {
  readonly email: string;
  readonly password: string;
  readonly name: string;
  readonly role: string;
}

/** A seeded account of the demo portal, by its stored role. */
export function demoAccount(role: string): DemoAccount {
  const user = users.users.find((candidate) => candidate.role === role);
  if (!user) throw new Error(`no demo user with the role ${role}`);
  return user;
}

/** Waits through the splash for the login screen. */
export async function waitForLogin(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 20_000 });
}

/** Fills the login form and presses the sign-in button. */
export async function submitLogin(
  page: Page,
  account: Pick<DemoAccount, 'email' | 'password'>,
  options: { remember?: boolean } = {},
): Promise<void> {
  await page.getByTestId('email-entry').fill(account.email);
  await page.getByTestId('password-entry').fill(account.password);
  if (options.remember) await page.getByTestId('remember-me').click();
  await page.getByTestId('login-button').click();
}

/** From a fresh start: through the splash, signed in, on the portal's start page. */
export async function signInToStartPage(
  page: Page,
  account: DemoAccount,
  options: { remember?: boolean } = {},
): Promise<Frame> {
  await waitForLogin(page);
  await submitLogin(page, account, options);
  const start = await portalPage(page, `${PORTAL_PATH}${MOBILE_MARKER}`);
  await waitForLoginGone(page);
  return start;
}

/** Waits until the login screen has slid away and left the document. */
export async function waitForLoginGone(page: Page): Promise<void> {
  await page.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 10_000 });
}

/** The portal's frame once it shows a page whose URL ends with `ending` and has loaded. */
export async function portalPage(page: Page, ending: string): Promise<Frame> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    const frame = page.frames().find((candidate) => candidate.url().endsWith(ending));
    if (frame) {
      await frame.waitForLoadState('load');
      return frame;
    }
    await page.waitForTimeout(50);
  }
  const shown = page
    .frames()
    .map((frame) => frame.url())
    .join(', ');
  throw new Error(`no portal page ending with ${ending}; frames: ${shown}`);
}

/**
 * Has the portal page in `frame` send itself to `path` (below the origin) by
 * script, as a page of its own would, and waits for that page.
 */
export async function openPortalPageByScript(
  page: Page,
  frame: Frame,
  path: string,
): Promise<Frame> {
  const target = new URL(path, frame.url()).href;
  await frame.evaluate((url) => {
    window.location.href = url;
  }, target);
  return portalPage(page, path);
}

/** The URL the portal frame shows now. */
export async function portalUrl(page: Page): Promise<string> {
  // The frame stays in place, hidden, while a page lies on top of the portal screen.
  const handle = await page.waitForSelector('[data-testid="portal-web-view"]', {
    state: 'attached',
  });
  const frame = await handle.contentFrame();
  return frame?.url() ?? '';
}

/** Waits until the portal's own navigation has been hidden by the app's scripts. */
export async function waitForHiddenNavigation(frame: Frame): Promise<void> {
  for (const className of ['dropdown_profile', 'sidemenu_toggle']) {
    await frame.locator(`.${className}`).first().waitFor({ state: 'hidden', timeout: 10_000 });
  }
}

/**
 * Waits until no progress overlay is on screen: a page load that starts while
 * the last one's overlay is still fading out shows a second one for a moment.
 */
export async function waitForNoProgressOverlay(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="progress-overlay"]'),
    null,
    {
      timeout,
    },
  );
}

/** The background colour of a toast, as the browser computes it. */
export async function toastColour(toast: Locator): Promise<string> {
  return toast.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/**
 * Waits for a toast that says exactly `text` (a toast shown before it, such
 * as the sign-in's, may still be on screen) and checks its colour, when given.
 * Fails naming the toasts on screen.
 */
export async function expectToast(page: Page, text: string, colour?: string): Promise<void> {
  const saying = page.getByText(text, { exact: true });
  const toast = page.getByTestId('toast').filter({ has: saying }).last();
  try {
    await toast.waitFor({ state: 'visible', timeout: 10_000 });
  } catch {
    const shown = await page.getByTestId('toast').allInnerTexts();
    assert.fail(`No toast "${text}"; on screen: ${JSON.stringify(shown)}`);
  }
  if (colour !== undefined) assert.equal(await toastColour(toast), colour);
}

/** Opens the side menu with the app bar's button and waits for its rows. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.getByTestId('portal-menu-button').click();
  await page.getByTestId('drawer-menu').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The labels of the side menu's rows, top to bottom. */
export async function sideMenuLabels(page: Page): Promise<string[]> {
  const rows = page.locator('[data-testid="drawer-menu"] [data-testid^="menu-"][aria-label]');
  return rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
}

/** The phone's back key, as the preview plays it. */
export async function pressBack(page: Page): Promise<void> {
  await page.keyboard.press('Escape');
}

/**
 * Waits until nothing in the app's document moves, resizes or fades: every
 * element's box, opacity and transform the same over four animation frames in
 * a row. The app's slides, fades and turns run frame by frame and end in
 * place, so this is their end, however slowly a busy machine draws them.
 * Plain source text: a function handed over from here would carry the helpers
 * of Node's TypeScript loader, which the page lacks.
 */
export async function waitForStillScreen(page: Page, timeoutMs = 10_000): Promise<void> {
  const still: unknown = await page.evaluate(`(async () => {
    const look = () => Array.from(document.body.querySelectorAll('*'), (element) => {
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      return [box.x, box.y, box.width, box.height, style.opacity, style.transform].join(',');
    }).join(';');
    const deadline = performance.now() + ${timeoutMs};
    let last = look();
    for (let same = 0; same < 4; ) {
      if (performance.now() > deadline) return false;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const now = look();
      same = now === last ? same + 1 : 0;
      last = now;
    }
    return true;
  })()`);
  assert.equal(still, true, `the screen still moved after ${timeoutMs} ms`);
}
