import { escapeAttribute } from '../../logic/html_text';

// A <base> start tag, however written; taking one out could join the text
// around it into another, so the removal repeats until none is left.
const BASE_TAG = /<base(?:[\s/][^>]*)?>/gi;
const HAS_BASE = /<base[\s>/]/i;
const HEAD_START = /<head(?:\s[^>]*)?>/i;
const HTML_START = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

function withoutBases(html: string): string {
  let text = html;
  while (HAS_BASE.test(text)) {
    const before = text;
    text = text.replace(BASE_TAG, '');
    // An unclosed tag at the very end: the parser would drop it anyway.
    if (text === before) text = text.replace(/<base[\s/][^>]*$/i, '');
    if (text === before) break;
  }
  return text;
}

/**
 * The document with one `<base href>`, of `baseUrl` (checked by the caller to
 * be http(s)), so that it lays out alike wherever it is loaded (the print
 * engine loads it from no address at all) and nothing in it resolves against
 * another address: every `<base>` the document brings is taken out. The
 * element goes at the start of the head, or where the parser makes one, never
 * before a doctype (which would put the document in quirks mode).
 */
export function withBaseUrl(html: string, baseUrl: string): string {
  const text = withoutBases(html);
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  for (const start of [HEAD_START, HTML_START, DOCTYPE]) {
    const match = start.exec(text);
    if (match) {
      const end = match.index + match[0].length;
      return text.slice(0, end) + base + text.slice(end);
    }
  }
  return base + text;
}
