/*
 * Answers the app's three API addresses: sign-in, password reset and the role permissions.
 * portalApi looks the relative path up in a route table, returns false when it is not there, and
 * otherwise answers the request and returns true. Handlers check their input step by step, and the
 * first failed check sends a refusal and returns, so a response is written once. Sign-in is the
 * only route here that changes state, by creating a session whose cookie goes out with the answer.
 */
import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PortalState } from './portal_state';
import { sideMenuAnswer } from './roles';
import type { PortalHandler } from './server';
import settings from './settings.json';

// The portal's answers for the app: small JSON objects, refusals included.

function sendJson(
  response: ServerResponse,
  status: number,
  body: object,
  headers: Record<string, string> = {},
): void {
  // Extra headers are spread last, so a caller can add to the defaults or replace them. For a HEAD
  // request Node sends these headers and drops the body.
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(JSON.stringify(body));
}

/**
 * The code appears twice, as the HTTP status and inside the body, and both come from the same
 * argument so they cannot differ.
 */
function refuse(response: ServerResponse, code: number, message: string): void {
  sendJson(response, code, { status: false, code, message });
}

function isApplicationToken(token: string): boolean {
  const given = Buffer.from(token, 'utf8');
  const expected = Buffer.from(settings.applicationToken, 'utf8');
  // timingSafeEqual throws when the buffers differ in length, so the length test must come first.
  // Lengths are in bytes, not characters.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

// A browser (or the app's web view) loading the sign-in URL is sent on to the start
// page, signed in; the app's own HTTP client asks for no HTML and gets the JSON answer.
function wantsPage(request: IncomingMessage): boolean {
  return (request.headers.accept ?? '').includes('text/html');
}

function appLogin(
  request: IncomingMessage,
  response: ServerResponse,
  query: URLSearchParams,
  portal: PortalState,
): void {
  // A missing token becomes an empty string and takes the same path as a wrong one.
  if (!isApplicationToken(query.get('_token') ?? '')) {
    refuse(response, 403, 'Invalid application token.');
    return;
  }
  const email = (query.get('email') ?? '').trim();
  // Unlike the address, the password is not trimmed, since spaces can be part of it.
  const password = query.get('password') ?? '';
  if (email === '') {
    refuse(response, 422, 'The email field is required.');
    return;
  }
  if (password === '') {
    refuse(response, 422, 'The password field is required.');
    return;
  }
  const user = portal.accounts.find(email, password);
  if (!user) {
    refuse(response, 401, 'These credentials do not match our records.');
    return;
  }
  // Created only after every check has passed, and before the answer is chosen, so both the
  // redirect and the JSON answer carry the cookie.
  const cookie = portal.sessions.create(user, settings.basePath);
  if (wantsPage(request)) {
    // After a 303 the browser loads the target with GET. The target is the bare base path, so the
    // query with the credentials is not carried along.
    response.writeHead(303, {
      location: settings.basePath,
      'set-cookie': cookie,
      'cache-control': 'no-store',
    });
    response.end();
    return;
  }
  sendJson(
    response,
    200,
    {
      status: true,
      code: 200,
      message: 'Login successfully.',
      data: { Id: user.id, Name: user.name, Role: user.role },
    },
    { 'set-cookie': cookie },
  );
}

function appForgotPassword(
  response: ServerResponse,
  query: URLSearchParams,
  portal: PortalState,
): void {
  const email = (query.get('email') ?? '').trim();
  if (email === '') {
    refuse(response, 422, 'The email field is required.');
    return;
  }
  if (!portal.accounts.findByEmail(email)) {
    refuse(response, 404, "We can't find a user with that email address.");
    return;
  }
  sendJson(response, 200, {
    status: true,
    code: 200,
    message: 'We have emailed your password reset link.',
    data: [],
  });
}

/**
 * A route ends the response itself and returns nothing; portalApi does not wait for it, so the
 * work has to be synchronous.
 */
type ApiRoute = (
  request: IncomingMessage,
  response: ServerResponse,
  query: URLSearchParams,
  portal: PortalState,
) => void;

/**
 * Keys are matched exactly, so another letter case or a trailing slash does not reach a route.
 */
const apiRoutes: ReadonlyMap<string, ApiRoute> = new Map<string, ApiRoute>([
  ['app_login', appLogin],
  [
    'app_forgotpassword',
    (_request, response, query, portal) => appForgotPassword(response, query, portal),
  ],
  ['sidemenu', (_request, response) => sendJson(response, 200, sideMenuAnswer())],
]);

/** The portal's HTTP API: sign-in, password reset and the role permissions. */
export const portalApi: PortalHandler = async (request, response, url, relativePath, portal) => {
  const route = apiRoutes.get(relativePath);
  // Nothing has been written at this point, so the caller is free to answer the request another
  // way.
  if (!route) return false;
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    // Discards the unread request body, which would otherwise hold up the connection for later
    // requests.
    request.resume();
    sendJson(
      response,
      405,
      { status: false, code: 405, message: 'This address answers GET requests only.' },
      { allow: 'GET, HEAD' },
    );
    return true;
  }
  route(request, response, url.searchParams, portal);
  return true;
};
