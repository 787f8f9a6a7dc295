import type { IncomingMessage, ServerResponse } from 'node:http';

// The workshop's stamp on its invoices: a picture the portal serves only to a
// signed-in user, as portals do with their customers' documents. Without the
// session cookie the request gets no picture.

export const SIGNED_IMAGE_PATH = 'invoice/stamp.png';

// A 24 × 24 blue ring on white.
export const SIGNED_IMAGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAABgAAAAYCAYAAADgdz34AAAA3UlEQVR4AbXBi43DQAhAwRfkPiiBkqiNkiiBSnKOFEsri/UnJ8+83isetHCBWtCpdM4sTKgFZ9SCTaXTERpqwV1qQUfYUQt+pRbsLQzUgk6l01EL9tSCSmcjfKkFnUpnptLpqAUb4UClc6bSOSJMVDpXVTozwkotGFU6d1U6I7XgQ3iY8DDhYcLDhIcJq0pnpBbcpRaMKp0PYUItuEotmBEOqAVn1IIjwlel01ELZtSCTqWzeb1XDNSC/6h0RsJOpfOrSmdPaFQ6d1U6nYWJSmejFnQqnTMLF1Q6v/oDYxpQMbB+mwMAAAAASUVORK5CYII=',
  'base64',
);

/** Answers the stamp to a signed-in user, and a refusal to anyone else. */
export function sendSignedImage(
  request: IncomingMessage,
  response: ServerResponse,
  signedIn: boolean,
): void {
  request.resume();
  if (!signedIn) {
    response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Sign in to see this picture');
    return;
  }
  response.writeHead(200, {
    'content-type': 'image/png',
    'content-length': SIGNED_IMAGE.length,
    'cache-control': 'private, no-store',
  });
  response.end(request.method === 'HEAD' ? undefined : SIGNED_IMAGE);
}
