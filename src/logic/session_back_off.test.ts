/*
 * Pins the back-off's arithmetic with literal times: first the gap table, then the wait left by a
 * list of uses, then whole runs stepped over simulated minutes. Times are passed in as plain
 * numbers, so no fake timers are needed, and each case builds its own SessionBackOff. The last
 * test feeds waitBeforeCheck into beforeCheck, so it depends on the limits of both modules.
 */
import { SessionBackOff, checkGap } from './session_back_off';
import { beforeCheck } from './session_end';

const S = 1_000;
const NOW = 10_000_000;

describe('checkGap', () => {
  it.each([
    [0, 0],
    [1, 5 * S],
    [2, 20 * S],
    [3, 60 * S],
    [4, 300 * S],
    [5, 600 * S],
    [6, 900 * S],
    [40, 900 * S],
  ])('before check %i of a run: %i ms', (index, gap) => {
    // From index 4 on, the slow gaps are read at index - 4, capped at their last entry: 40 gives
    // min(36, 2) = 2, so 900 s.
    expect(checkGap(index)).toBe(gap);
  });
});

describe('SessionBackOff over a mixed run of checks and sign-ins', () => {
  it.each<[string, ['check' | 'signIn', number][], number]>([
    ['a first session end', [], 0],
    [
      'a second end 1 s after a check and its sign-in',
      [
        ['check', NOW - S],
        ['signIn', NOW - S],
      ],
      4 * S,
    ],
    [
      'a second end 10 s after',
      [
        ['check', NOW - 10 * S],
        ['signIn', NOW - 10 * S],
      ],
      0,
    ],
    [
      'a third end right after two',
      [
        ['check', NOW - 6 * S],
        ['signIn', NOW - 6 * S],
        ['check', NOW - S],
        ['signIn', NOW - S],
      ],
      19 * S,
    ],
    // Checks without an answer count the same: the gap follows the checks alone.
    [
      'after four checks with no answer',
      [
        ['check', NOW - 90 * S],
        ['check', NOW - 85 * S],
        ['check', NOW - 65 * S],
        ['check', NOW - 5 * S],
      ],
      295 * S,
    ],
    // A clock that went back waits no longer than the gap itself.
    ['a check "in the future"', [['check', NOW + 30 * S]], 5 * S],
  ])('%s', (_case, uses, wait) => {
    const backOff = new SessionBackOff();
    // The wait looks at the check noted last, not the one with the greatest time, so the lists run
    // oldest first.
    for (const [kind, at] of uses) backOff.noteUse(kind, at);
    // For the third end, two checks give a 20 s gap and the last was 1 s ago: 19 s remain.
    expect(backOff.waitBeforeCheck(NOW)).toBe(wait);
  });

  it('starts a new run once the last use is two minutes old: that session held', () => {
    const backOff = new SessionBackOff();
    backOff.noteUse('check', NOW - 130 * S);
    backOff.noteUse('signIn', NOW - 120 * S);
    // The sign-in is 119,999 ms old here, 1 ms short of a held session; at NOW it is exactly
    // 120,000, which counts. The check, 130 s old, does not decide.
    backOff.sessionEnded(NOW - 1);
    expect(backOff.count('check')).toBe(1);
    backOff.sessionEnded(NOW);
    expect(backOff.count('check')).toBe(0);
    expect(backOff.waitBeforeCheck(NOW)).toBe(0);
  });

  it("honours the portal's Retry-After over a shorter gap, and keeps it when the run starts over", () => {
    const backOff = new SessionBackOff();
    backOff.noteUse('check', NOW);
    backOff.noteRetryAfter(NOW + 120 * S);
    expect(backOff.waitBeforeCheck(NOW + S)).toBe(119 * S);
    backOff.startOver();
    expect(backOff.waitBeforeCheck(NOW + 100 * S)).toBe(20 * S);
    expect(backOff.waitBeforeCheck(NOW + 200 * S)).toBe(0);
  });

  it('allows few checks in two minutes of session ends every second, however they are answered', () => {
    const backOff = new SessionBackOff();
    const checks: number[] = [];
    for (let now = NOW; now < NOW + 120 * S; now += S) {
      if (backOff.waitBeforeCheck(now) > 0) continue;
      checks.push(now - NOW);
      backOff.noteUse('check', now);
      // Every other one accepted and followed by a sign-in: the kind does not change the gaps.
      if (checks.length % 2 === 1) backOff.noteUse('signIn', now);
    }
    // The gaps add up: 0, 5, 5 + 20, 25 + 60. A fifth check would have to wait until 385 s, past
    // the loop's end.
    expect(checks).toEqual([0, 5 * S, 25 * S, 85 * S]);
  });

  it('holds a portal that ends its session 100 s after every sign-in to four sign-ins, then the notice', () => {
    // Each end comes within two minutes of the last sign-in: one run, however long it lasts.
    const backOff = new SessionBackOff();
    const signIns: number[] = [];
    let now = NOW;
    for (let end = 0; end < 10; end += 1) {
      // Must come before the wait is read, since it may empty the run.
      backOff.sessionEnded(now);
      const step = beforeCheck(backOff.waitBeforeCheck(now), null, 'accepted');
      if (step.kind === 'hold') {
        // Reached at 400 s: the fourth check was at 300 s and the gap is now 300 s, so 200 s
        // remain, too long to wait out.
        expect(step).toEqual({ kind: 'hold', notice: 'stalled' });
        break;
      }
      if (step.kind === 'wait') now += step.waitMs;
      backOff.noteUse('check', now);
      backOff.noteUse('signIn', now);
      signIns.push(now - NOW);
      now += 100 * S;
    }
    expect(signIns).toEqual([0, 100 * S, 200 * S, 300 * S]);
  });
});
