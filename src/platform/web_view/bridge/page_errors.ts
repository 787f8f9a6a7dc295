import { SCRUBBED, scrubKnownSecrets } from '../../../logic/secret_forms';
import type { PageErrorKind } from './messages';
import { originOf, originText } from '../origin';
import type { PageKeys } from './page_keys';
import type { PageErrorReport } from '../types';

/** At most this many reports leave the view in any minute. */
export const PAGE_ERRORS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

// Where a URL-like token ends: a space, a quote, a bracket; a stack line's
// ":line:column" after it is kept.
const TOKEN_END = String.raw`(?=(?::\d+){0,2}(?:[\s)'"<>]|$))`;

// A URL with a scheme and an authority (http, ws, anything): its user
// information goes, and its query and fragment are cut.
const SCHEME_URL = new RegExp(
  String.raw`\b([a-z][a-z0-9+.-]*:\/\/)(?:[^\s/?#@'"()<>]*@)?([^\s?#'"()<>]*)(?:[?#][^\s'"()<>]*?)?` +
    TOKEN_END,
  'gi',
);

// A relative URL (or any token) with a query of key=value pairs: cut at its "?".
const QUERY_TAIL = new RegExp(
  String.raw`([^\s?'"()<>]*)\?[^\s=&?'"()<>]*=[^\s'"()<>]*?` + TOKEN_END,
  'g',
);

// A secret written as a pair, "password=…", "_token: …", "\"apiKey\":\"…\"": its value goes.
const SECRET_PAIR =
  /\b([\w-]*(?:pass(?:word|wd)?|pwd|secret|token|api[_-]?key|session[_-]?id))(["']?\s*(?:=|:(?=\s|["'])))(\s*)("[^"]*"|'[^']*'|[^\s&;,'"()<>]+)/gi;

export { SCRUBBED };

/**
 * The text with what could carry a secret taken out: first the secrets the
 * app knows (`known`) in every form, whole, before a rule below could cut
 * one in two; then every URL-like text cut before its query (user
 * information dropped), and the value of every password- or token-like pair
 * replaced. Page errors go to crash reporting, which keeps them.
 */
export function scrubSecrets(text: string, known: readonly string[] = []): string {
  return scrubKnownSecrets(text, known)
    .replace(SCHEME_URL, '$1$2')
    .replace(QUERY_TAIL, '$1')
    .replace(SECRET_PAIR, `$1$2$3${SCRUBBED}`);
}

/** Origin and path of an http(s) URL, nothing after; null for any other. */
export function originAndPath(url: string): string | null {
  if (!originOf(url)) return null;
  const { pathname } = new URL(url);
  return `${originText(url)}${pathname}`;
}

/**
 * Which page errors go on: each one once per page load, and no more than
 * PAGE_ERRORS_PER_MINUTE in any minute.
 */
export class PageErrorFilter {
  private readonly seen = new WeakMap<PageKeys, Set<string>>();
  private sent: number[] = [];

  constructor(private readonly now: () => number) {}

  /** The report to send for an error of the page load `keys`, or null when it stays back. */
  admit(
    keys: PageKeys,
    pageUrl: string,
    error: { readonly kind: PageErrorKind; readonly message: string; readonly stack: string },
    known: readonly string[] = [],
  ): PageErrorReport | null {
    const path = originAndPath(pageUrl);
    if (!path) return null;
    const url = scrubKnownSecrets(path, known);
    const fingerprint = `${error.kind}\n${error.message}\n${error.stack}`;
    const seen = this.seen.get(keys) ?? new Set<string>();
    this.seen.set(keys, seen);
    if (seen.has(fingerprint)) return null;
    const now = this.now();
    this.sent = this.sent.filter((time) => now - time < MINUTE_MS);
    if (this.sent.length >= PAGE_ERRORS_PER_MINUTE) return null;
    seen.add(fingerprint);
    this.sent.push(now);
    return {
      url,
      kind: error.kind,
      message: scrubSecrets(error.message, known),
      stack: scrubSecrets(error.stack, known),
    };
  }
}
