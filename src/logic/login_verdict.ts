// What an answer to the sign-in check says about the stored password. Only the
// portal's own refusal costs the user their password: a throttle, a firewall,
// a gateway, a failing server or a page in place of the API's answer says
// nothing about it.
import type { LoginCheck } from './session_end';

/** The sign-in answer as far as the verdict reads it. */
export interface LoginAnswer {
  /** The HTTP status of the final answer; undefined when none came (no network, a time-out). */
  readonly status: number | undefined;
  /**
   * The `Login` record read from the body; undefined when the body was not one
   * (an HTML page, an empty body, JSON of another shape).
   */
  readonly record:
    { readonly status?: boolean; readonly hasData: boolean; readonly message?: string } | undefined;
  /** The answer's Retry-After header, as sent. */
  readonly retryAfter?: string;
  /** The answer's WWW-Authenticate header: an HTTP challenge of a server or gateway. */
  readonly authenticate?: string;
}

/** The API's verdict on stored credentials, with the portal's message when it refused them. */
export interface LoginVerdict {
  readonly check: LoginCheck;
  /** The portal's message (a refusal's reason); empty when it gave none or did not answer. */
  readonly message: string;
  /** How long the portal asked the app to wait before asking again; 0 when it did not say. */
  readonly retryAfterMs: number;
}

/**
 * Statuses under which no body is a verdict: a gateway's or firewall's
 * refusal (403), a request time-out (408), a throttle (429). 401 is one only
 * as an HTTP challenge (see `loginVerdict`).
 */
const NO_VERDICT_STATUSES: ReadonlySet<number> = new Set([403, 408, 429]);

/** The longest wait a Retry-After is taken for: a later one is capped, not obeyed for days. */
export const RETRY_AFTER_CAP_MS = 3_600_000;

/**
 * The wait a Retry-After value asks for, from `now`: delta-seconds or an
 * HTTP date; 0 for a date past, a missing or an unreadable value.
 */
export function retryAfterMs(value: string | undefined, now: number): number {
  if (value === undefined) return 0;
  const text = value.trim();
  let wait: number;
  if (/^\d+$/.test(text)) {
    wait = Number(text) * 1000;
  } else {
    const at = Date.parse(text);
    // An HTTP date names its month; a bare number such as "1.5" is no date.
    if (Number.isNaN(at) || !/[a-z]{3}/i.test(text)) return 0;
    wait = at - now;
  }
  return Number.isFinite(wait) ? Math.min(Math.max(0, wait), RETRY_AFTER_CAP_MS) : 0;
}

/**
 * The verdict of one answer. Accepted: a 2xx answer whose record has status
 * true and a user. Refused: a record with status false under any other status
 * below 500 that is not 403, 408 or 429, nor a 401 that challenges for HTTP
 * authentication (a gateway before the portal). The portal's own refusal of
 * wrong credentials is a 401 without a challenge, so that one counts. Anything
 * else, status absent or of the wrong type included, is no answer.
 */
export function loginVerdict(answer: LoginAnswer, now: number): LoginVerdict {
  const { status, record } = answer;
  const wait = retryAfterMs(answer.retryAfter, now);
  const noAnswer: LoginVerdict = { check: 'noAnswer', message: '', retryAfterMs: wait };
  if (status === undefined || record === undefined) return noAnswer;
  if (status >= 200 && status < 300 && record.status === true && record.hasData) {
    return { check: 'accepted', message: '', retryAfterMs: 0 };
  }
  if (status >= 500 || NO_VERDICT_STATUSES.has(status)) return noAnswer;
  if (status === 401 && answer.authenticate !== undefined) return noAnswer;
  if (record.status !== false) return noAnswer;
  return { check: 'refused', message: record.message ?? '', retryAfterMs: 0 };
}
