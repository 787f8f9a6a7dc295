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

interface Session {
  readonly user: DemoUser;
  lastSeen: number;
}

export function cookieValue(request: RequestHeaders, name: string): string | undefined {
  const header = request.headers.cookie;
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const [key, ...rest] = part.trim().split('=');
    if (key === name) return rest.join('=');
  }
  return undefined;
}

/** The Set-Cookie value that makes the browser forget its session cookie. */
export function clearedSessionCookie(basePath: string): string {
  return `${SESSION_COOKIE}=; Path=${basePath}; Max-Age=0; HttpOnly; SameSite=Lax`;
}

/**
 * The portal's sessions, in memory. A session ends when it has not been used
 * for `idleMs`, when its user signs out, or when the portal ends it.
 */
export class SessionStore {
  // In order of creation, which is the order a Map keeps.
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {
    if (!Number.isInteger(idleMs) || idleMs <= 0)
      throw new RangeError(`The session idle time must be a positive number of ms, not ${idleMs}`);
  }

  /** Starts a session for the user; the answer is the Set-Cookie header value. */
  create(user: DemoUser, basePath: string): string {
    const id = randomBytes(24).toString('base64url');
    this.sessions.set(id, { user, lastSeen: this.now() });
    for (const oldest of this.sessions.keys()) {
      if (this.sessions.size <= MAX_SESSIONS) break;
      this.sessions.delete(oldest);
    }
    return `${SESSION_COOKIE}=${id}; Path=${basePath}; HttpOnly; SameSite=Lax`;
  }

  /**
   * The signed-in user of the request's session cookie, if any. Using a session
   * keeps it alive; one that has been idle too long ends here.
   */
  userOf(request: RequestHeaders): DemoUser | undefined {
    const id = cookieValue(request, SESSION_COOKIE);
    const session = id ? this.sessions.get(id) : undefined;
    if (!id || !session) return undefined;
    const now = this.now();
    if (now - session.lastSeen >= this.idleMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeen = now;
    return session.user;
  }

  end(request: RequestHeaders): void {
    const id = cookieValue(request, SESSION_COOKIE);
    if (id) this.sessions.delete(id);
  }

  /** Ends every session, or only those of the user with this e-mail; answers how many ended. */
  endAll(email?: string): number {
    const wanted = email?.trim().toLowerCase();
    let ended = 0;
    for (const [id, session] of this.sessions) {
      if (wanted !== undefined && session.user.email.toLowerCase() !== wanted) continue;
      this.sessions.delete(id);
      ended += 1;
    }
    return ended;
  }
}
