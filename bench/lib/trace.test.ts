/*
 * Checks the trace readings on small hand-made traces and one small CPU profile, with no browser
 * involved. Two marks fix a window from 1000 to 3000 µs on one thread, and the compile, collection
 * and sample readings are all taken inside it. The compile result also feeds the collection
 * reading, which leaves out what falls within the compiles. Times are round numbers, so each
 * expected sum can be worked out by hand.
 */
import { compileTime, gcTime, markedWindow, profileSamples, sampledTime } from './trace';
import type { CpuProfile, TraceEvent } from './trace';

const MAIN = { pid: 1, tid: 1 };

/**
 * Events need phase X to count as lying inside a window. Compile events also need a category
 * containing v8, while collections are picked by name alone.
 */
function complete(name: string, ts: number, dur: number, thread = MAIN): TraceEvent {
  const cat = /GC/.test(name) ? 'devtools.timeline,v8' : 'disabled-by-default-v8.compile';
  return { name, cat, ph: 'X', ts, dur, ...thread };
}

/**
 * The trace time is in microseconds and the carried page time in milliseconds, so 1000 goes with
 * 1.
 */
function mark(name: string, ts: number, startTime: number, thread = MAIN): TraceEvent {
  return { name, cat: 'blink.user_timing', ph: 'I', ts, ...thread, args: { data: { startTime } } };
}

const MARKS = [mark('start', 1000, 1), mark('end', 3000, 3)];

describe('markedWindow', () => {
  it('is the span between the two marks of one thread, with the page times they carry', () => {
    expect(markedWindow(MARKS, 'start', 'end')).toEqual({
      ...MAIN,
      start: 1000,
      end: 3000,
      marked: [1, 3],
    });
  });

  // Each case trips a different check: no end mark, a second end mark, then differing thread ids.
  it.each([
    ['a mark is missing', [MARKS[0] as TraceEvent]],
    ['a mark is there twice', [...MARKS, mark('end', 3500, 3.5)]],
    [
      'the marks are on two threads',
      [MARKS[0] as TraceEvent, mark('end', 3000, 3, { pid: 1, tid: 2 })],
    ],
  ])('finds none when %s', (_, events) => {
    expect(markedWindow(events, 'start', 'end')).toBeNull();
  });
});

describe('compileTime', () => {
  const window = markedWindow(MARKS, 'start', 'end');
  if (!window) throw new Error('no window');

  it('tells the text’s own compile from lazy ones, counting only the outermost events', () => {
    const events = [
      ...MARKS,
      // The evaluated text: parsed and compiled once.
      complete('V8.CompileCode', 1010, 500),
      complete('V8.ParseProgram', 1020, 400),
      complete('V8.PreParse', 1030, 50),
      complete('V8.CompileEval', 1430, 70),
      // Two functions compiled on their first call.
      complete('V8.CompileCode', 1600, 40),
      complete('V8.ParseFunction', 1605, 20),
      complete('V8.CompileCode', 2000, 60),
      // Not compiling to bytecode, on another thread, or outside the window.
      complete('V8.MarkCandidatesForOptimization', 2200, 30),
      complete('V8.CompileCode', 2300, 100, { pid: 1, tid: 2 }),
      complete('V8.CompileCode', 2950, 100),
    ];
    // The first compile holds the parse and the eval, so its 500 counts once as top level; the
    // other two hold neither and add 40 + 60 as lazy. The event at 2950 would end at 3050, past
    // the window, and is dropped whole, not clipped.
    expect(compileTime(events, window)).toEqual({
      topLevel: 500,
      topLevelCount: 1,
      parsedCount: 1,
      lazy: 100,
      lazyCount: 2,
      spans: [
        [1010, 1510],
        [1600, 1640],
        [2000, 2060],
      ],
    });
  });

  it('counts a script taken from the cache as compiled but not parsed', () => {
    const events = [
      ...MARKS,
      complete('v8.compile', 1010, 30),
      complete('V8.CompileScript', 1012, 20),
    ];
    expect(compileTime(events, window)).toMatchObject({
      topLevel: 30,
      topLevelCount: 1,
      parsedCount: 0,
    });
  });

  it('sets apart the collections outside the compiles', () => {
    const events = [
      ...MARKS,
      complete('V8.CompileCode', 1010, 500),
      complete('V8.ParseProgram', 1020, 400),
      complete('MinorGC', 1100, 50),
      complete('MinorGC', 2500, 80),
      complete('V8.GCScavenger', 2510, 60),
    ];
    // The collection at 1100 starts inside the compile from 1010 to 1510, so it is left out. The
    // scavenge at 2510 lies within the one at 2500, giving 80, not 140.
    expect(gcTime(events, window, compileTime(events, window))).toEqual({
      us: 80,
      spans: [[2500, 2580]],
    });
  });
});

describe('sampledTime', () => {
  const window = markedWindow(MARKS, 'start', 'end');
  if (!window) throw new Error('no window');
  const frame = (functionName: string, url = 'bridge.js') => ({ functionName, url });
  // root ← top (the bridge's outer function) ← guardA ← helper; and the caller's own code.
  const profile: CpuProfile = {
    nodes: [
      { id: 1, callFrame: frame('(root)', ''), children: [2, 5] },
      { id: 2, callFrame: frame(''), children: [3] },
      { id: 3, callFrame: frame('guardA'), children: [4] },
      { id: 4, callFrame: frame('helper') },
      { id: 5, callFrame: frame('caller', '') },
    ],
    startTime: 500,
    endTime: 3500,
    // Samples at 800 (caller), 1200 (top), 1800 (helper), 2400 (guardA), 2800 (caller).
    samples: [5, 2, 4, 3, 5],
    timeDeltas: [300, 400, 600, 600, 400],
  };

  // The parts add up to the window's 2000 µs: 1400 script, 300 other, 200 compiling and 100
  // collecting. The helper is not among the given names, so its 600 goes to guardA. Compiling
  // under the caller gets no entry, having no frame of the script.
  it('gives every microsecond of the window to one sample, the compiles and collections apart', () => {
    const sampled = sampledTime(
      profileSamples(profile),
      window,
      { compiles: [[1100, 1300]], collections: [[2500, 2600]] },
      'bridge.js',
      new Set(['guardA']),
    );
    // 1000–1200 caller, its last 100 compiling; 1200–1800 top, its first 100 compiling;
    // 1800–2400 helper, in guardA; 2400–2800 guardA, 100 of it collecting; 2800–3000 caller.
    expect(sampled).toEqual({
      script: 500 + 600 + 300,
      byName: new Map([
        ['', 500],
        ['guardA', 900],
      ]),
      compileByName: new Map([['', 100]]),
      other: 100 + 200,
      otherByTop: new Map([['caller@-', 300]]),
      count: 5,
    });
  });
});
