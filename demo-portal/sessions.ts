import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';

import type { DemoUser } from './users';

export const SESSION_COOKIE = 'torvale_portal_session';

const sessions = new Map<string, DemoUser>();

/** Starts a session for the user; the answer is the Set-Cookie header value. */
export function createSession(user: DemoUser, basePath: string): string {
  const id = randomBytes(24).toString('base64url');
  sessions.set(id, user);
  return `${SESSION_COOKIE}=${id}; Path=${basePath}; HttpOnly; SameSite=Lax`;
}

function cookieValue(request: IncomingMessage, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The signed-in user of the request's session cookie, if any. */
export function sessionUser(request: IncomingMessage): DemoUser | undefined {
  const id = cookieValue(request, SESSION_COOKIE);
  return id ? sessions.get(id) : undefined;
}

export function endSession(request: IncomingMessage): void {
  const id = cookieValue(request, SESSION_COOKIE);
  if (id) sessions.delete(id);
}
