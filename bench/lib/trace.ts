import type { CDPSession } from 'playwright-core';

// Chromium's trace and V8's CPU profile, recorded over CDP, and the readings the bridge's
// profile takes from them: the time between two user-timing marks of one thread, the V8
// compiles inside it, and the profile's samples inside it.

/** One event of Chromium's trace (the JSON trace event format). */
export interface TraceEvent {
  readonly name: string;
  readonly cat: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds, on the same clock as a V8 CPU profile's. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly data?: { readonly startTime?: number } };
}

/** Records the trace of `categories` while `run` runs. */
export async function recordTrace<T>(
  session: CDPSession,
  categories: readonly string[],
  run: () => Promise<T>,
): Promise<{ result: T; events: TraceEvent[] }> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => events.push(...(data.value as TraceEvent[]));
  session.on('Tracing.dataCollected', collect);
  try {
    await session.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: { includedCategories: [...categories] },
    });
    let result: T;
    try {
      result = await run();
    } finally {
      const complete = new Promise((resolve) => session.once('Tracing.tracingComplete', resolve));
      await session.send('Tracing.end');
      await complete;
    }
    return { result, events };
  } finally {
    session.off('Tracing.dataCollected', collect);
  }
}

/** A stretch of one thread's time, in trace microseconds. */
export interface TraceWindow {
  readonly pid: number;
  readonly tid: number;
  readonly start: number;
  readonly end: number;
  /** The page clock's times the two marks carry, in milliseconds. */
  readonly marked: readonly [number | undefined, number | undefined];
}

/** The stretch between two user-timing marks of one thread; null unless both are there once. */
export function markedWindow(
  events: readonly TraceEvent[],
  startMark: string,
  endMark: string,
): TraceWindow | null {
  const marks = (name: string) =>
    events.filter((event) => event.name === name && event.cat.includes('blink.user_timing'));
  const [start, ...moreStarts] = marks(startMark);
  const [end, ...moreEnds] = marks(endMark);
  if (!start || !end || moreStarts.length > 0 || moreEnds.length > 0) return null;
  if (start.pid !== end.pid || start.tid !== end.tid || end.ts < start.ts) return null;
  return {
    pid: start.pid,
    tid: start.tid,
    start: start.ts,
    end: end.ts,
    marked: [start.args?.data?.startTime, end.args?.data?.startTime],
  };
}

function within(event: TraceEvent, window: TraceWindow): boolean {
  return (
    event.ph === 'X' &&
    event.pid === window.pid &&
    event.tid === window.tid &&
    event.ts >= window.start &&
    event.ts + (event.dur ?? 0) <= window.end
  );
}

/** The complete events of `window` that no other event of `matching` inside it contains. */
function outermost(
  events: readonly TraceEvent[],
  window: TraceWindow,
  matching: (event: TraceEvent) => boolean,
): TraceEvent[] {
  const inside = events
    .filter((event) => matching(event) && within(event, window))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const kept: TraceEvent[] = [];
  for (const event of inside) {
    const last = kept[kept.length - 1];
    if (last && event.ts < last.ts + (last.dur ?? 0)) continue;
    kept.push(event);
  }
  return kept;
}

// Parsing and compiling to bytecode, what a code cache stands in for (Blink's `v8.compile`
// wraps V8's compile of a classic script); not the tiering's bookkeeping in the same category.
const isCompile = (event: TraceEvent) =>
  event.cat.includes('v8') &&
  (event.name === 'v8.compile' || /^V8\.(Parse|PreParse|Compile)/.test(event.name));
// The events that compile a whole script: the one compile of the evaluated text itself.
const TOP_LEVEL = new Set(['V8.ParseProgram', 'V8.CompileEval', 'V8.CompileScript']);
// The main thread's collections (the background ones run beside it).
const GC = new Set([
  'MinorGC',
  'MajorGC',
  'V8.GCScavenger',
  'V8.GCFinalizeMC',
  'V8.GCIncrementalMarking',
  'V8.GCIncrementalMarkingStart',
  'V8.GCCompactor',
  'V8.GCLowMemoryNotification',
]);

/** The main thread's V8 compile work inside a window, in microseconds. */
export interface CompileTime {
  /** Parsing and compiling the evaluated script's top level (with the pre-parse of its functions). */
  readonly topLevel: number;
  /** How many top-level compiles the window holds: one for one evaluated script. */
  readonly topLevelCount: number;
  /** How many whole scripts were parsed: none when the compile came from a cache. */
  readonly parsedCount: number;
  /** Functions compiled on their first call while the script ran. */
  readonly lazy: number;
  readonly lazyCount: number;
  /** Each outermost compile event, [start, end]. */
  readonly spans: readonly (readonly [number, number])[];
}

export function compileTime(events: readonly TraceEvent[], window: TraceWindow): CompileTime {
  const outer = outermost(events, window, isCompile);
  const inner = events.filter((event) => isCompile(event) && within(event, window));
  const contains = (outerEvent: TraceEvent, name: string) =>
    inner.some(
      (event) =>
        event.name === name &&
        event.ts >= outerEvent.ts &&
        event.ts + (event.dur ?? 0) <= outerEvent.ts + (outerEvent.dur ?? 0),
    );
  let topLevel = 0;
  let topLevelCount = 0;
  let lazy = 0;
  let lazyCount = 0;
  for (const event of outer) {
    const whole = [...TOP_LEVEL].some((name) => contains(event, name));
    if (whole) {
      topLevel += event.dur ?? 0;
      topLevelCount += 1;
    } else {
      lazy += event.dur ?? 0;
      lazyCount += 1;
    }
  }
  const spans = outer.map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  const parsedCount = inner.filter((event) => event.name === 'V8.ParseProgram').length;
  return { topLevel, topLevelCount, parsedCount, lazy, lazyCount, spans };
}

type Span = readonly [number, number];

/** Garbage collection on the window's thread, outside the compiles: its spans and their sum. */
export function gcTime(
  events: readonly TraceEvent[],
  window: TraceWindow,
  compiles: CompileTime,
): { readonly us: number; readonly spans: readonly Span[] } {
  const spans = outermost(events, window, (event) => GC.has(event.name))
    .filter((event) => !compiles.spans.some(([start, end]) => event.ts >= start && event.ts < end))
    .map((event) => [event.ts, event.ts + (event.dur ?? 0)] as const);
  return { us: spans.reduce((sum, [start, end]) => sum + end - start, 0), spans };
}

/** How much of [start, end] the (disjoint) spans cover. */
function overlap(start: number, end: number, spans: readonly Span[]): number {
  let covered = 0;
  for (const [from, to] of spans) covered += Math.max(0, Math.min(end, to) - Math.max(start, from));
  return covered;
}

/** V8's CPU profile as CDP's Profiler.stop gives it. */
export interface CpuProfile {
  readonly nodes: readonly {
    readonly id: number;
    readonly parent?: number;
    readonly children?: readonly number[];
    readonly callFrame: { readonly functionName: string; readonly url: string };
  }[];
  readonly startTime: number;
  readonly endTime: number;
  readonly samples: readonly number[];
  readonly timeDeltas: readonly number[];
}

/** One sample: when it was taken, how long it stands for, and its stack, innermost first. */
export interface ProfileSample {
  readonly at: number;
  readonly us: number;
  readonly stack: readonly { readonly functionName: string; readonly url: string }[];
}

/** The profile's samples, each standing for the time until the next one (as DevTools counts). */
export function profileSamples(profile: CpuProfile): ProfileSample[] {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes) {
    if (node.parent !== undefined) parents.set(node.id, node.parent);
    for (const child of node.children ?? []) parents.set(child, node.id);
  }
  const stackOf = (id: number) => {
    const stack: ProfileSample['stack'][number][] = [];
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const node = byId.get(at);
      if (node) stack.push(node.callFrame);
    }
    return stack;
  };
  const times: number[] = [];
  let at = profile.startTime;
  for (const delta of profile.timeDeltas) times.push((at += delta));
  return profile.samples.map((id, index) => {
    const time = times[index] ?? profile.endTime;
    const next = times[index + 1] ?? profile.endTime;
    return { at: time, us: Math.max(0, next - time), stack: stackOf(id) };
  });
}

/**
 * How a window's time divides by the profile: each sample stands for the time until the next,
 * the window's every microsecond belongs to one sample. The compiles' and collections' spans
 * (timed by their events) are set apart; the rest is the script's own code when the sample has
 * a frame of it on its stack, and other work (the engine's, the caller's) when not.
 */
export interface SampledTime {
  /** Of the compiles' spans, the time of samples with a frame of the script, by name as below. */
  readonly compileByName: ReadonlyMap<string, number>;
  /** Time outside compiles and collections in samples with a frame of the script. */
  readonly script: number;
  /** Of `script`, per function: the innermost of `names` on the stack, or '' for none. */
  readonly byName: ReadonlyMap<string, number>;
  /** Time outside compiles and collections in samples without one, by their top frame. */
  readonly other: number;
  readonly otherByTop: ReadonlyMap<string, number>;
  /** The samples that stand for some of the window's time. */
  readonly count: number;
}

export function sampledTime(
  samples: readonly ProfileSample[],
  window: TraceWindow,
  setApart: { readonly compiles: readonly Span[]; readonly collections: readonly Span[] },
  scriptUrl: string,
  names: ReadonlySet<string>,
): SampledTime {
  let script = 0;
  let other = 0;
  let count = 0;
  const byName = new Map<string, number>();
  const compileByName = new Map<string, number>();
  const otherByTop = new Map<string, number>();
  const add = (map: Map<string, number>, stack: ProfileSample['stack'], us: number) => {
    const own = stack.filter((frame) => frame.url === scriptUrl);
    if (own.length === 0) return false;
    const named = own.find((frame) => names.has(frame.functionName))?.functionName ?? '';
    map.set(named, (map.get(named) ?? 0) + us);
    return true;
  };
  for (const sample of samples) {
    const start = Math.max(sample.at, window.start);
    const end = Math.min(sample.at + sample.us, window.end);
    if (end <= start) continue;
    count += 1;
    const compiling = overlap(start, end, setApart.compiles);
    const rest = end - start - compiling - overlap(start, end, setApart.collections);
    if (compiling > 0) add(compileByName, sample.stack, compiling);
    if (rest <= 0) continue;
    if (add(byName, sample.stack, rest)) {
      script += rest;
    } else {
      other += rest;
      const [top] = sample.stack;
      const name = top ? `${top.functionName || '(anonymous)'}@${top.url || '-'}` : '-';
      otherByTop.set(name, (otherByTop.get(name) ?? 0) + rest);
    }
  }
  return { script, byName, compileByName, other, otherByTop, count };
}
