import { currentRun, decideSessionEnd } from './session_end';
import type { LoginCheck, SessionEndStep } from './session_end';

// The clock is a plain number: every case says when the earlier sign-ins were.
const NOW = 10_000_000;
const S = 1_000;

/**
 * A portal that ends its session `endsAfterMs` after every silent sign-in, and
 * an app that signs in whenever told to: the sign-ins made, and the time of
 * the session end that got no more.
 */
function endsAfterEverySignIn(endsAfterMs: number): { attempts: number[]; now: number } {
  const attempts: number[] = [];
  let now = NOW;
  for (let end = 0; end < 20; end += 1) {
    const step = decideSessionEnd('accepted', attempts, now);
    if (step.kind !== 'signIn') break;
    now += step.waitMs;
    attempts.push(now);
    now += endsAfterMs;
  }
  return { attempts, now };
}

describe('decideSessionEnd', () => {
  it.each<[string, LoginCheck, number[], SessionEndStep]>([
    // The first end of a run.
    ['refused, first end', 'refused', [], { kind: 'signOut' }],
    ['accepted, first end', 'accepted', [], { kind: 'signIn', waitMs: 0 }],
    ['no answer, first end', 'noAnswer', [], { kind: 'unreachable' }],
    // A second end 10 s after the first sign-in: past its 5 s gap, at once.
    ['accepted, second end 10 s on', 'accepted', [NOW - 10 * S], { kind: 'signIn', waitMs: 0 }],
    // A second end 1 s after: the rest of the 5 s gap.
    ['accepted, second end 1 s on', 'accepted', [NOW - 1 * S], { kind: 'signIn', waitMs: 4 * S }],
    [
      'accepted, third end right after',
      'accepted',
      [NOW - 6 * S, NOW - 1 * S],
      { kind: 'signIn', waitMs: 19 * S },
    ],
    [
      'accepted, fourth end right after',
      'accepted',
      [NOW - 30 * S, NOW - 25 * S, NOW],
      { kind: 'signIn', waitMs: 60 * S },
    ],
    ['refused, repeated ends', 'refused', [NOW - 6 * S, NOW - 1 * S], { kind: 'signOut' }],
    ['no answer, repeated ends', 'noAnswer', [NOW - 6 * S, NOW - 1 * S], { kind: 'unreachable' }],
    // Four sign-ins in one run: no fifth.
    [
      'accepted, back-off used up',
      'accepted',
      [NOW - 90 * S, NOW - 85 * S, NOW - 65 * S, NOW - 5 * S],
      { kind: 'stalled' },
    ],
    [
      'refused, back-off used up',
      'refused',
      [NOW - 90 * S, NOW - 85 * S, NOW - 65 * S, NOW - 5 * S],
      { kind: 'signOut' },
    ],
    [
      'no answer, back-off used up',
      'noAnswer',
      [NOW - 90 * S, NOW - 85 * S, NOW - 65 * S, NOW - 5 * S],
      { kind: 'unreachable' },
    ],
    // A sign-in that held for two minutes ends the run: the next is a first end again.
    [
      'accepted, after a session that held',
      'accepted',
      [NOW - 400 * S, NOW - 395 * S, NOW - 375 * S, NOW - 120 * S],
      { kind: 'signIn', waitMs: 0 },
    ],
    // A millisecond short of two minutes it did not hold: the run goes on, and is used up.
    [
      'accepted, a session that ended just short of holding',
      'accepted',
      [NOW - 210 * S, NOW - 205 * S, NOW - 185 * S, NOW - 120 * S + 1],
      { kind: 'stalled' },
    ],
    [
      'accepted, a session that held exactly two minutes after a used-up run',
      'accepted',
      [NOW - 210 * S, NOW - 205 * S, NOW - 185 * S, NOW - 120 * S],
      { kind: 'signIn', waitMs: 0 },
    ],
    [
      'accepted, second end just short of two minutes on',
      'accepted',
      [NOW - 120 * S + 1],
      { kind: 'signIn', waitMs: 0 },
    ],
    // A clock that went back: the sign-in "in the future" is recent, and the wait is capped.
    ['accepted, clock went back', 'accepted', [NOW + 30 * S], { kind: 'signIn', waitMs: 5 * S }],
  ])('%s', (_case, check, attempts, expected) => {
    expect(decideSessionEnd(check, attempts, NOW)).toEqual(expected);
  });

  it('never signs in more than four times however the ends come', () => {
    // The session ends again half a second after each sign-in.
    const { attempts, now } = endsAfterEverySignIn(500);
    expect(attempts).toHaveLength(4);
    expect(decideSessionEnd('accepted', attempts, now)).toEqual({ kind: 'stalled' });
    // Spread over more than a minute, not in a burst.
    expect((attempts.at(-1) ?? 0) - (attempts[0] ?? 0)).toBeGreaterThanOrEqual(85 * S);
  });
});

describe('currentRun', () => {
  it('keeps the trailing sign-ins that each came within the hold time of the next', () => {
    const attempts = [NOW - 600 * S, NOW - 300 * S, NOW - 100 * S, NOW - 30 * S];
    expect(currentRun(attempts, NOW)).toEqual([NOW - 100 * S, NOW - 30 * S]);
    expect(currentRun(attempts, NOW + 120 * S)).toEqual([]);
    expect(currentRun(attempts, NOW + 90 * S)).toEqual([]);
    expect(currentRun(attempts, NOW + 90 * S - 1)).toEqual([NOW - 100 * S, NOW - 30 * S]);
  });

  it('is one run however long it lasts, while each end comes within two minutes of the last sign-in', () => {
    // A portal that ends its session 100 s after every sign-in: four sign-ins, then no more.
    const { attempts, now } = endsAfterEverySignIn(100 * S);
    expect(attempts).toEqual([NOW, NOW + 100 * S, NOW + 200 * S, NOW + 300 * S]);
    expect(currentRun(attempts, now)).toEqual(attempts);
    expect(decideSessionEnd('accepted', attempts, now)).toEqual({ kind: 'stalled' });
  });
});
