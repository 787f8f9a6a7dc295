import { gzipSync } from 'node:zlib';

import type { CDPSession, Page } from 'playwright-core';

import { compilePageBridge } from '../scripts/page_scripts';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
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

function config(origin: string): object {
  return {
    channel: 'torvale-bench',
    secret: 'c0ffee'.repeat(5),
    receiver: '__torvaleBenchReceiver',
    interceptFileInputs: true,
    portalOrigin: origin,
    hiding: {
      classNames: ['dropdown_profile', 'sidemenu_toggle'],
      exceptUrlsContaining: 'app_login?',
    },
    reportErrors: true,
    errorLimits: { message: 1000, stack: 4000 },
    downloads: { limit: 50 * 1024 * 1024, chunkBytes: 196608 },
    print: { limit: 8 * 1024 * 1024, chunkChars: 262144 },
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
      await page.goto(`${stage.portal.portalBaseUrl}bench-blank`);
      const call = `(${JSON.stringify(config(stage.portal.origin))});`;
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
          const a = await evaluateInFreshFrame(page, shipped + call + fresh);
          const b = await evaluateInFreshFrame(page, readable + call + fresh);
          if (turn === 0) continue;
          minified.push(a);
          plain.push(b);
        }
        const ratios = minified.map((ms, index) => ms / (plain[index] ?? ms));
        figures.push(
          {
            label: `evaluation at ${rate}× CPU: shipped / unminified`,
            value: `${median(minified).toFixed(1)} ms / ${median(plain).toFixed(1)} ms`,
          },
          {
            label: `evaluation at ${rate}× CPU: ratio shipped / unminified`,
            value: `${median(ratios).toFixed(2)}×`,
          },
        );
        notes.push(`${rate}×, shipped: ${minified.map((ms) => ms.toFixed(1)).join(', ')} ms`);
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
