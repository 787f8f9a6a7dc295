import { gzipSync } from 'node:zlib';

import { randomBytes } from 'node:crypto';

import { compilePageBridge } from '../scripts/page_scripts';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import {
  appListeners,
  bridgeConfig,
  evaluateInPortalFrame,
  openPortalBench,
  PAGE_PATH,
  pageScripts,
  proveBare,
  proveGuarded,
  throttle,
} from './lib/portal_frame';
import { BenchUnavailable, formatBytes } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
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

type Side = 'shipped' | 'unminified' | 'sameText' | 'without';
const SIDES: readonly Side[] = ['shipped', 'unminified', 'sameText', 'without'];
// One secret for every page of the same-text side, so that its whole text repeats.
const SAME_SECRET = randomBytes(16).toString('hex');

export async function benchBridgeText(): Promise<BenchResult> {
  const shipped = PAGE_BRIDGE_FUNCTION;
  const readable = compilePageBridge(false);
  return withStage(async (stage) => {
    const inApp = await appListeners(stage);
    const { context, page, session, base, origin, portalPage } = await openPortalBench(stage);
    try {
      const texts = (side: Side): string[] => {
        const secret = side === 'sameText' ? SAME_SECRET : undefined;
        const call = `(${JSON.stringify(bridgeConfig(base, secret))});`;
        if (side === 'without') return pageScripts();
        return [(side === 'shipped' ? shipped : readable) + call, ...pageScripts()];
      };
      const src = (turn: number, side: Side) => `${portalPage}&bench=${turn}-${side}`;

      // The proof, before any figure: the same listeners as in the app's page, every guard on.
      const proof = await evaluateInPortalFrame(page, src(-1, 'shipped'), texts('shipped'), {
        count: true,
      });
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
