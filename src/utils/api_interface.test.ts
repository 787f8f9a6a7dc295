/*
 * Runs the API client mostly through the real fetch client against a local HTTP server, and
 * through small fake clients where a failure is hard to cause over a socket. Each test sets the
 * server's handler, makes a call, then compares the returned record, the requests received and the
 * exact log lines. The server lives for the whole file, while the log and the access-rights store
 * are new for every test. Together the tests pin two rules: a call resolves with a record whatever
 * happens, and the sign-in query never reaches the log.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import { portalRequestLimits } from '../config';
import { createFetchHttpClient } from '../platform/http';
import type { HttpClient } from '../platform/http';
import { FakeHttpClient } from '../testing/fake_http';
import { RecordingLogger } from '../testing/fake_logger';
import {
  answer,
  closedPort,
  cutOffMidBody,
  silent,
  startLocalHttpServer,
  trickle,
} from '../testing/local_http_server';
import type { LocalHandler, LocalHttpServer } from '../testing/local_http_server';
import { AccessRightsStore } from './access_rights_store';
import { APIInterface } from './api_interface';

// What the user reads for each cause, pinned as written; the detail goes to the log.
const UNREADABLE = "The portal's answer could not be read. Try again in a while.";
/**
 * Used when the body is not JSON at all; a body that cannot be decoded, or JSON with a wrong type
 * in it, gives UNREADABLE instead.
 */
const NOT_AN_ANSWER = 'The portal sent a page instead of an answer. Try again in a while.';
const UNREACHABLE = 'The portal cannot be reached. It may be down for a moment; try again shortly.';
const OFFLINE = 'No internet connection. Check that the phone is online, then try again.';

const TOKEN = 'TestTok3nTestTok3nTestTok3nTestTok3n0042';
const PASSWORD = 'S3cret pass&word';

let server: LocalHttpServer;
let base: string;
let log: RecordingLogger;
let accessRights: AccessRightsStore;

beforeAll(async () => {
  server = await startLocalHttpServer();
  base = `${server.origin}/portal/`;
});

afterAll(() => server.close());

beforeEach(() => {
  // The server outlives each test, so its list is emptied here; the tests compare the whole list
  // or its length.
  server.requests.length = 0;
  log = new RecordingLogger();
  // Each test is a fresh process: nothing read yet.
  accessRights = new AccessRightsStore();
});

/**
 * Builds a new client at every call, but always over the test's one `accessRights` store. Calling
 * it twice in a test therefore shows what the store remembers, not what a client does.
 */
function api(portalBaseUrl = base): APIInterface {
  return new APIInterface({ http: createFetchHttpClient(portalRequestLimits), log }, accessRights, {
    portalBaseUrl,
    applicationToken: TOKEN,
  });
}

/**
 * The charset is named because the client reads a body without one as ISO-8859-1, which would
 * garble any character beyond ASCII.
 */
function json(body: unknown, status = 200): LocalHandler {
  return answer(JSON.stringify(body), { status, contentType: 'application/json; charset=utf-8' });
}

/**
 * Builds a body byte by byte: a string part gives one byte per character, a number array goes in
 * as it is. For example, `bytes('{}', [0xf0, 0x9f])` is 7B 7D F0 9F, which no correct text encoder
 * would produce.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Uint8Array.from(
    parts.flatMap((part) => (typeof part === 'string' ? [...Buffer.from(part, 'latin1')] : part)),
  );

/**
 * Asks the running engine for its own wording, since the text of a JSON.parse error differs
 * between engines and a pinned copy would break with another one.
 */
function parserMessage(text: string): string {
  try {
    JSON.parse(text);
  } catch (error) {
    return (error as Error).message; // JSON.parse throws SyntaxErrors only
  }
  throw new Error('the text parsed');
}

describe('the request URLs', () => {
  it('percent-encodes every value as a query component, in the fixed order', async () => {
    server.handle(json({ status: false, message: 'no' }));
    // The password holds the characters `encodeURIComponent` leaves alone (! ' ( ) *), which must
    // come out as %21 %27 %28 %29 %2A. The space must be %20, and é its two UTF-8 bytes, %C3%A9.
    await api().loginUser('a+b@x.com', "p&w d!'()*é");
    expect(server.requests).toEqual([
      `/portal/app_login?email=a%2Bb%40x.com&password=p%26w%20d%21%27%28%29%2A%C3%A9&_token=${TOKEN}`,
    ]);
    // Reads the query back as a server would. `searchParams` turns a bare plus into a space, so
    // "a+b" survives only because it was sent as %2B.
    const received = new URL(server.requests[0] ?? '', server.origin).searchParams;
    expect([...received]).toEqual([
      ['email', 'a+b@x.com'],
      ['password', "p&w d!'()*é"],
      ['_token', TOKEN],
    ]);
  });

  // Each path stops at `_token=`, and the test appends the token. The lone surrogate has no UTF-8
  // form and would make `encodeURIComponent` throw; it is sent as U+FFFD, whose bytes are EF BF
  // BD.
  it.each([
    ['empty values', '', '', 'app_login?email=&password=&_token='],
    ['unreserved characters', 'A-z.0_9~', 'x', 'app_login?email=A-z.0_9~&password=x&_token='],
    [
      'a character beyond the first plane',
      '🚗',
      'x',
      'app_login?email=%F0%9F%9A%97&password=x&_token=',
    ],
    ['a lone surrogate', '\ud800', 'x', 'app_login?email=%EF%BF%BD&password=x&_token='],
    [
      'a slash, a hash and a percent sign',
      '/#%',
      '=?',
      'app_login?email=%2F%23%25&password=%3D%3F&_token=',
    ],
  ])('builds the sign-in URL with %s', (_name, email, password, path) => {
    // Only the URL is built here and nothing is sent, so the host need not exist.
    expect(api('https://portal.test/').loginUrl(email, password)).toBe(
      `https://portal.test/${path}${TOKEN}`,
    );
  });

  it('asks for a password reset and for the access rights', async () => {
    server.handle(json({ status: true }));
    await api().forgotPassWord('maya+1@torvale.test');
    // The access rights are asked for without any query, so neither an e-mail nor the token goes
    // with this request.
    await api().getAccessRight();
    expect(server.requests).toEqual([
      '/portal/app_forgotpassword?email=maya%2B1%40torvale.test',
      '/portal/sidemenu',
    ]);
  });
});

describe('decoding the body', () => {
  // One word in two encodings: é is C3 A9 in UTF-8 and the single byte E9 in ISO-8859-1. Reading
  // the first as ISO-8859-1 gives "Ã©", which is how the rows below show which decoder ran.
  const cafeUtf8 = bytes('{"message":"Caf', [0xc3, 0xa9], '"}');
  const cafeLatin1 = bytes('{"message":"Caf', [0xe9], '"}');

  // The header's charset alone picks the decoder; the bytes are not sniffed. A missing charset, or
  // a name the client does not know, falls back to ISO-8859-1, and that includes "utf8" without
  // its hyphen.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['UTF-8', 'application/json; charset=utf-8', cafeUtf8, 'Café'],
    ['UTF-8 by a quoted, upper-case name', 'application/json; CHARSET="UTF-8"', cafeUtf8, 'Café'],
    ['UTF-8 by its alias csUTF8', 'application/json;charset=csUTF8', cafeUtf8, 'Café'],
    ['ISO-8859-1', 'application/json; charset=ISO-8859-1', cafeLatin1, 'Café'],
    ['ISO-8859-1 by its alias latin1', 'application/json; charset=latin1', cafeLatin1, 'Café'],
    ['ISO-8859-1 by its alias IBM819', 'application/json; charset=IBM819', cafeLatin1, 'Café'],
    ['US-ASCII', 'application/json; charset=us-ascii', bytes('{"message":"Cafe"}'), 'Cafe'],
    [
      'US-ASCII by its alias ANSI_X3.4-1968',
      'text/plain; charset=ANSI_X3.4-1968',
      bytes('{"message":"Cafe"}'),
      'Cafe',
    ],
    ['ISO-8859-1 without a charset', 'application/json', cafeUtf8, 'CafÃ©'],
    ['ISO-8859-1 without a content-type', undefined, cafeUtf8, 'CafÃ©'],
    ['ISO-8859-1 for an unregistered name', 'application/json; charset=utf8', cafeUtf8, 'CafÃ©'],
    // Real ISO-8859-1: 0x80 is a control character, not the euro sign of windows-1252.
    [
      'ISO-8859-1 for another charset',
      'application/json; charset=windows-1252',
      bytes('{"message":"', [0x80], '"}'),
      '\u0080',
    ],
  ])('reads %s', async (_name, contentType, body, message) => {
    server.handle(answer(body, { contentType }));
    const record = await api().forgotPassWord('x');
    expect(record.message).toBe(message);
  });

  // Offsets count bytes from 0: `{"message":"Caf` is 15 bytes long, so E9 stands at 15. Read as
  // UTF-8, E9 opens a three-byte sequence, so the blame falls on the quote after it, 0x22 at 16. A
  // sequence cut off by the end is reported where it began, at offset 2. After ED a second byte
  // above 9F would make a surrogate, so A0 is the one refused.
  it.each<[string, string, Uint8Array, string]>([
    [
      'a byte above 0x7F in US-ASCII',
      'application/json; charset=US',
      cafeLatin1,
      'Invalid US-ASCII byte 0xE9 at offset 15',
    ],
    [
      'a lone continuation byte in UTF-8',
      'application/json; charset=utf-8',
      bytes('{"a":', [0x80], '}'),
      'Invalid UTF-8 byte 0x80 at offset 5',
    ],
    [
      'a cut-short sequence in UTF-8',
      'application/json; charset=utf-8',
      cafeLatin1,
      'Invalid UTF-8 byte 0x22 at offset 16',
    ],
    [
      'a sequence cut at the end',
      'application/json; charset=utf-8',
      bytes('{}', [0xf0, 0x9f]),
      'Truncated UTF-8 sequence at offset 2',
    ],
    [
      'an overlong form in UTF-8',
      'application/json; charset=utf-8',
      bytes('{}', [0xc0, 0xaf]),
      'Invalid UTF-8 byte 0xC0 at offset 2',
    ],
    [
      'a surrogate in UTF-8',
      'application/json; charset=utf-8',
      bytes('{}', [0xed, 0xa0, 0x80]),
      'Invalid UTF-8 byte 0xA0 at offset 3',
    ],
    [
      '0xFF in UTF-8',
      'application/json; charset=utf-8',
      bytes([0xff]),
      'Invalid UTF-8 byte 0xFF at offset 0',
    ],
  ])('fails on %s', async (_name, contentType, body, detail) => {
    server.handle(answer(body, { contentType }));
    const record = await api().loginUser('x', PASSWORD);
    expect(record.status).toBe(false);
    expect(record.message).toBe(UNREADABLE);
    // The URL and the status are logged before it, so the detail is the last line. The user's
    // message stays general and does not show the byte or its offset.
    expect(log.lines.at(-1)).toBe(detail);
    expect(record.code).toBeUndefined();
    expect(record.data).toBeUndefined();
  });

  it('decodes UTF-8 sequences of two, three and four bytes', async () => {
    // ü and ß take two bytes each, the dash three and the car four, so one text goes through every
    // multi-byte length.
    const text = '{"message":"Grüße 🚗 — ok"}';
    server.handle(
      answer(new TextEncoder().encode(text), { contentType: 'application/json; charset=utf-8' }),
    );
    expect((await api().forgotPassWord('x')).message).toBe('Grüße 🚗 — ok');
  });
});

describe('answers and failures', () => {
  it('reads a JSON answer that came with 500, and logs the status', async () => {
    // The body decides the outcome, not the HTTP status: a readable answer sent with 500 keeps the
    // portal's own message instead of becoming a failure form.
    server.handle(json({ status: false, message: 'Server says no' }, 500));
    const record = await api().loginUser('a@b.c', PASSWORD);
    expect(record.status).toBe(false);
    expect(record.message).toBe('Server says no');
    expect(log.lines.slice(0, 2)).toEqual([`${base}app_login`, '500']);
  });

  it('follows a redirect to the answer', async () => {
    server.handle((request, response) => {
      // The redirect's target, /portal/v2/sidemenu, does not begin with this prefix, so the second
      // request gets the answer and the redirect cannot loop.
      if (request.url?.startsWith('/portal/sidemenu')) {
        response.writeHead(302, { location: '/portal/v2/sidemenu' });
        response.end();
      } else json({ data: [], error: false })(request, response);
    });
    const record = await api().getAccessRight();
    expect(record.error).toBe(false);
    // The log shows the address first asked for and the final status; the 302 and the second
    // address leave no line.
    expect(log.lines).toEqual([`${base}sidemenu`, '200']);
  });

  // The third column is what the user reads, the fourth what the log gets. Types are not
  // converted: the string "true" and the number 1 are both refused as a boolean, and `false` does
  // not pass for missing data.
  it.each<[string, LocalHandler, string, string]>([
    [
      'an HTML page',
      answer('<!DOCTYPE html><html><body>Oops</body></html>', { contentType: 'text/html' }),
      NOT_AN_ANSWER,
      parserMessage('<!DOCTYPE html><html><body>Oops</body></html>'),
    ],
    ['an empty body', answer(''), NOT_AN_ANSWER, parserMessage('')],
    [
      '"status": "true"',
      json({ status: 'true', message: 'ok' }),
      UNREADABLE,
      '"status" must be a boolean, got string',
    ],
    ['"status": 1', json({ status: 1 }), UNREADABLE, '"status" must be a boolean, got number'],
    [
      '"data": false',
      json({ status: true, data: false }),
      UNREADABLE,
      '"data" must be an object, got boolean',
    ],
    [
      'a top-level array',
      json([{ status: true }]),
      UNREADABLE,
      'the answer must be an object, got array',
    ],
  ])('gives the failure form for %s', async (_name, handler, message, detail) => {
    server.handle(handler);
    const record = await api().loginUser('a@b.c', PASSWORD);
    // The whole failure form of a sign-in: the code is written as null although none was received,
    // and there is no data.
    expect(record.toJson()).toEqual({ status: false, code: null, message });
    expect(log.lines).toEqual([`${base}app_login`, '200', detail]);
  });

  it('gives the failure form for a refused connection, with only the failure logged', async () => {
    const port = await closedPort();
    const record = await api(`http://127.0.0.1:${port}/portal/`).forgotPassWord('a@b.c');
    expect(record.status).toBe(false);
    expect(record.message).toBe(UNREACHABLE);
    // One line only: the URL and the status are logged once an answer has arrived, and here none
    // did.
    expect(log.lines).toEqual([expect.stringMatching(/ECONNREFUSED/)]);
  });

  it('says there is no connection when the phone is offline', async () => {
    const port = await closedPort();
    // The connection is refused just as in the test before; only `isOffline` differs. It changes
    // the user's message, while the log still gets the real cause.
    const network = { isOffline: () => true, onBackOnline: () => () => undefined };
    const record = await new APIInterface(
      { http: createFetchHttpClient(portalRequestLimits), log, network },
      accessRights,
      { portalBaseUrl: `http://127.0.0.1:${port}/portal/`, applicationToken: TOKEN },
    ).loginUser('a@b.c', PASSWORD);
    expect(record.message).toBe(OFFLINE);
    expect(log.lines).toEqual([expect.stringMatching(/ECONNREFUSED/)]);
  });

  it('gives the failure form when the server closes in the middle of the body', async () => {
    server.handle(cutOffMidBody());
    const record = await api().loginUser('a@b.c', PASSWORD);
    expect(record.status).toBe(false);
    expect(record.message).toBe(UNREACHABLE);
    // A single line shows that the URL and status wait for the whole body, not just for the
    // response's head.
    expect(log.lines).toHaveLength(1);
  });

  // Two ways a client can break the usual promise contract: `get` throws before there is a promise
  // to reject, or it rejects with a plain string that has no `message`. Callers have no rejection
  // to handle in either case, and the log still gets the text.
  it.each<[string, HttpClient, string]>([
    [
      'throws instead of rejecting',
      {
        get: () => {
          throw new Error('synchronous breakage');
        },
      },
      'synchronous breakage',
    ],
    ['rejects with something not an Error', { get: () => Promise.reject('offline') }, 'offline'],
  ])('never rejects, even when the HTTP client %s', async (_name, http, detail) => {
    const record = await new APIInterface({ http, log }, accessRights, {
      portalBaseUrl: base,
      applicationToken: TOKEN,
    }).getAccessRight();
    // The access-rights record has its own failure form, `error: true`, where a sign-in has
    // `status: false`.
    expect(record.toJson()).toEqual({ error: true, message: UNREACHABLE });
    expect(log.lines).toEqual([detail]);
  });
});

describe('a portal that does not answer properly', () => {
  // The app's bounds with a short time-out, so that a test waits a moment only.
  const impatient = () =>
    new APIInterface(
      { http: createFetchHttpClient({ ...portalRequestLimits, timeoutMs: 400 }), log },
      accessRights,
      { portalBaseUrl: base, applicationToken: TOKEN },
    );

  // The second case needs a limit on the whole answer: a timer that began again at every byte
  // received would never run out.
  it.each<[string, LocalHandler]>([
    ['never answers', silent().handler],
    ['sends a byte now and then, never the whole answer', trickle(50)],
  ])('gives the failure form when the portal %s', async (_name, handler) => {
    server.handle(handler);
    const record = await impatient().loginUser('a@b.c', PASSWORD);
    // A time-out has its own message for the user instead of the general "cannot be reached"; the
    // number of milliseconds goes to the log only.
    expect(record.toJson()).toEqual({
      status: false,
      code: null,
      message: 'The portal did not answer in time',
    });
    expect(log.lines).toEqual(['No answer within 400 ms']);
  });

  it('gives the failure form for an answer larger than 2 MiB', async () => {
    // The message alone is 3,145,728 characters, against a limit of 2,097,152 bytes.
    server.handle(json({ error: false, message: 'x'.repeat(3 * 1024 * 1024) }));
    const record = await impatient().getAccessRight();
    expect(record.toJson()).toEqual({ error: true, message: "The portal's answer is too large" });
    expect(log.lines).toEqual([expect.stringMatching(/./)]);
    // The log line may tell of the size but must not quote the oversized body.
    expect(log.lines[0]).not.toContain('xxxx');
    expect(accessRights.cachedAccessRights).toBeUndefined();
  });

  it('cuts a long failure text short in the log', async () => {
    // The client quotes the whole password-reset URL, 5000 characters of e-mail included.
    const email = `${'m'.repeat(5000)}@torvale.test`;
    // 99999 is beyond the highest port, 65535, so the URL fails to parse and nothing is sent. The
    // failure text then quotes the whole URL, which is what makes it long.
    const record = await api('http://127.0.0.1:99999/portal/').forgotPassWord(email);
    expect(record.message).toBe(UNREACHABLE);
    const [line = ''] = log.lines;
    // 300 counts the closing ellipsis too. The cut takes the end of the text, so the cause at its
    // start stays readable.
    expect(line).toHaveLength(300);
    expect(line.endsWith('…')).toBe(true);
    expect(line.startsWith('Failed to parse URL from http://127.0.0.1:99999/portal/')).toBe(true);
    expect(log.lines).toHaveLength(1);
  });
});

describe('keeping the password and the token out of the logs', () => {
  // The first word of the password is listed by itself to catch a part of it, or another encoding:
  // "S3cret+pass%26word" would match neither of the two full forms.
  const secrets = [PASSWORD, encodeURIComponent(PASSWORD), 'S3cret', TOKEN];

  // Sends the full query back as text that is not JSON. A parser's error can quote the text it
  // stopped at, so this answer could carry the password into the log by way of the failure detail.
  function echoUrl(request: IncomingMessage, response: ServerResponse): void {
    response.writeHead(404, { 'content-type': 'text/plain' });
    response.end(`No route for ${request.url}`);
  }

  // Each row is a function that sets the server up and returns the portal address to use. It has
  // to run inside the test, because the table is built before `beforeAll` has started the server.
  it.each<[string, () => Promise<string>]>([
    [
      'a successful sign-in',
      async () => {
        server.handle(
          json({
            status: true,
            code: 200,
            message: 'Welcome',
            data: { Id: 1, Name: 'N', Role: 'admin' },
          }),
        );
        return base;
      },
    ],
    [
      'a refusal with 500',
      async () => {
        server.handle(json({ status: false, message: 'no' }, 500));
        return base;
      },
    ],
    [
      'an HTML body',
      async () => {
        server.handle(answer('<html>sign-in</html>', { contentType: 'text/html' }));
        return base;
      },
    ],
    [
      'a body that quotes the request',
      async () => {
        server.handle(echoUrl);
        return base;
      },
    ],
    [
      'wrong JSON types',
      async () => {
        server.handle(json({ status: 'yes' }));
        return base;
      },
    ],
    [
      'invalid bytes',
      async () => {
        server.handle(answer(bytes([0xff]), { contentType: 'application/json; charset=utf-8' }));
        return base;
      },
    ],
    [
      'a body cut off',
      async () => {
        server.handle(cutOffMidBody());
        return base;
      },
    ],
    ['a refused connection', async () => `http://127.0.0.1:${await closedPort()}/portal/`],
    // The client's own text quotes the whole URL here.
    ['a URL the client cannot parse', async () => 'http://127.0.0.1:99999/portal/'],
  ])('on %s', async (_name, prepare) => {
    const portalBaseUrl = await prepare();
    const record = await api(portalBaseUrl).loginUser('maya@torvale.test', PASSWORD);
    // Gathers every text that leaves the client: both logs and the message shown to the user.
    const written = [...log.lines, ...log.developerMessages, record.message ?? ''];
    for (const line of written) {
      for (const secret of secrets) expect(line).not.toContain(secret);
      expect(line).not.toContain('app_login?');
    }
    // Without this line the loop above would also pass on an empty log, having checked nothing
    // there.
    expect(log.lines.length).toBeGreaterThan(0);
  });

  it('cuts the query out of a failure text that quotes the sign-in URL', async () => {
    // The error quotes the sign-in URL twice, so cutting only the first would leave the password
    // in the second. The words around the URLs must survive, so each cut has to stop where its URL
    // ends.
    const http = new FakeHttpClient().answerWith((url) =>
      Promise.reject(new Error(`GET ${url} failed; retry ${url}`)),
    );
    const client = new APIInterface({ http, log }, accessRights, {
      portalBaseUrl: 'https://portal.test/',
      applicationToken: TOKEN,
    });
    const record = await client.loginUser('a@b.c', PASSWORD);
    expect(record.message).toBe(UNREACHABLE);
    expect(log.lines).toEqual([
      'GET https://portal.test/app_login failed; retry https://portal.test/app_login',
    ]);
  });

  it('leaves a quoted password-reset URL whole', async () => {
    const http = new FakeHttpClient().answerWith((url) =>
      Promise.reject(new Error(`GET ${url} failed`)),
    );
    const client = new APIInterface({ http, log }, accessRights, {
      portalBaseUrl: 'https://portal.test/',
      applicationToken: TOKEN,
    });
    await client.forgotPassWord('a@b.c');
    // This query holds an e-mail but neither the password nor the token, so the cut applies to the
    // sign-in address only.
    expect(log.lines).toEqual(['GET https://portal.test/app_forgotpassword?email=a%40b.c failed']);
  });
});

describe('the log forms', () => {
  it('logs a sign-in without its query, the status and the record', async () => {
    server.handle(
      json({
        data: { Role: 'Customer', Name: 'Maya', Id: 7 },
        status: true,
        code: 200,
        message: 'Welcome',
      }),
    );
    await api().loginUser('maya@torvale.test', PASSWORD);
    // The data was sent as Role, Name, Id and is logged as Id, Name, Role: the line is written
    // from the record that was read, not copied from the body.
    expect(log.lines).toEqual([
      `${base}app_login`,
      '200',
      '{"status":true,"code":200,"message":"Welcome","data":{"Id":7,"Name":"Maya","Role":"Customer"}}',
    ]);
    expect(log.developerMessages).toEqual([]);
  });

  it('logs a password-reset URL whole', async () => {
    server.handle(json({ status: true, message: 'Sent', data: [] }, 201));
    await api().forgotPassWord('a@b.c');
    // The status is logged as received, here 201, and the code missing from the body is written as
    // null.
    expect(log.lines).toEqual([
      `${base}app_forgotpassword?email=a%40b.c`,
      '201',
      '{"status":true,"code":null,"message":"Sent","data":[]}',
    ]);
  });

  it('writes the access rights to the developer log', async () => {
    server.handle(json({ error: false, data: [{ id: 1, role_name: 'admin' }] }));
    await api().getAccessRight();
    expect(log.lines).toEqual([`${base}sidemenu`, '200']);
    // The record goes to the developer log, so the ordinary log holds only two lines here, where
    // the other two calls leave three.
    expect(log.developerMessages).toEqual([
      '{"data":[{"id":1,"role_name":"admin"}],"error":false,"message":null}',
    ]);
  });

  it('writes a failed access-rights read to the debug log only', async () => {
    server.handle(json({ error: 1 }));
    const record = await api().getAccessRight();
    expect(record.toJson()).toEqual({ error: true, message: UNREADABLE });
    expect(log.lines).toEqual([`${base}sidemenu`, '200', '"error" must be a boolean, got number']);
    // Only a record that was read goes to the developer log; the reason for a failure goes to the
    // ordinary one.
    expect(log.developerMessages).toEqual([]);
  });
});

describe('the access-rights cache', () => {
  it('asks once, then answers from the cache without a request or a log line', async () => {
    server.handle(json({ data: [{ role_name: 'admin', permissions: { dashboard: true } }] }));
    const first = await api().getAccessRight();
    const linesAfterFirst = log.lines.length;
    const second = await api().getAccessRight();
    // The very same object, though two clients made the calls: the cache belongs to the store they
    // share.
    expect(second).toBe(first);
    expect(accessRights.cachedAccessRights).toBe(first);
    expect(server.requests).toEqual(['/portal/sidemenu']);
    expect(log.lines).toHaveLength(linesAfterFirst);
    expect(log.developerMessages).toHaveLength(1);
  });

  it('does not keep a failure, so the next call asks again', async () => {
    server.handle(answer('<html>maintenance</html>', { contentType: 'text/html' }));
    expect((await api().getAccessRight()).error).toBe(true);
    // A failure is handed to the caller but not stored; if it were, one maintenance page would be
    // the answer until the next sign-out.
    expect(accessRights.cachedAccessRights).toBeUndefined();
    server.handle(json({ data: [] }));
    expect((await api().getAccessRight()).data).toEqual([]);
    expect(server.requests).toHaveLength(2);
  });

  it('keeps an answer that says "error": true like any other', async () => {
    // This was read successfully, so it is kept. What counts is whether the answer could be read,
    // not its `error` flag, which a failure form carries too.
    server.handle(json({ error: true, message: 'x' }));
    await api().getAccessRight();
    const again = await api().getAccessRight();
    expect(again.toJson()).toEqual({ error: true, message: 'x' });
    expect(server.requests).toHaveLength(1);
  });

  it('asks again once the cache has been emptied', async () => {
    server.handle(json({ data: [] }));
    await api().getAccessRight();
    accessRights.clearCachedAccessRights();
    await api().getAccessRight();
    // Emptying the store is enough to make the client ask again; it keeps no copy of its own.
    expect(server.requests).toHaveLength(2);
  });

  it('lets concurrent calls ask each for itself and keeps the last answer to arrive', async () => {
    // The responses are held open here, so that the test decides which call is answered first.
    const held: ServerResponse[] = [];
    server.handle((_request, response) => {
      held.push(response);
    });
    const first = api().getAccessRight();
    const second = api().getAccessRight();
    // Both requests must have arrived before any reply: with `held[1]` still undefined, `reply`
    // would do nothing and the await on `second` would not end.
    await waitFor(() => held.length === 2);
    const reply = (response: ServerResponse | undefined, message: string) => {
      response?.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response?.end(JSON.stringify({ message }));
    };
    reply(held[1], 'answered first');
    expect((await second).message).toBe('answered first');
    reply(held[0], 'answered last');
    expect((await first).message).toBe('answered last');
    expect(server.requests).toHaveLength(2);
    // The later answer replaces the earlier one, even though it belongs to the call that was made
    // first.
    expect(accessRights.cachedAccessRights?.message).toBe('answered last');
  });
});

/**
 * Looks again every 5 ms and has no limit of its own; if the condition never holds, Jest's
 * time-out for the test ends the wait.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
