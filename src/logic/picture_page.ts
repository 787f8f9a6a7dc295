import { encodeRfc2396 } from './uri_encoding';
import { escapeAttribute } from './html_text';

export { escapeAttribute };

// The fixed pieces of the page that shows a picture at the screen's width.
// Written exactly so: no space between the viewport name and "content", a
// space before the closing quote of the content value. The page names its
// language and its content, and its body has no margin, so that a picture as
// wide as the screen is not cut at the right.
export const PICTURE_PAGE_HEAD =
  '<html lang="en"><head><title>Picture</title><meta name="viewport""content="width=';
export const PICTURE_PAGE_SCALE = ', initial-scale=0.65 " /></head>';
export const PICTURE_PAGE_IMG_OPEN = '<body style="margin:0"><center><img width="';
export const PICTURE_PAGE_SRC = '" src="';
export const PICTURE_PAGE_TAIL = '" /></center></body></html>';

/** Expands "1.5e+21" or "1e-7" into plain decimal digits. */
function expandExponent(text: string): string {
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/**
 * The width as the shortest decimal that reads back as the same number, always
 * with a point and at least one digit after it: 360 → "360.0".
 */
export function formatWidth(width: number): string {
  // A width is a finite logical-pixel count; -0 is written as 0.
  const text = expandExponent(String(Object.is(width, -0) ? 0 : width));
  if (!Number.isFinite(width) || text.includes('.')) return text;
  return `${text}.0`;
}

/** The small page that shows the picture at `url` across the screen. */
export function buildPicturePage(url: string, screenWidth: number): string {
  const width = formatWidth(screenWidth);
  return (
    PICTURE_PAGE_HEAD +
    width +
    PICTURE_PAGE_SCALE +
    PICTURE_PAGE_IMG_OPEN +
    width +
    PICTURE_PAGE_SRC +
    escapeAttribute(url) +
    PICTURE_PAGE_TAIL
  );
}

/** An HTML page as a data URL: no charset, no base64, RFC 2396 escaping. */
export function htmlDataUrl(page: string): string {
  return `data:text/html,${encodeRfc2396(page)}`;
}
