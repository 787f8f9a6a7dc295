import { HttpFailure } from './failure';

function tooLarge(maxBytes: number): HttpFailure {
  return new HttpFailure('too-large', `The answer is larger than ${maxBytes} bytes`);
}

/**
 * The length the server announces, where it is the length the app will read:
 * with a content-encoding it counts the compressed bytes, so it says nothing.
 */
function announcedLength(headers: Headers): number | undefined {
  const encoding = headers.get('content-encoding');
  if (encoding !== null && encoding.trim().toLowerCase() !== 'identity') return undefined;
  const length = headers.get('content-length');
  if (length === null || !/^\s*\d+\s*$/.test(length)) return undefined;
  return Number(length);
}

function concatenate(chunks: readonly Uint8Array[], total: number): Uint8Array {
  const body = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return body;
}

async function readStream(stream: ReadableStream<Uint8Array>, maxBytes: number) {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return concatenate(chunks, total);
    total += value.byteLength;
    if (total > maxBytes) {
      // Nothing more is read: the rest of the body, and the connection, are dropped.
      reader.cancel().catch(() => undefined);
      throw tooLarge(maxBytes);
    }
    chunks.push(value);
  }
}

/**
 * The whole body, as long as it holds at most `maxBytes` bytes as delivered
 * (after the platform's transparent decompression); a longer one fails with a
 * 'too-large' HttpFailure as soon as the bound is passed. Where the fetch in
 * use offers no body stream, the body can only be measured once it is read.
 */
export async function readBoundedBody(response: Response, maxBytes: number): Promise<Uint8Array> {
  const announced = announcedLength(response.headers);
  // Typed as the standard has it; React Native's own fetch has no `body` member at all.
  const stream: ReadableStream<Uint8Array> | null | undefined = response.body;
  if (announced !== undefined && announced > maxBytes) {
    stream?.cancel().catch(() => undefined);
    throw tooLarge(maxBytes);
  }
  if (stream === null) return new Uint8Array(0);
  if (stream === undefined || typeof stream.getReader !== 'function') {
    const whole = new Uint8Array(await response.arrayBuffer());
    if (whole.byteLength > maxBytes) throw tooLarge(maxBytes);
    return whole;
  }
  return readStream(stream, maxBytes);
}
