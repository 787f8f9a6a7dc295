/*
 * Replays sequences of engine events on a fresh LoadProgress and compares everything it reported,
 * in order. Since the whole list is compared, a missing, repeated or extra 100 fails the case.
 */
import { LoadProgress } from './progress';

type Step = 'start' | 'end' | number;

describe('LoadProgress', () => {
  // Each row holds a label, the steps and the expected reports. In the out-of-range row -5 becomes
  // 0, 33.6 rounds to 34, and 250 is capped at 100, which ends the load, so the later 'end' adds
  // nothing.
  it.each<[string, Step[], number[]]>([
    ['a load that reaches 100', ['start', 10, 0.4 * 100, 100, 'end'], [10, 40, 100]],
    ['a failed load that stops short', ['start', 10, 55, 'end'], [10, 55, 100]],
    ['a failed load without any progress', ['start', 'end'], [100]],
    ['a load that jumps straight to 100', ['start', 100, 'end'], [100]],
    ['100 reported twice', ['start', 100, 100, 'end'], [100]],
    ['progress that arrives before the start', [10, 'start', 70, 100, 'end'], [10, 70, 100]],
    ['values out of range or not whole', ['start', -5, 33.6, 250, 'end'], [0, 34, 100]],
    ['two loads', ['start', 50, 'end', 'start', 'end'], [50, 100, 100]],
    ['an end without a load', ['end'], []],
  ])('%s', (_label, steps, reported) => {
    const seen: number[] = [];
    const progress = new LoadProgress((value) => seen.push(value));
    for (const step of steps) {
      if (step === 'start') progress.started();
      else if (step === 'end') progress.finished();
      else progress.progress(step);
    }
    expect(seen).toEqual(reported);
  });
});
