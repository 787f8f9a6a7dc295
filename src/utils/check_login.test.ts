/*
 * Runs checkLogin against a real HTTP server on this machine and checks which verdict, message and
 * wait it makes of a reply. A test first sets the reply with answerWith, then builds a client with
 * api() and awaits the call, so the request passes through the real fetch client. The tests share
 * one server, started before them and closed after them. Two cases go without it: a connection to
 * a closed port and a direct call of retryAfterMs.
 */
import { portalRequestLimits } from '../config';
import type { LoginCheck } from '../logic/session_end';
import { retryAfterMs } from '../logic/login_verdict';
import { createFetchHttpClient } from '../platform/http';
import { RecordingLogger } from '../testing/fake_logger';
import { closedPort, startLocalHttpServer } from '../testing/local_http_server';
import type { LocalHttpServer } from '../testing/local_http_server';
import { AccessRightsStore } from './access_rights_store';
import { APIInterface } from './api_interface';

const TOKEN = 'TestTok3nTestTok3nTestTok3nTestTok3n0042';
/**
 * Passed in as the current time, so the waits worked out from HTTP dates below stay the same
 * whatever the clock says.
 */
const NOW = Date.parse('Tue, 05 Jan 2027 03:00:00 GMT');

/**
 * Assigned in beforeAll, which runs after the describe bodies have been collected; read it inside
 * tests or helpers they call, not while a table is being built.
 */
let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer();
});

afterAll(() => server.close());

function api(): APIInterface {
  return new APIInterface(
    { http: createFetchHttpClient(portalRequestLimits), log: new RecordingLogger() },
    new AccessRightsStore(),
    { portalBaseUrl: `${server.origin}/portal/`, applicationToken: TOKEN },
  );
}

interface Sent {
  readonly contentType: string | null;
  readonly body: string;
}

/**
 * The keys are plain strings to the compiler, so the body names used in the tables have to be
 * matched to these by hand.
 */
const BODIES: Record<string, Sent> = {
  refusal: {
    contentType: 'application/json',
    body: '{"status":false,"code":401,"message":"These credentials do not match our records."}',
  },
  success: {
    contentType: 'application/json',
    body: '{"status":true,"code":200,"message":"Login successfully.","data":{"Id":7}}',
  },
  HTML: { contentType: 'text/html', body: '<!doctype html><h1>Too Many Attempts.</h1>' },
  empty: { contentType: null, body: '' },
};

/**
 * Has to run before checkLogin is called. The handler ignores the request, so the credentials a
 * test passes have no influence on the reply.
 */
function answerWith(status: number, sent: Sent, headers: Record<string, string> = {}): void {
  server.handle((_request, response) => {
    // A null type leaves the header out altogether instead of sending it blank.
    const contentType = sent.contentType === null ? {} : { 'content-type': sent.contentType };
    response.writeHead(status, { ...contentType, ...headers });
    response.end(sent.body);
  });
}

/**
 * Must stay equal to the message inside the refusal body, because the table expects that text back
 * unchanged.
 */
const REFUSED_MESSAGE = 'These credentials do not match our records.';

describe('checkLogin: the verdict of each status and body', () => {
  // Only the portal's own refusal is a verdict on the password; a throttle
  // (429), a firewall (403), a time-out (408), a failing server (5xx) or a
  // page in place of the API's answer is none. 401 is how the portal refuses
  // wrong credentials.
  const table: [number, keyof typeof BODIES, LoginCheck][] = [
    [200, 'refusal', 'refused'],
    [200, 'success', 'accepted'],
    [200, 'HTML', 'noAnswer'],
    [200, 'empty', 'noAnswer'],
    [401, 'refusal', 'refused'],
    [401, 'success', 'noAnswer'],
    [401, 'HTML', 'noAnswer'],
    [401, 'empty', 'noAnswer'],
    [403, 'refusal', 'noAnswer'],
    [403, 'success', 'noAnswer'],
    [403, 'HTML', 'noAnswer'],
    [403, 'empty', 'noAnswer'],
    [408, 'refusal', 'noAnswer'],
    [408, 'success', 'noAnswer'],
    [408, 'HTML', 'noAnswer'],
    [408, 'empty', 'noAnswer'],
    [429, 'refusal', 'noAnswer'],
    [429, 'success', 'noAnswer'],
    [429, 'HTML', 'noAnswer'],
    [429, 'empty', 'noAnswer'],
    [500, 'refusal', 'noAnswer'],
    [500, 'success', 'noAnswer'],
    [500, 'HTML', 'noAnswer'],
    [500, 'empty', 'noAnswer'],
    [503, 'refusal', 'noAnswer'],
    [503, 'success', 'noAnswer'],
    [503, 'HTML', 'noAnswer'],
    [503, 'empty', 'noAnswer'],
  ];

  it.each(table)('%i with a %s body: %s', async (status, body, check) => {
    answerWith(status, BODIES[body] as Sent);
    const verdict = await api().checkLogin('customer@torvale.test', 'Drive#2024', NOW);
    // The portal's text is expected for a refusal alone: a 200 with the success body carries
    // "Login successfully." and still yields an empty message.
    expect(verdict).toEqual({
      check,
      message: check === 'refused' ? REFUSED_MESSAGE : '',
      retryAfterMs: 0,
    });
  });

  it.each<[string, string, Record<string, string>, LoginCheck]>([
    [
      'a 401 that challenges for HTTP authentication',
      'refusal',
      { 'www-authenticate': 'Basic' },
      'noAnswer',
    ],
    ['a 422 refusal of the portal', 'refusal', {}, 'refused'],
  ])('%s', async (_case, body, headers, check) => {
    // The status is taken from the case title: a title containing 422 sends 422, any other sends
    // 401, so rewording a title can change what is tested. The 401 case repeats a table row that
    // gives "refused"; the added challenge header turns it into "noAnswer".
    answerWith(_case.includes('422') ? 422 : 401, BODIES[body] as Sent, headers);
    expect((await api().checkLogin('a@b.test', 'x', NOW)).check).toBe(check);
  });

  it.each([
    ['a JSON refusal without a status', '{"message":"Forbidden"}'],
    ['a status of the wrong type', '{"status":"false","message":"no"}'],
    ['status true without a user', '{"status":true,"message":"ok"}'],
  ])('takes %s for no answer', async (_case, body) => {
    answerWith(200, { contentType: 'application/json', body });
    expect((await api().checkLogin('a@b.test', 'x', NOW)).check).toBe('noAnswer');
  });

  it('takes a connection that fails for no answer', async () => {
    // Needs its own client, since api() points at the running server. The failed connection must
    // resolve to a verdict, not reject.
    const closed = new APIInterface(
      { http: createFetchHttpClient(portalRequestLimits), log: new RecordingLogger() },
      new AccessRightsStore(),
      { portalBaseUrl: `http://127.0.0.1:${await closedPort()}/portal/`, applicationToken: TOKEN },
    );
    expect(await closed.checkLogin('a@b.test', 'x', NOW)).toEqual({
      check: 'noAnswer',
      message: '',
      retryAfterMs: 0,
    });
  });
});

describe('checkLogin: Retry-After', () => {
  // Waits are in milliseconds. 03:02:30 is 150 seconds after NOW, giving 150,000; 02:00:00 lies an
  // hour before it and gives 0, not a negative wait; 86400 seconds would be 86,400,000 and is cut
  // to 3,600,000.
  it.each<[string, number, string, number]>([
    ['seconds on a 429', 429, '120', 120_000],
    ['an HTTP date on a 503', 503, 'Tue, 05 Jan 2027 03:02:30 GMT', 150_000],
    ['a date already past', 429, 'Tue, 05 Jan 2027 02:00:00 GMT', 0],
    ['an unreadable value', 429, 'soon', 0],
    ['a fraction, which is no delta-seconds', 429, '1.5', 0],
    ['a day, capped at an hour', 429, '86400', 3_600_000],
  ])('%s', async (_case, status, value, waitMs) => {
    answerWith(status, BODIES.HTML as Sent, { 'retry-after': value });
    expect(await api().checkLogin('a@b.test', 'x', NOW)).toEqual({
      check: 'noAnswer',
      message: '',
      retryAfterMs: waitMs,
    });
  });

  it('asks no wait of a verdict', async () => {
    // The refusal body makes this a verdict, so the 60 seconds in the header must not show up in
    // the result.
    answerWith(200, BODIES.refusal as Sent, { 'retry-after': '60' });
    expect((await api().checkLogin('a@b.test', 'x', NOW)).retryAfterMs).toBe(0);
  });

  it('reads no header at all as no wait', () => {
    expect(retryAfterMs(undefined, NOW)).toBe(0);
  });
});
