/**
 * @jest-environment node
 */
import { createSession, endSession, MAX_SESSIONS, sessionUser } from './sessions';
import { demoUsers } from './users';

const user = demoUsers[0]!; // any seeded user

function requestWith(setCookie: string) {
  return { headers: { cookie: `other=1; ${setCookie.split(';')[0] ?? ''}` } };
}

describe('sessions', () => {
  it('finds the user of a session cookie until the session ends', () => {
    const request = requestWith(createSession(user, '/portal/'));
    expect(sessionUser(request)).toBe(user);
    endSession(request);
    expect(sessionUser(request)).toBeUndefined();
    expect(sessionUser({ headers: {} })).toBeUndefined();
  });

  it('forgets the oldest session once the limit is reached', () => {
    const oldest = requestWith(createSession(user, '/portal/'));
    const next = requestWith(createSession(user, '/portal/'));
    for (let i = 0; i < MAX_SESSIONS - 1; i += 1) createSession(user, '/portal/');
    expect(sessionUser(oldest)).toBeUndefined();
    expect(sessionUser(next)).toBe(user);
  });
});
