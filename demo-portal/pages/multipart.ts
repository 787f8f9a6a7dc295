/** One part of a multipart/form-data body. */
export interface FormPart {
  readonly name: string;
  /** Present for file fields; the empty text when no file was chosen. */
  readonly filename?: string;
  readonly contentType: string;
  readonly data: Buffer;
}

export type MultipartResult =
  { kind: 'ok'; parts: FormPart[] } | { kind: 'bad-request'; reason: string };

// RFC 2046: 1 to 70 characters from this set, not ending in a space.
const BOUNDARY = /^[0-9A-Za-z'()+_,\-./:=? ]{0,69}[0-9A-Za-z'()+_,\-./:=?]$/;

/** The boundary of a multipart/form-data content type, or null when it has none. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType) return null;
  const [type, ...params] = contentType.split(';');
  if (type?.trim().toLowerCase() !== 'multipart/form-data') return null;
  for (const param of params) {
    const match = /^\s*boundary=(?:"([^"]*)"|([^\s;]*))\s*$/i.exec(param);
    const value = match?.[1] ?? match?.[2];
    if (value !== undefined) return BOUNDARY.test(value) ? value : null;
  }
  return null;
}

/**
 * Reads a header parameter such as name="x". Browsers do not backslash-escape
 * inside the quotes; they percent-encode the quote and line breaks instead.
 */
function headerParam(header: string, key: string): string | undefined {
  const pattern = new RegExp(`;\\s*${key}=(?:"([^"]*)"|([^;\\s]*))`, 'i');
  const match = pattern.exec(header);
  if (!match) return undefined;
  if (match[1] === undefined) return match[2];
  return match[1].replace(/%22/g, '"').replace(/%0A/gi, '\n').replace(/%0D/gi, '\r');
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0)
      headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/**
 * Browsers send file names as raw UTF-8; old ones sent the whole Windows path
 * ("C:\Users\…"), of which only the last segment is the name.
 */
function cleanFilename(headerValue: string): string {
  const decoded = Buffer.from(headerValue, 'latin1').toString('utf8');
  if (!/^[A-Za-z]:\\/.test(decoded)) return decoded;
  return decoded.slice(decoded.lastIndexOf('\\') + 1);
}

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, boundary: string): MultipartResult {
  const delimiter = Buffer.from(`--${boundary}`, 'latin1');
  const separator = Buffer.from(`\r\n--${boundary}`, 'latin1');
  if (!body.subarray(0, delimiter.length).equals(delimiter)) {
    return { kind: 'bad-request', reason: 'The body does not start with the boundary.' };
  }
  const parts: FormPart[] = [];
  let position = delimiter.length;
  for (;;) {
    const after = body.subarray(position, position + 2).toString('latin1');
    if (after === '--') return { kind: 'ok', parts };
    if (after !== '\r\n') return { kind: 'bad-request', reason: 'A boundary line is malformed.' };
    const headersStart = position + 2;
    const headersEnd = body.indexOf('\r\n\r\n', headersStart, 'latin1');
    if (headersEnd < 0) return { kind: 'bad-request', reason: 'A part has no end of headers.' };
    const next = body.indexOf(separator, headersEnd + 4);
    if (next < 0) return { kind: 'bad-request', reason: 'The closing boundary is missing.' };
    const headers = parseHeaders(body.subarray(headersStart, headersEnd).toString('latin1'));
    const disposition = headers.get('content-disposition') ?? '';
    if (!/^form-data\s*(;|$)/i.test(disposition)) {
      return { kind: 'bad-request', reason: 'A part is not form data.' };
    }
    const filename = headerParam(disposition, 'filename');
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      ...(filename === undefined ? {} : { filename: cleanFilename(filename) }),
      contentType: headers.get('content-type') ?? 'text/plain',
      data: body.subarray(headersEnd + 4, next),
    });
    position = next + separator.length;
  }
}
