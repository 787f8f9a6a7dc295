import { randomBytes } from 'node:crypto';

import { compilePageBridge } from '../scripts/page_scripts';
import { PAGE_BRIDGE_FUNCTION } from '../src/platform/web_view/page/bridge_page_text';
import {
  appListeners,
  bridgeConfig,
  evaluateInPortalFrame,
  openPortalBench,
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
// Each page on a collected heap, as in the text's benchmark, or with the heap kept between
// pages, when the engine's in-memory compile cache may still hold what an earlier page
// compiled; recorded with the trace (traced, kept), with the trace and the profile (profiled),
// or not at all (plain, plainKept: the page's clock alone, without what recording costs).
type Phase = 'traced' | 'kept' | 'profiled' | 'plain' | 'plainKept';
interface PhaseSpec {
  readonly sides: readonly Side[];
  readonly collect: boolean;
}
const ALL_FOUR: readonly Side[] = ['shipped', 'sameText', 'shippedScript', 'sameTextScript'];
const PHASES: Record<Phase, PhaseSpec> = {
  traced: { sides: [...ALL_FOUR, 'unminified'], collect: true },
  kept: { sides: ALL_FOUR, collect: false },
  profiled: { sides: ['shipped', 'unminified'], collect: true },
  plain: { sides: ['shipped'], collect: true },
  plainKept: { sides: ALL_FOUR, collect: false },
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
  const { sides, collect } = PHASES[phase];
  const taken: Taken[] = [];
  // One unrecorded warm-up turn; each sample on a collected heap where the phase says so.
  for (let turn = 0; turn <= SAMPLES; turn += 1) {
    for (let step = 0; step < sides.length; step += 1) {
      const side = sides[(turn + step) % sides.length] as Side;
      const id = `${rate}-${phase}-${turn}-${side}`;
      const marks = [`torvale-bridge-start-${id}`, `torvale-bridge-end-${id}`] as const;
      if (collect) await bench.session.send('HeapProfiler.collectGarbage');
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
function reconcile(readings: readonly Reading[], what: string): number {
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
  return 1 + off;
}

/**
 * The mean of the middle three fifths: a guard's few samples in one page make its median
 * coarse, and a page the machine held off its CPU would sway a plain mean.
 */
function trimmedMean(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const cut = Math.floor(sorted.length / 5);
  const middle = sorted.slice(cut, sorted.length - cut);
  return sum(middle) / middle.length;
}

/** The guards whose install runs longest per page, with the lazy compiles sampled inside them. */
function topGuards(readings: readonly Reading[]): { figure: string; lazy: string } {
  const perGuard = [...GUARDS, ''].map((name) => ({
    name: name === '' ? '(top level)' : name,
    run: trimmedMean(readings.map((reading) => reading.byGuard?.get(name) ?? 0)),
    compile: trimmedMean(readings.map((reading) => reading.compileByGuard?.get(name) ?? 0)),
  }));
  const run = trimmedMean(readings.map((reading) => reading.sampled?.script ?? 0));
  const top = perGuard.sort((a, b) => b.run - a.run).slice(0, TOP_GUARDS);
  return {
    figure:
      `of ${fixed(run)} ms: ` +
      top
        .map((guard) => `${guard.name} ${fixed(guard.run)} (${percent(guard.run, run)})`)
        .join(', '),
    lazy: top.map((guard) => `${guard.name} ${fixed(guard.compile)} ms`).join(', '),
  };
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

/**
 * The profiled phase, read and reconciled. A busy machine can hold the renderer off its CPU
 * long enough to leave a gap in the samples that no code fills: then the phase is taken once
 * more, and a second miss fails.
 */
async function profiledReadings(
  bench: PortalBench,
  rate: number,
  unminified: string,
): Promise<{ sampled: Reading[]; shares: number[]; attempts: number }> {
  for (let attempt = 1; ; attempt += 1) {
    const withProfile = await profiled(bench, rate, unminified);
    const sampled = withProfile.taken.map((taken) =>
      read(withProfile.events, taken, withProfile.profile),
    );
    try {
      const shares = PHASES.profiled.sides.map((side) =>
        reconcile(
          sampled.filter((reading) => reading.side === side),
          `${rate}× ${side}`,
        ),
      );
      return { sampled, shares, attempts: attempt };
    } catch (error) {
      if (attempt >= 2 || !(error instanceof BenchUnavailable)) throw error;
      console.log(`(${error.message}; taking the profiled phase once more)`);
    }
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
          takeTurns(bench, rate, 'kept', unminified),
        );
        const keptReadings = kept.result.map((taken) => read(kept.events, taken));
        const plain = await takeTurns(bench, rate, 'plain', unminified);
        const plainKept = await takeTurns(bench, rate, 'plainKept', unminified);
        const { sampled, shares, attempts } = await profiledReadings(bench, rate, unminified);
        reconciled.push(
          `${rate}×: ${shares.map((share) => (100 * share).toFixed(1)).join(' / ')} %` +
            (attempts > 1 ? ` (profiled twice)` : ''),
        );
        const of = <T extends { readonly side: Side }>(list: readonly T[], side: Side) =>
          list.filter((item) => item.side === side);
        const at = (side: Side, pick: (reading: Reading) => number) =>
          median(of(readings, side).map(pick));
        const clock = (list: readonly Taken[], side: Side) =>
          median(of(list, side).map((taken) => taken.ms));

        const compileOf = (reading: Reading) => reading.topLevel + reading.lazy;
        const totalOf = (reading: Reading) => reading.ms;
        const total = at('shipped', totalOf);
        const compile = at('shipped', compileOf);
        const run = at('shipped', (reading) => reading.run);
        const best = run / total;
        const untraced = clock(plain, 'shipped');
        const guards = topGuards(of(sampled, 'unminified'));
        figures.push(
          {
            label: `at ${rate}× CPU: the bridge's evaluation per page, untraced / traced`,
            value: `${fixed(untraced)} ms / ${fixed(total)} ms`,
          },
          {
            label: `at ${rate}× CPU: compile, traced (its text's parse + compile / lazy compiles)`,
            value: `${fixed(compile)} ms = ${percent(compile, total)} (${fixed(at('shipped', (reading) => reading.topLevel))} ms / ${fixed(at('shipped', (reading) => reading.lazy))} ms)`,
          },
          {
            label: `at ${rate}× CPU: run, traced (guards installed, builtins wrapped, listeners)`,
            value: `${fixed(run)} ms = ${percent(run, total)}`,
          },
          {
            label: `at ${rate}× CPU: a code cache sparing all compiling leaves, traced`,
            value: `≥ ${fixed(run)} ms = ${best.toFixed(2)}× the evaluation`,
          },
          ...(['sameText', 'sameTextScript'] as const).map((side) => {
            const base = side === 'sameText' ? 'shipped' : 'shippedScript';
            return {
              label: `at ${rate}× CPU: heap collected, same text ${side === 'sameText' ? 'by eval' : 'as a script'}: compile / evaluation`,
              value: `${fixed(at(side, compileOf))} ms / ${fixed(at(side, totalOf))} ms (new secret: ${fixed(at(base, compileOf))} ms / ${fixed(at(base, totalOf))} ms)`,
            };
          }),
          ...(['sameText', 'sameTextScript'] as const).map((side) => {
            const base = side === 'sameText' ? 'shipped' : 'shippedScript';
            const same = clock(plainKept, side);
            const fresh = clock(plainKept, base);
            const hits = of(keptReadings, side).filter((reading) => reading.cached).length;
            const tracedRatio =
              median(of(keptReadings, side).map(totalOf)) /
              median(of(keptReadings, base).map(totalOf));
            return {
              label: `at ${rate}× CPU: heap kept, same text ${side === 'sameText' ? 'by eval' : 'as a script'} / new secret, untraced`,
              value: `${fixed(same)} ms / ${fixed(fresh)} ms = ${(same / fresh).toFixed(2)}× (goal ≤ 0.50×${same / fresh <= 0.5 ? '' : ' not'} met; traced ${tracedRatio.toFixed(2)}×, parsed ${SAMPLES - hits} of ${SAMPLES})`,
            };
          }),
          {
            label: `at ${rate}× CPU: unminified: compile / evaluation, traced`,
            value: `${fixed(at('unminified', compileOf))} ms / ${fixed(at('unminified', totalOf))} ms`,
          },
          {
            label: `at ${rate}× CPU: longest installs, ms (unminified, profiled, trimmed mean)`,
            value: guards.figure,
          },
        );
        notes.push(
          `${rate}×, lazy compiles sampled inside those installs: ${guards.lazy}`,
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
        // Short enough for the README's table; the README says what each check is.
        proof:
          `guards as in bridge_text, ${proof.listeners} listeners as in the app; trace marks = ` +
          `the page's (±${CLOCK_TOLERANCE_MS} ms), one parse per new text; compile + sampled ` +
          `bridge code + GC = ${reconciled.join(', ')} of the time (shipped / unminified; ` +
          `${100 - 100 * RECONCILE_TOLERANCE}–${100 + 100 * RECONCILE_TOLERANCE} % allowed)`,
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
