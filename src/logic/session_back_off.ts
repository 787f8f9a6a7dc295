// One back-off for every use of the stored password after a session end: the
// API's check and the web view's silent sign-in alike. A page that ends its
// session in a loop, or a portal out of reach, costs a few checks over minutes,
// never one per page load (a portal may lock an account after a few).

/** The least time before the n-th check of a run (from 0): a few over about a minute and a half. */
export const QUICK_GAPS_MS: readonly number[] = [0, 5_000, 20_000, 60_000];

/** After the quick ones the gaps grow; the last one repeats. */
export const SLOW_GAPS_MS: readonly number[] = [300_000, 600_000, 900_000];

/** A session end this long after the last use of the password starts a new run: that session held. */
export const SESSION_HELD_MS = 120_000;

/** Waits longer than this are not waited out under the progress sign: the user is told instead. */
export const LONGEST_SHOWN_WAIT_MS = 60_000;

export type PasswordUse = 'check' | 'signIn';

/** The least time before the check numbered `index` (from 0) of a run. */
export function checkGap(index: number): number {
  if (index < QUICK_GAPS_MS.length) return QUICK_GAPS_MS[index] as number;
  const slow = Math.min(index - QUICK_GAPS_MS.length, SLOW_GAPS_MS.length - 1);
  return SLOW_GAPS_MS[slow] as number;
}

/**
 * The uses of the password in the current run of session ends, and the time
 * before which the portal asked not to be asked again (its Retry-After).
 */
export class SessionBackOff {
  private uses: { readonly kind: PasswordUse; readonly at: number }[] = [];
  private notBefore = -Infinity;

  /** A use of the password: a check starts, or the view loads the sign-in URL. */
  noteUse(kind: PasswordUse, at: number): void {
    this.uses.push({ kind, at });
  }

  /** The portal asked for no check before `at`. */
  noteRetryAfter(at: number): void {
    this.notBefore = Math.max(this.notBefore, at);
  }

  /**
   * A session end while the portal was shown: when the last use is
   * SESSION_HELD_MS or more ago, that session held and a new run starts.
   * Not called under a notice, where the run goes on however long it lasts.
   */
  sessionEnded(now: number): void {
    const last = this.uses.at(-1);
    if (last !== undefined && now - last.at >= SESSION_HELD_MS) this.uses = [];
  }

  /** The user asked afresh: the run starts over (a Retry-After still stands). */
  startOver(): void {
    this.uses = [];
  }

  /** How many uses of each kind the current run has had. */
  count(kind: PasswordUse): number {
    return this.uses.filter((use) => use.kind === kind).length;
  }

  /** How long from `now` the portal's Retry-After still asks to wait. */
  retryAfterWait(now: number): number {
    return Math.max(0, this.notBefore - now);
  }

  /**
   * How long from `now` until the next check may start: the run's gap after
   * its last check, and the portal's Retry-After. A clock that went back
   * waits no longer than the gap itself.
   */
  waitBeforeCheck(now: number): number {
    const checks = this.uses.filter((use) => use.kind === 'check');
    const last = checks.at(-1);
    const gap = checkGap(checks.length);
    const gapWait = last === undefined ? 0 : Math.min(gap, Math.max(0, last.at + gap - now));
    return Math.max(gapWait, this.notBefore - now, 0);
  }
}
