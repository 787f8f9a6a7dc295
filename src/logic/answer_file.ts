// What an answer is (a page or a file to hand over) and the file name it
// carries: the one reading of the page bridge, which runs it inside pages
// (bundled into its text), and of the preview. Imports only logic it bundles too.
import { DEFAULT_DOWNLOAD_NAME } from './download_name';
import { headerEssence } from './header_essence';
import { lastPathSegment } from './path_segments';

/** The web view that meets the answer: the phone's page bridge, or the preview's frame. */
export type AnswerViewer = 'phone' | 'preview';

/** Text the engine shows as a page. */
const TEXT_PAGES = [
  'text/html',
  'application/xhtml+xml',
  'text/plain',
  'application/json',
  'text/xml',
  'application/xml',
];

/**
 * The answers shown as a page; any other is a file to hand over. The two web
 * views differ on purpose in one row:
 *
 * | media type       | phone | preview | why                                                |
 * | ---------------- | ----- | ------- | -------------------------------------------------- |
 * | none             | page  | page    | the engine sniffs it and shows it                  |
 * | TEXT_PAGES       | page  | page    | the engine shows text                              |
 * | image/*          | file  | page    | see below                                          |
 * | anything else    | file  | file    | the engine would hand it to the download manager   |
 *
 * The phone reads answers the page bridge fetched for a form or a download
 * link: a picture among them goes to the app as a file, to keep or share.
 * The preview asks only after a page of the portal its frame could not reach
 * (frame_load.ts): a picture there is one the frame showed itself.
 */
const SHOWN_AS_PAGE: Readonly<Record<AnswerViewer, (essence: string) => boolean>> = {
  phone: (essence) => essence === '' || TEXT_PAGES.indexOf(essence) >= 0,
  preview: (essence) =>
    essence === '' || TEXT_PAGES.indexOf(essence) >= 0 || essence.indexOf('image/') === 0,
};

/** Whether an answer is a file: marked as an attachment, or of a type the web view does not show (above). */
export function isFileAnswer(
  contentType: string | null,
  disposition: string | null,
  viewer: AnswerViewer = 'phone',
): boolean {
  if (headerEssence(disposition) === 'attachment') return true;
  return !SHOWN_AS_PAGE[viewer](headerEssence(contentType));
}

function unquote(value: string): string {
  const text = value.trim();
  if (text.length < 2 || text[0] !== '"' || text[text.length - 1] !== '"') return text;
  return text.slice(1, -1).replace(/\\(.)/g, '$1');
}

// RFC 8187: charset'language'percent-encoded bytes; UTF-8 and ISO-8859-1 only.
function extendedValue(value: string): string | null {
  const match = /^([A-Za-z0-9!#$%&+^_`{}~-]+)'[^']*'(.*)$/.exec(value.trim());
  if (!match) return null;
  const charset = match[1]!.toLowerCase();
  const encoded = match[2]!;
  try {
    if (charset === 'utf-8') return decodeURIComponent(encoded);
    if (charset === 'iso-8859-1') {
      return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) =>
        String.fromCharCode(parseInt(hex, 16)),
      );
    }
  } catch {
    // Bytes that are no UTF-8: the plain filename, if any, is used instead.
    return null;
  }
  return null;
}

/**
 * The file name a Content-Disposition header gives: `filename*` before
 * `filename`; null when it gives none. The name is taken as sent: the app
 * makes it safe.
 */
export function dispositionFileName(header: string | null): string | null {
  if (!header) return null;
  const parameter = /;\s*([^\s=;]+)\s*=\s*("(?:[^"\\]|\\.)*"|[^;]*)/g;
  let plain: string | null = null;
  let extended: string | null = null;
  let match: RegExpExecArray | null;
  while ((match = parameter.exec(header)) !== null) {
    const name = match[1]!.toLowerCase();
    if (name === 'filename*' && extended === null) extended = extendedValue(match[2]!);
    else if (name === 'filename' && plain === null) plain = unquote(match[2]!);
  }
  const chosen = extended !== null && extended !== '' ? extended : plain;
  return chosen ? chosen : null;
}

/** The last segment of a URL's path, decoded; empty when it has none. */
export function lastSegment(url: string): string {
  let path: string;
  try {
    path = new URL(url).pathname;
  } catch {
    // Not a URL the engine could have fetched; it names nothing.
    return '';
  }
  return lastPathSegment(path);
}

/** The name a file answer of `url` is saved under: its disposition's, else its address's last segment. */
export function answerFileName(url: string, disposition: string | null): string {
  return dispositionFileName(disposition) || lastSegment(url) || DEFAULT_DOWNLOAD_NAME;
}
