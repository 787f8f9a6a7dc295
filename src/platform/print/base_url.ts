import { escapeAttribute } from '../../logic/html_text';

const HAS_BASE = /<base[\s>/]/i;
const HEAD_START = /<head(?:\s[^>]*)?>/i;
const HTML_START = /<html(?:\s[^>]*)?>/i;
const DOCTYPE = /^\s*<!doctype[^>]*>/i;

/**
 * The document with a `<base href>` of `baseUrl`, so that it lays out alike
 * wherever it is loaded (the print engine loads it from no address at all).
 * A document that names its own base keeps it. The element goes at the start
 * of the head, or where the parser makes one, never before a doctype (which
 * would put the document in quirks mode).
 */
export function withBaseUrl(html: string, baseUrl: string): string {
  if (HAS_BASE.test(html)) return html;
  const base = `<base href="${escapeAttribute(baseUrl)}">`;
  for (const start of [HEAD_START, HTML_START, DOCTYPE]) {
    const match = start.exec(html);
    if (match) {
      const end = match.index + match[0].length;
      return html.slice(0, end) + base + html.slice(end);
    }
  }
  return base + html;
}
