import type { PageErrorKind } from './messages';
import { originOf, originText } from './origin';
import type { PageKeys } from './page_keys';
import type { PageErrorReport } from './types';

/** At most this many reports leave the view in any minute. */
export const PAGE_ERRORS_PER_MINUTE = 10;
const MINUTE_MS = 60_000;

// A URL's query and fragment, wherever a URL stands in a text (a stack line, a message).
const URL_TAIL = /(\bhttps?:\/\/[^\s?#)'"]*)[?#][^\s)'"]*?(?=(?::\d+){0,2}(?:[\s)'"]|$))/g;

/** The text with every http(s) URL in it cut before its query. */
export function withoutUrlQueries(text: string): string {
  return text.replace(URL_TAIL, '$1');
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
  ): PageErrorReport | null {
    const url = originAndPath(pageUrl);
    if (!url) return null;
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
      message: withoutUrlQueries(error.message),
      stack: withoutUrlQueries(error.stack),
    };
  }
}
