import { randomBytes } from 'node:crypto';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import demoSettings from '../../demo-portal/settings.json';
import {
  HIDE_MENU_TOGGLE_SCRIPT,
  HIDE_PROFILE_SCRIPT,
  PORTAL_NAVIGATION,
} from '../../src/logic/portal_navigation';
import { PAGE_CHANNEL } from '../../src/platform/web_view/bridge/messages';
import { wrapScript } from '../../src/platform/web_view/bridge/page_script';
import { PAGE_BRIDGE_LIMITS } from '../../src/platform/web_view/page/bridge_config';
import type { PageBridgeConfig } from '../../src/platform/web_view/page/bridge_config';
import { PAGE_PRINT_LIMIT_CHARS } from '../../src/screens/portal/page_print_handler';
import { benchUser, signInUrl } from './demo_user';
import { fillSignIn } from './login_screen';
import { BenchUnavailable } from './report';
import type { Stage } from './stage';

// What the page bridge's benchmarks share: a cross-origin isolated page of the portal's
// origin, signed in, that loads a real portal page in a new frame and evaluates texts in it
// by its own clock, and the checks that the bridge's guards hold there.

export const PAGE_PATH = 'sales/list?page_action=mobile_app';
export const RECEIVER = '__torvaleBenchReceiver';

/**
 * The config a portal page's bridge gets from the app, every guard on: the
 * portal's navigation hidden, file inputs, downloads, prints, the demo portal's
 * file forms and error reports, at the app's own limits. A new secret each
 * time, as each page load gets, so no compilation cache answers for the text.
 */
export function bridgeConfig(
  portalBaseUrl: string,
  secret = randomBytes(16).toString('hex'),
): PageBridgeConfig {
  return {
    channel: PAGE_CHANNEL,
    secret,
    receiver: RECEIVER,
    interceptFileInputs: true,
    bridgeOrigin: new URL(portalBaseUrl).origin,
    hiddenPageElements: PORTAL_NAVIGATION,
    reportErrors: true,
    // The build's default download limit; the number changes nothing the page does at install.
    downloads: { limitBytes: 25 * 1024 * 1024 },
    print: { limitChars: PAGE_PRINT_LIMIT_CHARS },
    fileForms: { baseUrl: portalBaseUrl, paths: demoSettings.fileFormPaths },
    pullRefresh: true,
    // As on the phone, whose engine cannot tell child windows from links by itself.
    childWindows: true,
    limits: PAGE_BRIDGE_LIMITS,
  };
}

/** The two scripts the app runs in every portal page, wrapped as the web view gets them. */
export function pageScripts(): string[] {
  return [HIDE_PROFILE_SCRIPT, HIDE_MENU_TOGGLE_SCRIPT].map((source) =>
    wrapScript(`s-${randomBytes(16).toString('hex')}`, source),
  );
}

// Plain source text, as in page_probes.ts: a function handed over from here would carry
// the helpers of Node's TypeScript loader, which the page lacks. Loads `src` in a new frame,
// then times the texts evaluated in it by its own clock; `count` notes the listeners they add;
// `marks`, when given, names the frame's user-timing marks just outside the timed evaluation,
// so that a trace can find it; `asScript` runs each text as an inline script element instead.
const EVALUATE_IN_PORTAL_FRAME = `async ({ src, texts, receiver, count, marks, asScript }) => {
  const frame = document.createElement('iframe');
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = src;
  document.body.appendChild(frame);
  const timedOut = new Promise((resolve) => setTimeout(() => resolve('timeout'), 10000));
  if ((await Promise.race([loaded, timedOut])) === 'timeout') {
    frame.remove();
    return { unloaded: src };
  }
  const view = frame.contentWindow;
  view.ReactNativeWebView = { postMessage: () => undefined };
  const proto = view.EventTarget.prototype;
  const add = proto.addEventListener;
  let listeners = 0;
  if (count) proto.addEventListener = function (...args) { listeners += 1; return add.apply(this, args); };
  const open = view.open;
  const runScript = (text) => {
    const script = view.document.createElement('script');
    script.text = text;
    view.document.head.appendChild(script);
    script.remove();
  };
  const marked = marks ? [view.performance.mark(marks[0]).startTime] : null;
  const start = view.performance.now();
  if (asScript) for (const text of texts) runScript(text);
  else for (const text of texts) view.eval(text);
  const ms = view.performance.now() - start;
  if (marked) marked.push(view.performance.mark(marks[1]).startTime);
  proto.addEventListener = add;
  const hidden = ['dropdown_profile', 'sidemenu_toggle'].every((name) => {
    const element = view.document.getElementsByClassName(name)[0];
    return !!element && view.getComputedStyle(element).display === 'none';
  });
  const navigation = view.performance.getEntriesByType('navigation')[0];
  const state = {
    ms,
    origin: view.location.origin,
    url: view.location.href,
    installed: receiver in view,
    openWrapped: view.open !== open,
    hidden,
    listeners: count ? listeners : null,
    loadMs: navigation ? navigation.loadEventEnd : null,
    marked,
  };
  frame.remove();
  return state;
}`;

export interface FrameSample {
  readonly ms: number;
  readonly origin: string;
  readonly url: string;
  readonly installed: boolean;
  readonly openWrapped: boolean;
  readonly hidden: boolean;
  readonly listeners: number | null;
  readonly loadMs: number | null;
  /** The page clock's times of the two marks, when asked for. */
  readonly marked: readonly [number, number] | null;
}

export interface EvaluateOptions {
  /** Count the listeners the texts add. */
  readonly count?: boolean;
  /** The user-timing marks set just before and just after the timed evaluation. */
  readonly marks?: readonly [string, string];
  /** Run each text as an inline script element, not through the frame's eval. */
  readonly asScript?: boolean;
}

export async function evaluateInPortalFrame(
  page: Page,
  src: string,
  texts: readonly string[],
  { count = false, marks, asScript = false }: EvaluateOptions = {},
): Promise<FrameSample> {
  const sample = (await page.evaluate(
    `(${EVALUATE_IN_PORTAL_FRAME})(${JSON.stringify({ src, texts, receiver: RECEIVER, count, marks, asScript })})`,
  )) as (FrameSample & { unloaded?: string }) | null;
  if (sample?.unloaded !== undefined)
    throw new BenchUnavailable(`the frame did not load ${sample.unloaded} within 10 s`);
  if (!sample || typeof sample.ms !== 'number') throw new Error('The frame gave no time');
  return sample;
}

/** Fails, saying what is missing, unless the sample's page holds the bridge with its guards. */
export function proveGuarded(sample: FrameSample, origin: string, what: string): void {
  const missing = [
    sample.origin === origin ? null : `the page is at ${sample.origin}, not ${origin}`,
    sample.installed ? null : 'no receiver',
    sample.openWrapped ? null : 'window.open not wrapped',
    sample.hidden ? null : "the portal's navigation not hidden",
  ].filter((reason) => reason !== null);
  if (missing.length > 0)
    throw new BenchUnavailable(`${what}: the guards do not hold (${missing.join('; ')})`);
}

/** Fails unless the page without the bridge is the same portal page, with its navigation hidden. */
export function proveBare(sample: FrameSample, origin: string): void {
  if (sample.origin !== origin || !sample.hidden || sample.installed)
    throw new BenchUnavailable(
      `the page without the bridge is not the portal page with its navigation hidden (${sample.url})`,
    );
}

// In the app's portal frame, before the page's first script: counts the listeners added
// while the app evaluates its start script (the bridge) in the page, as the bench does.
const APP_INSTALL_KEY = '__torvaleBenchBridgeInstall';
const countAppInstall = `(() => {
  if (window === window.top) return;
  const evaluate = window.eval;
  const proto = EventTarget.prototype;
  const add = proto.addEventListener;
  let counting = false;
  let listeners = 0;
  proto.addEventListener = function (...args) {
    if (counting) listeners += 1;
    return add.apply(this, args);
  };
  window.eval = function (source) {
    const bridge = typeof source === 'string' && source.indexOf('(function(config){') === 0 &&
      window.${APP_INSTALL_KEY} === undefined;
    if (!bridge) return evaluate(source);
    const open = window.open;
    counting = true;
    try {
      return evaluate(source);
    } finally {
      counting = false;
      window.${APP_INSTALL_KEY} = { listeners, openWrapped: window.open !== open };
    }
  };
})();`;

/** The listeners the bridge adds in the app's own portal start page, signed in through the app. */
export async function appListeners(stage: Stage): Promise<number> {
  const { context, page } = await stage.newTab();
  try {
    await context.addInitScript(countAppInstall);
    await page.goto(`${stage.portal.origin}/`);
    const entries = await fillSignIn(page, benchUser());
    await entries.button.click();
    const deadline = Date.now() + 20_000;
    let start: Frame | undefined;
    while (!start && Date.now() < deadline) {
      start = page.frames().find((frame) => frame.url().includes('page_action=mobile_app'));
      if (!start) await page.waitForTimeout(50);
    }
    if (!start) throw new BenchUnavailable("the app's portal start page did not load");
    await start.waitForLoadState('load');
    const install = (await start.evaluate(`window.${APP_INSTALL_KEY}`)) as {
      listeners: number;
      openWrapped: boolean;
    } | null;
    if (!install || !install.openWrapped)
      throw new BenchUnavailable("the app's portal page holds no bridge with its guards");
    return install.listeners;
  } finally {
    await context.close();
  }
}

/** Serves `path` below the portal with the headers a cross-origin isolated page needs. */
async function isolate(context: BrowserContext, url: string, body?: string): Promise<void> {
  await context.route(url, async (route) => {
    const headers = {
      'cross-origin-opener-policy': 'same-origin',
      'cross-origin-embedder-policy': 'require-corp',
    };
    if (body !== undefined) {
      await route.fulfill({ status: 200, contentType: 'text/html', headers, body });
      return;
    }
    const response = await route.fetch();
    await route.fulfill({ response, headers: { ...response.headers(), ...headers } });
  });
}

export async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** The bench's tab, ready to load portal pages in frames: see openPortalBench. */
export interface PortalBench {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly session: CDPSession;
  readonly base: string;
  readonly origin: string;
  /** The portal page the frames show, at PAGE_PATH. */
  readonly portalPage: string;
}

/**
 * A new tab signed in to the portal (so that its pages are the pages a user sees, not the
 * login page), showing a cross-origin isolated blank page of the portal's origin, whose clock
 * reads to 5 µs, not 100 µs; the portal page at PAGE_PATH is served isolated too. The caller
 * closes its context.
 */
export async function openPortalBench(stage: Stage): Promise<PortalBench> {
  const base = stage.portal.portalBaseUrl;
  const origin = new URL(base).origin;
  const { context, page } = await stage.newTab();
  try {
    await page.goto(signInUrl(base, benchUser()));
    const blank = `${base}bench-blank`;
    await isolate(context, blank, '<!DOCTYPE html><title>Bench</title><body></body>');
    const portalPage = `${base}${PAGE_PATH}`;
    await isolate(context, `${portalPage}*`);
    await page.goto(blank);
    if ((await page.evaluate('self.crossOriginIsolated')) !== true) {
      throw new Error('The bench page is not cross-origin isolated');
    }
    const session = await context.newCDPSession(page);
    return { context, page, session, base, origin, portalPage };
  } catch (error) {
    await context.close();
    throw error;
  }
}
