import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import demoSettings from '../demo-portal/settings.json';
import { compilePageBridge } from '../scripts/page_scripts';
import { PORTAL_NAVIGATION } from '../src/logic/portal_navigation';
import { PAGE_CHANNEL } from '../src/platform/web_view/bridge/messages';
import { PAGE_BRIDGE_LIMITS } from '../src/platform/web_view/page/bridge_config';
import type { PageBridgeConfig } from '../src/platform/web_view/page/bridge_config';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import { PAGE_PRINT_LIMIT_CHARS } from '../src/screens/portal/page_print_handler';
import { formatBytes } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { runStandalone } from './lib/standalone';

// The page bridge as every portal page receives it (the committed, minified text) against the
// same module compiled without minifying: its size, and how long a page's main thread takes to
// evaluate and install it, in a fresh same-origin frame of a portal page, at 1× and 4× CPU
// slowdown (Chromium's throttling). The two texts take turns.

const SAMPLES = 21;
const THROTTLES = [1, 4];

/**
 * The config a portal page's bridge gets from the app, every guard on: the
 * portal's navigation hidden, file inputs, downloads, prints, the demo portal's
 * file forms and error reports, at the app's own limits.
 */
function config(portalBaseUrl: string): PageBridgeConfig {
  return {
    channel: PAGE_CHANNEL,
    secret: 'c0ffee'.repeat(5),
    receiver: '__torvaleBenchReceiver',
    interceptFileInputs: true,
    bridgeOrigin: new URL(portalBaseUrl).origin,
    hiddenPageElements: PORTAL_NAVIGATION,
    reportErrors: true,
    // The build's default download limit; the number changes nothing the page does at install.
    downloads: { limitBytes: 25 * 1024 * 1024 },
    print: { limitChars: PAGE_PRINT_LIMIT_CHARS },
    fileForms: { baseUrl: portalBaseUrl, paths: demoSettings.fileFormPaths },
    pullRefresh: true,
    limits: PAGE_BRIDGE_LIMITS,
  };
}

// Plain source text, as in lib/page_probes.ts: a function handed over from here would carry
// the helpers of Node's TypeScript loader, which the page lacks.
const EVALUATE_IN_FRESH_FRAME = `(text) => {
  const frame = document.createElement('iframe');
  document.body.appendChild(frame);
  const view = frame.contentWindow;
  view.ReactNativeWebView = { postMessage: () => undefined };
  const start = view.performance.now();
  view.eval(text);
  const ms = view.performance.now() - start;
  frame.remove();
  return ms;
}`;

/** Milliseconds to evaluate `script` in a fresh same-origin frame, by that frame's clock. */
async function evaluateInFreshFrame(page: Page, script: string): Promise<number> {
  const ms: unknown = await page.evaluate(
    `(${EVALUATE_IN_FRESH_FRAME})(${JSON.stringify(script)})`,
  );
  if (typeof ms !== 'number') throw new Error('The frame gave no time');
  return ms;
}

async function throttle(session: CDPSession, rate: number): Promise<void> {
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

export async function benchBridgeText(): Promise<BenchResult> {
  const shipped = PAGE_BRIDGE_FUNCTION;
  const readable = compilePageBridge(false);
  return withStage(async (stage) => {
    const { context, page } = await stage.newTab();
    try {
      // A cross-origin isolated page of the portal's origin: its clock reads to 5 µs, not 100 µs.
      const blank = `${stage.portal.portalBaseUrl}bench-blank`;
      await context.route(blank, (route) =>
        route.fulfill({
          status: 200,
          contentType: 'text/html',
          headers: {
            'cross-origin-opener-policy': 'same-origin',
            'cross-origin-embedder-policy': 'require-corp',
          },
          body: '<!DOCTYPE html><title>Bench</title><body></body>',
        }),
      );
      await page.goto(blank);
      if ((await page.evaluate('self.crossOriginIsolated')) !== true) {
        throw new Error('The bench page is not cross-origin isolated');
      }
      const call = `(${JSON.stringify(config(stage.portal.portalBaseUrl))});`;
      const session = await context.newCDPSession(page);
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
        const minified: number[] = [];
        const plain: number[] = [];
        // One unrecorded warm-up turn, then the two texts in turns.
        for (let turn = 0; turn <= SAMPLES; turn += 1) {
          // Each text new to the engine, as each page load's is (its secret is new), so
          // that no compilation cache answers for it.
          const fresh = `\n// ${rate} ${turn}`;
          // Each text goes first in every other turn, and each starts on a collected heap,
          // so that neither pays for the frames the other left behind.
          const timed = async (text: string) => {
            await session.send('HeapProfiler.collectGarbage');
            return evaluateInFreshFrame(page, text + call + fresh);
          };
          const shippedFirst = turn % 2 === 0;
          const first = await timed(shippedFirst ? shipped : readable);
          const second = await timed(shippedFirst ? readable : shipped);
          if (turn === 0) continue;
          minified.push(shippedFirst ? first : second);
          plain.push(shippedFirst ? second : first);
        }
        const ratios = minified.map((ms, index) => ms / (plain[index] ?? ms));
        figures.push(
          {
            label: `evaluation at ${rate}× CPU: shipped / unminified`,
            value: `${median(minified).toFixed(2)} ms / ${median(plain).toFixed(2)} ms`,
          },
          {
            label: `evaluation at ${rate}× CPU: ratio shipped / unminified`,
            value: `${median(ratios).toFixed(2)}×`,
          },
        );
        notes.push(`${rate}×, shipped: ${minified.map((ms) => ms.toFixed(2)).join(', ')} ms`);
      }
      await throttle(session, 1);
      return {
        name: `The page bridge's text (medians of ${SAMPLES})`,
        figures,
        notes: [
          ...notes,
          "evaluation: the text run in a fresh same-origin frame of a portal page, install included; the ratio is the median of the turns' own",
        ],
      };
    } finally {
      await context.close();
    }
  });
}

if (require.main === module) runStandalone(benchBridgeText);
