import { gzipSync } from 'node:zlib';

import { randomBytes } from 'node:crypto';

import type { BrowserContext, CDPSession, Frame, Page } from 'playwright-core';

import demoSettings from '../demo-portal/settings.json';
import { compilePageBridge } from '../scripts/page_scripts';
import {
  HIDE_MENU_TOGGLE_SCRIPT,
  HIDE_PROFILE_SCRIPT,
  PORTAL_NAVIGATION,
} from '../src/logic/portal_navigation';
import { PAGE_CHANNEL } from '../src/platform/web_view/bridge/messages';
import { wrapScript } from '../src/platform/web_view/bridge/page_script';
import { PAGE_BRIDGE_LIMITS } from '../src/platform/web_view/page/bridge_config';
import type { PageBridgeConfig } from '../src/platform/web_view/page/bridge_config';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import { PAGE_PRINT_LIMIT_CHARS } from '../src/screens/portal/page_print_handler';
import { benchUser, signInUrl } from './lib/demo_user';
import { fillSignIn } from './lib/login_screen';
import { BenchUnavailable, formatBytes } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import type { Stage } from './lib/stage';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { runStandalone } from './lib/standalone';

// The page bridge as every portal page receives it (the committed, minified text) against a
// page without it and against the same module compiled without minifying: its size, and how
// long a page's main thread takes to evaluate and install it together with the app's two page
// scripts, in a frame showing a real portal page (signed in, at the portal's address, so that
// every guard installs), at 1× and 4× CPU slowdown (Chromium's throttling). The baseline is
// the same page getting only the two page scripts; beside it, the page's own load. Before it
// reports, the bench checks in every sample that the guards hold (the receiver is there,
// window.open is wrapped, the navigation is hidden, the page is at the portal's origin) and
// once that the bridge added as many listeners as it does in the app's own portal page.
// Beside them, the shipped text with one fixed secret, so that every page gets the very same
// text: what the engine's compilation cache could save if only a small part changed per load.
// The four texts take turns, the order rotating every turn.

const SAMPLES = 21;
const THROTTLES = [1, 4];
const PAGE_PATH = 'sales/list?page_action=mobile_app';
const RECEIVER = '__torvaleBenchReceiver';

/**
 * The config a portal page's bridge gets from the app, every guard on: the
 * portal's navigation hidden, file inputs, downloads, prints, the demo portal's
 * file forms and error reports, at the app's own limits. A new secret each
 * time, as each page load gets, so no compilation cache answers for the text.
 */
function config(portalBaseUrl: string, secret = randomBytes(16).toString('hex')): PageBridgeConfig {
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
function pageScripts(): string[] {
  return [HIDE_PROFILE_SCRIPT, HIDE_MENU_TOGGLE_SCRIPT].map((source) =>
    wrapScript(`s-${randomBytes(16).toString('hex')}`, source),
  );
}

// Plain source text, as in lib/page_probes.ts: a function handed over from here would carry
// the helpers of Node's TypeScript loader, which the page lacks. Loads `src` in a new frame,
// then times the texts evaluated in it by its own clock; `count` notes the listeners they add.
const EVALUATE_IN_PORTAL_FRAME = `async ({ src, texts, receiver, count }) => {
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
  const start = view.performance.now();
  for (const text of texts) view.eval(text);
  const ms = view.performance.now() - start;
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
  };
  frame.remove();
  return state;
}`;

interface FrameSample {
  readonly ms: number;
  readonly origin: string;
  readonly url: string;
  readonly installed: boolean;
  readonly openWrapped: boolean;
  readonly hidden: boolean;
  readonly listeners: number | null;
  readonly loadMs: number | null;
}

async function evaluateInPortalFrame(
  page: Page,
  src: string,
  texts: readonly string[],
  count = false,
): Promise<FrameSample> {
  const sample = (await page.evaluate(
    `(${EVALUATE_IN_PORTAL_FRAME})(${JSON.stringify({ src, texts, receiver: RECEIVER, count })})`,
  )) as (FrameSample & { unloaded?: string }) | null;
  if (sample?.unloaded !== undefined)
    throw new BenchUnavailable(`the frame did not load ${sample.unloaded} within 10 s`);
  if (!sample || typeof sample.ms !== 'number') throw new Error('The frame gave no time');
  return sample;
}

/** Fails, saying what is missing, unless the sample's page holds the bridge with its guards. */
function proveGuarded(sample: FrameSample, origin: string, what: string): void {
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
function proveBare(sample: FrameSample, origin: string): void {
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
async function appListeners(stage: Stage): Promise<number> {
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

async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

type Side = 'shipped' | 'unminified' | 'sameText' | 'without';
const SIDES: readonly Side[] = ['shipped', 'unminified', 'sameText', 'without'];
// One secret for every page of the same-text side, so that its whole text repeats.
const SAME_SECRET = randomBytes(16).toString('hex');

export async function benchBridgeText(): Promise<BenchResult> {
  const shipped = PAGE_BRIDGE_FUNCTION;
  const readable = compilePageBridge(false);
  return withStage(async (stage) => {
    const base = stage.portal.portalBaseUrl;
    const origin = new URL(base).origin;
    const inApp = await appListeners(stage);
    const { context, page } = await stage.newTab();
    try {
      // Signed in, so that the portal page is the page a user sees, not the login page.
      await page.goto(signInUrl(base, benchUser()));
      // A cross-origin isolated page of the portal's origin: its clock reads to 5 µs, not 100 µs.
      const blank = `${base}bench-blank`;
      await isolate(context, blank, '<!DOCTYPE html><title>Bench</title><body></body>');
      const portalPage = `${base}${PAGE_PATH}`;
      await isolate(context, `${portalPage}*`);
      await page.goto(blank);
      if ((await page.evaluate('self.crossOriginIsolated')) !== true) {
        throw new Error('The bench page is not cross-origin isolated');
      }
      const session = await context.newCDPSession(page);
      const texts = (side: Side): string[] => {
        const secret = side === 'sameText' ? SAME_SECRET : undefined;
        const call = `(${JSON.stringify(config(base, secret))});`;
        if (side === 'without') return pageScripts();
        return [(side === 'shipped' ? shipped : readable) + call, ...pageScripts()];
      };
      const src = (turn: number, side: Side) => `${portalPage}&bench=${turn}-${side}`;

      // The proof, before any figure: the same listeners as in the app's page, every guard on.
      const proof = await evaluateInPortalFrame(page, src(-1, 'shipped'), texts('shipped'), true);
      proveGuarded(proof, origin, 'the shipped bridge');
      if (proof.listeners !== inApp)
        throw new BenchUnavailable(
          `the bridge added ${proof.listeners} listeners here, ${inApp} in the app's portal page`,
        );

      const figures: Figure[] = [
        {
          label: 'text, as shipped (minified)',
          value: `${formatBytes(Buffer.byteLength(shipped))}; gzip ${formatBytes(gzipSync(shipped).length)}`,
        },
        {
          label: 'text, the same module unminified',
          value: `${formatBytes(Buffer.byteLength(readable))}; gzip ${formatBytes(gzipSync(readable).length)}`,
        },
      ];
      const notes: string[] = [];
      for (const rate of THROTTLES) {
        await throttle(session, rate);
        const samples: Record<Side, number[]> = {
          shipped: [],
          unminified: [],
          sameText: [],
          without: [],
        };
        const loads: number[] = [];
        // One unrecorded warm-up turn, then the three sides in turns, each turn starting
        // with the next side, each sample on a collected heap, so that none pays for the
        // frames another left behind.
        for (let turn = 0; turn <= SAMPLES; turn += 1) {
          for (let step = 0; step < SIDES.length; step += 1) {
            const side = SIDES[(turn + step) % SIDES.length] as Side;
            await session.send('HeapProfiler.collectGarbage');
            const sample = await evaluateInPortalFrame(page, src(turn, side), texts(side));
            if (side === 'without') proveBare(sample, origin);
            else proveGuarded(sample, origin, `the ${side} bridge`);
            if (turn === 0) continue;
            samples[side].push(sample.ms);
            if (side === 'without' && sample.loadMs !== null) loads.push(sample.loadMs);
          }
        }
        const ownCost = (side: Side) =>
          samples[side].map((ms, index) => ms - (samples.without[index] ?? 0));
        const bridgeMs = ownCost('shipped');
        const sameTextMs = ownCost('sameText');
        figures.push(
          {
            label: `at ${rate}× CPU: bridge + page scripts / page scripts alone`,
            value: `${median(samples.shipped).toFixed(2)} ms / ${median(samples.without).toFixed(2)} ms`,
          },
          {
            label: `at ${rate}× CPU: the bridge's own cost per page`,
            value: `${median(bridgeMs).toFixed(2)} ms`,
          },
          {
            label: `at ${rate}× CPU: the same text on every page: its own cost / the shipped one's`,
            value: `${median(sameTextMs).toFixed(2)} ms / ${median(bridgeMs).toFixed(2)} ms (${(median(sameTextMs) / median(bridgeMs)).toFixed(2)}×)`,
          },
          {
            label: `at ${rate}× CPU: unminified bridge + page scripts`,
            value: `${median(samples.unminified).toFixed(2)} ms`,
          },
          {
            label: `at ${rate}× CPU: the page's own load, without the bridge`,
            value: `${median(loads).toFixed(1)} ms`,
          },
        );
        notes.push(
          `${rate}×, shipped: ${samples.shipped.map((ms) => ms.toFixed(2)).join(', ')} ms`,
        );
      }
      await throttle(session, 1);
      return {
        name: `The page bridge's text (medians of ${SAMPLES})`,
        figures,
        proof:
          `every sample in a frame at ${origin} showing ${PAGE_PATH}, signed in: receiver there, ` +
          `window.open wrapped, the navigation hidden; ${proof.listeners} listeners added, ` +
          `as in the app's own portal page`,
        notes: [
          ...notes,
          "evaluation: the texts run in a new frame of a portal page after its load, install included; the bridge's own cost is each turn's shipped sample less its page-scripts-only one",
        ],
      };
    } finally {
      await context.close();
    }
  });
}

if (require.main === module) runStandalone(benchBridgeText);
