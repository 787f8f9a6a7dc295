// What the portal screen does when the portal's session ends while the app
// holds the user's sign-in. Only the portal's own API answer may cost the user
// their stored credentials; a page, a timing or a slow answer never does.

/** The portal API's answer about the stored e-mail and password. */
export type LoginCheck =
  /** It took them: the user is still who they were. */
  | 'accepted'
  /** It answered that they are no longer good. */
  | 'refused'
  /** No answer that says either (offline, a time-out, a failing server). */
  | 'noAnswer';

/**
 * The least time between one silent sign-in and the next, by how many came
 * before in the same run of session ends: a session that does not hold is
 * tried again a few times over about a minute and a half, never in a loop.
 */
export const SIGN_IN_GAPS_MS: readonly number[] = [0, 5_000, 20_000, 60_000];

/** A session end this long after the last silent sign-in starts a new run: that one held. */
export const SESSION_HELD_MS = 120_000;

export type SessionEndStep =
  /** The portal refused the credentials: the user signs in natively again. */
  | { readonly kind: 'signOut' }
  /** The portal cannot be reached: nothing is removed; the user may try again. */
  | { readonly kind: 'unreachable' }
  /** The credentials are good but the web view's session does not hold: nothing is removed. */
  | { readonly kind: 'stalled' }
  /** Sign the web view in again once `waitMs` have passed. */
  | { readonly kind: 'signIn'; readonly waitMs: number };

/**
 * The silent sign-ins of the current run, oldest first: the trailing ones each
 * within `SESSION_HELD_MS` of the next, the last within it of `now`. A time
 * after `now` (a clock that went back) counts as recent.
 */
export function currentRun(attemptsAt: readonly number[], now: number): number[] {
  const run: number[] = [];
  let later = now;
  for (let index = attemptsAt.length - 1; index >= 0; index -= 1) {
    const at = attemptsAt[index] as number;
    if (later - at >= SESSION_HELD_MS) break;
    run.unshift(at);
    later = at;
  }
  return run;
}

/**
 * The step for a session end, given the API's answer, when the earlier silent
 * sign-ins started and the time now.
 */
export function decideSessionEnd(
  check: LoginCheck,
  attemptsAt: readonly number[],
  now: number,
): SessionEndStep {
  if (check === 'refused') return { kind: 'signOut' };
  if (check === 'noAnswer') return { kind: 'unreachable' };
  const run = currentRun(attemptsAt, now);
  const gap = SIGN_IN_GAPS_MS[run.length];
  if (gap === undefined) return { kind: 'stalled' };
  const last = run.at(-1);
  const waitMs = last === undefined ? 0 : Math.min(gap, Math.max(0, last + gap - now));
  return { kind: 'signIn', waitMs };
}
