/**
 * @jest-environment node
 */
import { MAX_SESSIONS, SessionStore } from './sessions';
import { demoUsers } from './users';

/**
 * The tests compare with `toBe`, so the store has to hand back this very object, not a copy of it.
 */
const user = demoUsers[0]!; // any seeded user
const IDLE_MS = 60_000;

/**
 * Turns the value answered by `create` into a request: only the text before the first ";" is kept,
 * as a browser sends the name and value but not Path or HttpOnly. The `other=1` in front makes the
 * lookup pass over a foreign cookie first.
 */
function requestWith(setCookie: string) {
  return { headers: { cookie: `other=1; ${setCookie.split(';')[0] ?? ''}` } };
}

/** A store on a clock the test moves by hand. */
function storeWithClock() {
  const clock = { now: 1_000_000 };
  return { clock, store: new SessionStore(IDLE_MS, () => clock.now) };
}

describe('sessions', () => {
  it('finds the user of a session cookie until the session ends', () => {
    const { store } = storeWithClock();
    const request = requestWith(store.create(user, '/portal/'));
    expect(store.userOf(request)).toBe(user);
    store.end(request);
    expect(store.userOf(request)).toBeUndefined();
    expect(store.userOf({ headers: {} })).toBeUndefined();
  });

  it('forgets the oldest session once the limit is reached', () => {
    const { store } = storeWithClock();
    const oldest = requestWith(store.create(user, '/portal/'));
    const next = requestWith(store.create(user, '/portal/'));
    // Two sessions exist already, so 999 more make 1001, one above the limit of 1000. Just the
    // oldest has to go, and `next` shows that the second oldest stayed.
    for (let i = 0; i < MAX_SESSIONS - 1; i += 1) store.create(user, '/portal/');
    expect(store.userOf(oldest)).toBeUndefined();
    expect(store.userOf(next)).toBe(user);
  });

  it('ends a session left unused for the idle time; each use starts the time again', () => {
    const { clock, store } = storeWithClock();
    const request = requestWith(store.create(user, '/portal/'));
    // 59,999 ms is one short of the limit, and the lookup starts the count again, so a second such
    // step passes too. The last step is exactly 60,000 ms, which already counts as expired.
    clock.now += IDLE_MS - 1;
    expect(store.userOf(request)).toBe(user);
    clock.now += IDLE_MS - 1;
    expect(store.userOf(request)).toBe(user);
    clock.now += IDLE_MS;
    expect(store.userOf(request)).toBeUndefined();
    // Ended for good, even if the clock were to go back.
    clock.now -= IDLE_MS;
    expect(store.userOf(request)).toBeUndefined();
  });

  it('ends every session, or those of one user by e-mail in any case', () => {
    const other = demoUsers[1]!;
    const { store } = storeWithClock();
    const mine = requestWith(store.create(user, '/portal/'));
    const theirs = requestWith(store.create(other, '/portal/'));
    expect(store.endAll(user.email.toUpperCase())).toBe(1);
    expect(store.userOf(mine)).toBeUndefined();
    expect(store.userOf(theirs)).toBe(other);
    store.create(user, '/portal/');
    expect(store.endAll()).toBe(2);
    expect(store.userOf(theirs)).toBeUndefined();
  });

  it.each([0, -1, 1.5, Number.NaN])('refuses an idle time of %p', (idleMs) => {
    expect(() => new SessionStore(idleMs)).toThrow(RangeError);
  });
});
