import { randomBytes } from 'node:crypto';

import { compilePageBridge } from '../scripts/page_scripts';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import {
  appListeners,
  bridgeConfig,
  evaluateInPortalFrame,
  openPortalBench,
  PAGE_PATH,
  proveGuarded,
  throttle,
} from './lib/portal_frame';
import type { PortalBench } from './lib/portal_frame';
import { BenchUnavailable } from './lib/report';
import type { BenchResult, Figure } from './lib/report';
import { withStage } from './lib/stage';
import { median } from './lib/stats';
import { runStandalone } from './lib/standalone';
import {
  compileTime,
  gcTime,
  markedWindow,
  profileSamples,
  recordTrace,
  sampledTime,
} from './lib/trace';
import type { CpuProfile, TraceEvent } from './lib/trace';

// Where the page bridge's per-page time goes: the same frame as the text's benchmark (a
// signed-in portal page at the portal's address, every guard installed), the bridge alone
// evaluated in it, recorded with Chromium's trace, at 1× and 4× CPU slowdown. From the trace:
// the evaluation (between two user-timing marks around it), the V8 compiles inside it (the
// text's own parse and compile, and the functions compiled lazily on their first call while it
// ran: all that a code cache could spare), and the rest, its run. A second recording adds V8's
// CPU profile, whose samples show that the run is the bridge's own code (known by the text's
// source URL) and, in the unminified build, which guard's install it is in. The shipped text
// gets a new secret every page, as in the app; beside it, the same text on every page (one
// fixed secret), through the frame's eval as the preview runs it and as an inline script, a
// classic script as the phone's evaluateJavascript runs it: each page on a collected heap, as
// in the text's benchmark, and then with the heap kept between pages, where the engine's
// in-memory compile cache may still hold what an earlier page compiled.

const SAMPLES = 15;
const THROTTLES = [1, 4];
// Microseconds between the profile's samples: a few dozen samples in one page's evaluation.
const SAMPLING_US = 50;
const CATEGORIES = [
  'v8',
  'v8.execute',
  'devtools.timeline',
  'blink.user_timing',
  'disabled-by-default-v8.compile',
  'disabled-by-default-devtools.timeline',
];
// How far the trace's clock and the page's may differ between the two marks.
const CLOCK_TOLERANCE_MS = 0.05;
// How far compile + the bridge's sampled run may fall short of, or exceed, the evaluation.
const RECONCILE_TOLERANCE = 0.1;
// The names the text's source URL gives its script in the trace and the profile; appended as
// a comment, it leaves the code as shipped.
const SCRIPT_URL = { shipped: 'torvale-page-bridge.js', unminified: 'torvale-page-bridge.dev.js' };
// What the bridge does at install, by the function that does it (bridge_page.ts's order);
// installPageBridge's and installGuards' own lines count as theirs.
const GUARDS = [
  'hideElements',
  'openChannel',
  'userActivation',
  'announceChildWindows',
  'guardDownloads',
  'fileInputGuard',
  'guardFrames',
  'guardForms',
  'fileFormsOf',
  'guardPrint',
  'reportLeaving',
  'reportErrors',
  'guardModalDialogs',
  'watchPulls',
  'installGuards',
  'installPageBridge',
];
const TOP_GUARDS = 5;

// The shipped text and the same one on every page, each run through the frame's eval, as the
// preview runs it, and as an inline script element, a classic script as the phone's
// evaluateJavascript runs it; and the unminified build, for its function names.
type Side = 'shipped' | 'sameText' | 'shippedScript' | 'sameTextScript' | 'unminified';
// Each page on a collected heap, as in the text's benchmark (traced, then profiled too); and
// with no collection between pages, when the engine's in-memory compile cache may still hold
// the text an earlier page compiled.
type Phase = 'traced' | 'profiled' | 'uncollected';
const PHASE_SIDES: Record<Phase, readonly Side[]> = {
  traced: ['shipped', 'sameText', 'shippedScript', 'sameTextScript', 'unminified'],
  profiled: ['shipped', 'unminified'],
  uncollected: ['shipped', 'sameText', 'shippedScript', 'sameTextScript'],
};
const SAME_TEXT: ReadonlySet<Side> = new Set(['sameText', 'sameTextScript']);
const AS_SCRIPT: ReadonlySet<Side> = new Set(['shippedScript', 'sameTextScript']);
const SAME_SECRET = randomBytes(16).toString('hex');

interface Taken {
  readonly side: Side;
  readonly marks: readonly [string, string];
  /** The evaluation by the page's own clock. */
  readonly ms: number;
  /** The page clock's times of its two marks. */
  readonly marked: readonly [number, number];
}

/** One evaluation, read from the trace (and the profile), in milliseconds. */
interface Reading {
  readonly side: Side;
  readonly ms: number;
  readonly topLevel: number;
  readonly lazy: number;
  readonly lazyCount: number;
  /** Whether the engine took the compiled text from its cache, parsing none of it. */
  readonly cached: boolean;
  readonly gc: number;
  /** The evaluation less its compiles and collections: the bridge's run. */
  readonly run: number;
  readonly sampled?: {
    readonly script: number;
    readonly other: number;
    readonly otherByTop: ReadonlyMap<string, number>;
    readonly count: number;
  };
  readonly byGuard?: ReadonlyMap<string, number>;
  /** The lazy compiles the profile's samples find inside each guard. */
  readonly compileByGuard?: ReadonlyMap<string, number>;
}

const ms = (us: number) => us / 1000;
const fixed = (value: number) => value.toFixed(2);
const percent = (part: number, whole: number) => `${((100 * part) / whole).toFixed(0)} %`;

function textOf(side: Side, base: string, unminified: string): string {
  const code = side === 'unminified' ? unminified : PAGE_BRIDGE_FUNCTION;
  const secret = SAME_TEXT.has(side) ? SAME_SECRET : undefined;
  const url = side === 'unminified' ? SCRIPT_URL.unminified : SCRIPT_URL.shipped;
  return `${code}(${JSON.stringify(bridgeConfig(base, secret))});\n//# sourceURL=${url}`;
}

/** One phase at one rate: every side in turns, the order rotating, each proven guarded. */
async function takeTurns(
  bench: PortalBench,
  rate: number,
  phase: Phase,
  unminified: string,
): Promise<Taken[]> {
  const sides = PHASE_SIDES[phase];
  const taken: Taken[] = [];
  // One unrecorded warm-up turn; each sample on a collected heap, but in the uncollected phase.
  for (let turn = 0; turn <= SAMPLES; turn += 1) {
    for (let step = 0; step < sides.length; step += 1) {
      const side = sides[(turn + step) % sides.length] as Side;
      const id = `${rate}-${phase}-${turn}-${side}`;
      const marks = [`torvale-bridge-start-${id}`, `torvale-bridge-end-${id}`] as const;
      if (phase !== 'uncollected') await bench.session.send('HeapProfiler.collectGarbage');
      const asScript = AS_SCRIPT.has(side);
      // An inline script's name is its page's address: one for all, so that only the text differs.
      const src = `${bench.portalPage}&bench=${asScript ? 'script' : id}`;
      const sample = await evaluateInPortalFrame(
        bench.page,
        src,
        [textOf(side, bench.base, unminified)],
        { marks, asScript },
      );
      proveGuarded(sample, bench.origin, `the ${side} bridge`);
      if (!sample.marked) throw new Error('The frame set no marks');
      if (turn > 0) taken.push({ side, marks, ms: sample.ms, marked: sample.marked });
    }
  }
  return taken;
}

/** Reads one evaluation from the trace; fails, saying why, if the trace does not hold it. */
function read(events: readonly TraceEvent[], taken: Taken, profile?: CpuProfile): Reading {
  const window = markedWindow(events, taken.marks[0], taken.marks[1]);
  if (!window) throw new BenchUnavailable(`the trace holds no marks ${taken.marks.join(' / ')}`);
  const total = ms(window.end - window.start);
  // The trace's marks are the page's: they carry the page clock's very times.
  const same = (time: number | undefined, index: number) =>
    time !== undefined && Math.abs(time - (taken.marked[index] ?? NaN)) < 1e-6;
  if (!window.marked.every(same))
    throw new BenchUnavailable(
      `${taken.marks[0]}: the trace's marks carry ${window.marked.join(' / ')}, the page's ${taken.marked.join(' / ')}`,
    );
  const pageMs = taken.marked[1] - taken.marked[0];
  if (Math.abs(total - pageMs) > CLOCK_TOLERANCE_MS)
    throw new BenchUnavailable(
      `${taken.marks[0]}: between the marks, the trace counts ${fixed(total)} ms, the page's clock ${fixed(pageMs)} ms`,
    );
  if (total < taken.ms)
    throw new BenchUnavailable(`${taken.marks[0]}: the marks do not enclose the evaluation`);
  const compiles = compileTime(events, window);
  // A text no page had before is parsed and compiled once; a repeated one may come from the
  // engine's cache: then it is not parsed, and by eval not even looked up in a compile event.
  const fresh = compiles.topLevelCount === 1 && compiles.parsedCount === 1;
  const cached = compiles.topLevelCount <= 1 && compiles.parsedCount === 0;
  if (!fresh && !(cached && SAME_TEXT.has(taken.side)))
    throw new BenchUnavailable(
      `${taken.marks[0]}: ${compiles.topLevelCount} top-level compiles and ${compiles.parsedCount} parsed scripts in the evaluation, not the bridge's one`,
    );
  const collections = gcTime(events, window, compiles);
  const gc = ms(collections.us);
  const reading = {
    side: taken.side,
    ms: total,
    topLevel: ms(compiles.topLevel),
    lazy: ms(compiles.lazy),
    lazyCount: compiles.lazyCount,
    cached,
    gc,
    run: total - ms(compiles.topLevel + compiles.lazy) - gc,
  };
  if (!profile) return reading;
  const url = taken.side === 'unminified' ? SCRIPT_URL.unminified : SCRIPT_URL.shipped;
  const sampled = sampledTime(
    profileSamples(profile),
    window,
    { compiles: compiles.spans, collections: collections.spans },
    url,
    new Set(GUARDS),
  );
  const inMs = (map: ReadonlyMap<string, number>) =>
    new Map([...map].map(([name, us]) => [name, ms(us)]));
  return {
    ...reading,
    sampled: {
      script: ms(sampled.script),
      other: ms(sampled.other),
      otherByTop: inMs(sampled.otherByTop),
      count: sampled.count,
    },
    byGuard: inMs(sampled.byName),
    compileByGuard: inMs(sampled.compileByName),
  };
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Fails unless, over one side's evaluations, the compiles plus the samples in the bridge's
 * own code (plus collections) account for the evaluations' time within the tolerance.
 */
function reconcile(readings: readonly Reading[], what: string): string {
  const total = sum(readings.map((reading) => reading.ms));
  const compile = sum(readings.map((reading) => reading.topLevel + reading.lazy));
  const gc = sum(readings.map((reading) => reading.gc));
  const script = sum(readings.map((reading) => reading.sampled?.script ?? 0));
  const samples = sum(readings.map((reading) => reading.sampled?.count ?? 0));
  const accounted = compile + script + gc;
  const off = (accounted - total) / total;
  if (script <= 0 || Math.abs(off) > RECONCILE_TOLERANCE) {
    const others = new Map<string, number>();
    for (const reading of readings)
      for (const [name, time] of reading.sampled?.otherByTop ?? [])
        others.set(name, (others.get(name) ?? 0) + time);
    const rest = [...others]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, time]) => `${name} ${fixed(time)} ms`)
      .join(', ');
    throw new BenchUnavailable(
      `${what}: compile ${fixed(compile)} ms + the bridge's sampled run ${fixed(script)} ms + GC ${fixed(gc)} ms ` +
        `do not make its evaluations' ${fixed(total)} ms (${(100 * off).toFixed(1)} %, ${samples} samples; ` +
        `the other samples' top frames: ${rest || 'none'})`,
    );
  }
  return `${what}: compile + sampled run + GC = ${(100 * (1 + off)).toFixed(1)} % of the evaluations (${samples} samples)`;
}

const mean = (values: readonly number[]) => sum(values) / values.length;

/**
 * The guards whose install runs longest, by their mean time per page (a mean, as a guard's
 * few samples in one page make its median coarse), with the lazy compiles sampled inside them.
 */
function topGuards(readings: readonly Reading[]): string {
  const perGuard = [...GUARDS, ''].map((name) => ({
    name: name === '' ? '(the bundle’s top level)' : name,
    run: mean(readings.map((reading) => reading.byGuard?.get(name) ?? 0)),
    compile: mean(readings.map((reading) => reading.compileByGuard?.get(name) ?? 0)),
  }));
  const run = mean(readings.map((reading) => reading.sampled?.script ?? 0));
  return (
    `of ${fixed(run)} ms: ` +
    perGuard
      .sort((a, b) => b.run - a.run)
      .slice(0, TOP_GUARDS)
      .map(
        (guard) =>
          `${guard.name} ${fixed(guard.run)} ms (${percent(guard.run, run)}; +${fixed(guard.compile)} ms lazy compile)`,
      )
      .join(', ')
  );
}

async function profiled(
  bench: PortalBench,
  rate: number,
  unminified: string,
): Promise<{ events: TraceEvent[]; taken: Taken[]; profile: CpuProfile }> {
  const { session } = bench;
  await session.send('Profiler.enable');
  await session.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  try {
    const { result, events } = await recordTrace(session, CATEGORIES, async () => {
      await session.send('Profiler.start');
      const stop = async () =>
        ((await session.send('Profiler.stop')) as { profile: CpuProfile }).profile;
      let taken: Taken[];
      try {
        taken = await takeTurns(bench, rate, 'profiled', unminified);
      } catch (error) {
        await stop();
        throw error;
      }
      return { taken, profile: await stop() };
    });
    return { events, ...result };
  } finally {
    await session.send('Profiler.disable');
  }
}

export async function benchBridgeProfile(): Promise<BenchResult> {
  const unminified = compilePageBridge(false);
  const missing = GUARDS.filter((name) => !unminified.includes(`function ${name}(`));
  if (missing.length > 0)
    throw new BenchUnavailable(`the unminified bridge has no function ${missing.join(', ')}`);
  return withStage(async (stage) => {
    const inApp = await appListeners(stage);
    const bench = await openPortalBench(stage);
    try {
      // The same checks as the text's benchmark: the app's listeners, then every sample guarded.
      const proof = await evaluateInPortalFrame(
        bench.page,
        `${bench.portalPage}&bench=proof`,
        [textOf('shipped', bench.base, unminified)],
        { count: true },
      );
      proveGuarded(proof, bench.origin, 'the shipped bridge');
      if (proof.listeners !== inApp)
        throw new BenchUnavailable(
          `the bridge added ${proof.listeners} listeners here, ${inApp} in the app's portal page`,
        );
      const figures: Figure[] = [];
      const notes: string[] = [];
      const reconciled: string[] = [];
      for (const rate of THROTTLES) {
        await throttle(bench.session, rate);
        const traced = await recordTrace(bench.session, CATEGORIES, () =>
          takeTurns(bench, rate, 'traced', unminified),
        );
        const readings = traced.result.map((taken) => read(traced.events, taken));
        const kept = await recordTrace(bench.session, CATEGORIES, () =>
          takeTurns(bench, rate, 'uncollected', unminified),
        );
        const keptReadings = kept.result.map((taken) => read(kept.events, taken));
        const withProfile = await profiled(bench, rate, unminified);
        const sampled = withProfile.taken.map((taken) =>
          read(withProfile.events, taken, withProfile.profile),
        );
        const of = (list: readonly Reading[], side: Side) =>
          list.filter((reading) => reading.side === side);
        const at = (side: Side, pick: (reading: Reading) => number) =>
          median(of(readings, side).map(pick));
        for (const side of PHASE_SIDES.profiled)
          reconciled.push(reconcile(of(sampled, side), `${rate}× ${side}`));

        const compileOf = (reading: Reading) => reading.topLevel + reading.lazy;
        const totalOf = (reading: Reading) => reading.ms;
        const total = at('shipped', (reading) => reading.ms);
        const compile = at('shipped', (reading) => reading.topLevel + reading.lazy);
        const top = at('shipped', (reading) => reading.topLevel);
        const lazy = at('shipped', (reading) => reading.lazy);
        const run = at('shipped', (reading) => reading.run);
        const sameCompile = at('sameText', (reading) => reading.topLevel + reading.lazy);
        const sameTotal = at('sameText', (reading) => reading.ms);
        const devTotal = at('unminified', (reading) => reading.ms);
        const devCompile = at('unminified', (reading) => reading.topLevel + reading.lazy);
        const best = (total - compile) / total;
        figures.push(
          {
            label: `at ${rate}× CPU: the bridge's evaluation per page, traced`,
            value: `${fixed(total)} ms`,
          },
          {
            label: `at ${rate}× CPU: compile (its text's parse + compile / lazy compiles)`,
            value: `${fixed(compile)} ms = ${percent(compile, total)} (${fixed(top)} ms / ${fixed(lazy)} ms)`,
          },
          {
            label: `at ${rate}× CPU: run (guards installed, builtins wrapped, listeners)`,
            value: `${fixed(run)} ms = ${percent(run, total)}`,
          },
          {
            label: `at ${rate}× CPU: with a code cache that spared all compiling`,
            value: `≥ ${fixed(total - compile)} ms = ${best.toFixed(2)}× today's (goal ≤ 0.50×: ${best <= 0.5 ? 'reachable' : 'out of reach'})`,
          },
          {
            label: `at ${rate}× CPU: the same text on every page: compile / evaluation`,
            value: `${fixed(sameCompile)} ms / ${fixed(sameTotal)} ms (shipped: ${fixed(compile)} ms / ${fixed(total)} ms)`,
          },
          {
            label: `at ${rate}× CPU: as a classic script: compile / evaluation`,
            value: `new secret ${fixed(at('shippedScript', compileOf))} ms / ${fixed(at('shippedScript', totalOf))} ms; same text ${fixed(at('sameTextScript', compileOf))} ms / ${fixed(at('sameTextScript', totalOf))} ms`,
          },
          ...(['sameText', 'sameTextScript'] as const).map((side) => {
            const same = of(keptReadings, side);
            const base = side === 'sameText' ? 'shipped' : 'shippedScript';
            const other = median(of(keptReadings, base).map(totalOf));
            const own = median(same.map(totalOf));
            const hits = same.filter((reading) => reading.cached).length;
            return {
              label: `at ${rate}× CPU: heap kept between pages, same text ${side === 'sameText' ? 'by eval' : 'as a script'} / new secret`,
              value: `${fixed(own)} ms / ${fixed(other)} ms (${(own / other).toFixed(2)}×); not parsed (from the cache) in ${hits} of ${same.length}`,
            };
          }),
          {
            label: `at ${rate}× CPU: unminified: compile / evaluation`,
            value: `${fixed(devCompile)} ms / ${fixed(devTotal)} ms`,
          },
          {
            label: `at ${rate}× CPU: longest installs (unminified, profiled, mean run per page)`,
            value: topGuards(of(sampled, 'unminified')),
          },
        );
        notes.push(
          `${rate}×, shipped, traced: ${of(readings, 'shipped')
            .map(
              (reading) =>
                `${fixed(reading.ms)} (compile ${fixed(reading.topLevel + reading.lazy)})`,
            )
            .join(', ')} ms`,
          `${rate}×, profiled: shipped evaluation ${fixed(median(of(sampled, 'shipped').map((reading) => reading.ms)))} ms, ` +
            `unminified ${fixed(median(of(sampled, 'unminified').map((reading) => reading.ms)))} ms, ` +
            `${of(sampled, 'shipped')[0]?.lazyCount ?? 0} lazy compiles in the shipped one`,
        );
      }
      await throttle(bench.session, 1);
      return {
        name: `Where the page bridge's time goes (medians of ${SAMPLES})`,
        figures,
        proof:
          `every sample in a frame at ${bench.origin} showing ${PAGE_PATH}, signed in: receiver there, ` +
          `window.open wrapped, the navigation hidden; ${proof.listeners} listeners added, as in the ` +
          `app's own portal page; in each, the trace's two marks are the page's (the same clock ` +
          `times, the same span within ${CLOCK_TOLERANCE_MS} ms) around the evaluation, with one ` +
          `top-level compile between them; ${reconciled.join('; ')} (tolerance ${100 * RECONCILE_TOLERANCE} %)`,
        notes: [
          ...notes,
          `compile: V8's compile events on the frame's thread between the marks; run: the rest less GC; the profile samples every ${SAMPLING_US} µs, the bridge's code known by its source URL`,
        ],
      };
    } finally {
      await bench.context.close();
    }
  });
}

if (require.main === module) runStandalone(benchBridgeProfile);
