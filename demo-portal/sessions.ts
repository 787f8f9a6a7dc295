import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { DemoUser } from './users';

export const SESSION_COOKIE = 'torvale_portal_session';

type RequestHeaders = Pick<IncomingMessage, 'headers'>;

/**
 * How many sessions are kept. Every sign-in (the app's web view signs in each
 * time it opens) starts one; beyond this the oldest is forgotten.
 */
export const MAX_SESSIONS = 1000;

// In order of creation, which is the order a Map keeps.
const sessions = new Map<string, DemoUser>();

/** Starts a session for the user; the answer is the Set-Cookie header value. */
export function createSession(user: DemoUser, basePath: string): string {
  const id = randomBytes(24).toString('base64url');
  sessions.set(id, user);
  for (const oldest of sessions.keys()) {
    if (sessions.size <= MAX_SESSIONS) break;
    sessions.delete(oldest);
  }
  return `${SESSION_COOKIE}=${id}; Path=${basePath}; HttpOnly; SameSite=Lax`;
}

function cookieValue(request: RequestHeaders, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The signed-in user of the request's session cookie, if any. */
export function sessionUser(request: RequestHeaders): DemoUser | undefined {
  const id = cookieValue(request, SESSION_COOKIE);
  return id ? sessions.get(id) : undefined;
}

export function endSession(request: RequestHeaders): void {
  const id = cookieValue(request, SESSION_COOKIE);
  if (id) sessions.delete(id);
}
