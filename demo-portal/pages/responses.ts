// The portal's plain answers: a page, a redirect, and the way to its login page.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { clearedSessionCookie, cookieValue, SESSION_COOKIE } from '../sessions';
import settings from '../settings.json';

export function sendHtml(
  response: ServerResponse,
  status: number,
  body: string,
  headers = {},
): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(body);
}

export function redirect(response: ServerResponse, location: string, headers = {}): void {
  response.writeHead(303, { location, 'cache-control': 'no-store', ...headers });
  response.end();
}

/**
 * Sends a request without a valid session to the sign-in page, which brings the
 * user back to the page asked for. A session cookie that no longer counts is
 * dropped on the way.
 */
export function sendToLogin(request: IncomingMessage, response: ServerResponse, url: URL): void {
  const next = new URLSearchParams({ next: url.pathname + url.search });
  const headers =
    cookieValue(request, SESSION_COOKIE) === undefined
      ? {}
      : { 'set-cookie': clearedSessionCookie(settings.basePath) };
  redirect(response, `${settings.basePath}login?${next}`, headers);
}
