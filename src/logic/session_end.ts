// What the portal screen does when the portal's session ends while the app
// holds the user's sign-in. Only the portal's own API answer may cost the user
// their stored credentials; a page, a timing or a slow answer never does.
import { LONGEST_SHOWN_WAIT_MS } from './session_back_off';

/** The portal API's answer about the stored e-mail and password. */
export type LoginCheck =
  /** It took them: the user is still who they were. */
  | 'accepted'
  /** It answered that they are no longer good. */
  | 'refused'
  /** No answer that says either (offline, a time-out, a failing server, a throttle). */
  | 'noAnswer';

/** What the user is told while the sign-in is kept but the portal cannot be shown. */
export type HeldNotice = 'unreachable' | 'stalled';

export type BeforeCheck =
  /** Ask the portal now. */
  | { readonly kind: 'check' }
  /** Ask once `waitMs` have passed, under the progress sign. */
  | { readonly kind: 'wait'; readonly waitMs: number }
  /** Ask nothing now: the user is told (or still told) `notice`, and may try again. */
  | { readonly kind: 'hold'; readonly notice: HeldNotice };

/**
 * Whether a session end may ask the portal, given how long the back-off
 * still asks to wait, the notice up (if any) and the last check's answer. A
 * short wait while browsing is waited out; under a notice, or for a long
 * wait, nothing is asked: the notice says why (a portal that took the
 * password last time does not keep its sessions; otherwise it is out of
 * reach).
 */
export function beforeCheck(
  waitMs: number,
  notice: HeldNotice | null,
  lastCheck: LoginCheck | undefined,
): BeforeCheck {
  if (waitMs <= 0) return { kind: 'check' };
  if (notice === null && waitMs <= LONGEST_SHOWN_WAIT_MS) return { kind: 'wait', waitMs };
  return { kind: 'hold', notice: notice ?? (lastCheck === 'accepted' ? 'stalled' : 'unreachable') };
}

export type SessionEndStep =
  /** The portal refused the credentials: the user signs in natively again. */
  | { readonly kind: 'signOut' }
  /** The portal gave no answer: nothing is removed; the user may try again. */
  | { readonly kind: 'unreachable' }
  /** The credentials are good: sign the web view in again. */
  | { readonly kind: 'signIn' };

/** The step after the API's answer about the stored credentials. */
export function decideSessionEnd(check: LoginCheck): SessionEndStep {
  if (check === 'refused') return { kind: 'signOut' };
  if (check === 'noAnswer') return { kind: 'unreachable' };
  return { kind: 'signIn' };
}
