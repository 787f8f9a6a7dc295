/*
 * Checks the two decisions around a session end as tables of inputs and the exact step expected.
 * beforeCheck settles whether the portal is asked now, after a wait or not at all;
 * decideSessionEnd turns the portal's answer into the next step. Neither keeps state, so the rows
 * are independent.
 */
import { beforeCheck, decideSessionEnd } from './session_end';
import type { BeforeCheck, HeldNotice, LoginCheck, SessionEndStep } from './session_end';

describe('beforeCheck', () => {
  it.each<[string, number, HeldNotice | null, LoginCheck | undefined, BeforeCheck]>([
    ['nothing to wait for', 0, null, undefined, { kind: 'check' }],
    ['nothing to wait for under a notice', 0, 'unreachable', 'noAnswer', { kind: 'check' }],
    ['a short gap while browsing', 5_000, null, 'accepted', { kind: 'wait', waitMs: 5_000 }],
    ['a minute while browsing', 60_000, null, 'accepted', { kind: 'wait', waitMs: 60_000 }],
    // Quick ones used up, the portal took the password: its sessions do not hold.
    [
      'a long gap after a good password',
      300_000,
      null,
      'accepted',
      { kind: 'hold', notice: 'stalled' },
    ],
    // A Retry-After longer than a minute after no answer.
    [
      'a long wait after no answer',
      120_000,
      null,
      'noAnswer',
      { kind: 'hold', notice: 'unreachable' },
    ],
    [
      'any gap under a notice',
      1_000,
      'unreachable',
      'noAnswer',
      { kind: 'hold', notice: 'unreachable' },
    ],
    [
      'any gap under the stalled notice',
      1_000,
      'stalled',
      'accepted',
      { kind: 'hold', notice: 'stalled' },
    ],
  ])('%s', (_case, waitMs, notice, lastCheck, expected) => {
    // The limit is inclusive: 60,000 ms is still waited out. With a notice up, even 1,000 ms
    // holds, and that notice stays; lastCheck picks one only when none is up.
    expect(beforeCheck(waitMs, notice, lastCheck)).toEqual(expected);
  });
});

describe('decideSessionEnd', () => {
  it.each<[LoginCheck, SessionEndStep]>([
    ['refused', { kind: 'signOut' }],
    ['noAnswer', { kind: 'unreachable' }],
    ['accepted', { kind: 'signIn' }],
  ])('%s', (check, expected) => {
    expect(decideSessionEnd(check)).toEqual(expected);
  });
});
