// Runs inside pages as part of the page bridge (bundled into its text): what
// an answer fetched for the page is, and the file name it carries. Imports nothing.

/** Media types the web view shows as a page; any other answer is a file to hand over. */
const SHOWN_AS_PAGE = [
  'text/html',
  'application/xhtml+xml',
  'text/plain',
  'application/json',
  'text/xml',
  'application/xml',
];

/** What a header says before its parameters, lower case; empty when there is none. */
function essenceOf(header: string | null): string {
  return header ? (header.split(';')[0] || '').trim().toLowerCase() : '';
}

/** Whether an answer is a file: marked as an attachment, or of a type the web view does not show. */
export function isFileAnswer(contentType: string | null, disposition: string | null): boolean {
  if (essenceOf(disposition) === 'attachment') return true;
  const essence = essenceOf(contentType);
  // An answer without a type is sniffed by the engine and shown.
  return essence !== '' && SHOWN_AS_PAGE.indexOf(essence) < 0;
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
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    // A stray "%": the segment as it stands.
    return segment;
  }
}
