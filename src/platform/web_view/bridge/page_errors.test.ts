import { fakeSecureRandom } from '../../../testing/fake_secure_random';
import { newPageKeys } from './page_keys';
import {
  originAndPath,
  PAGE_ERRORS_PER_MINUTE,
  PageErrorFilter,
  SCRUBBED,
  scrubSecrets,
} from './page_errors';

describe('scrubSecrets', () => {
  it.each([
    [
      'a stack line with its position',
      'at draw (https://portal.example/js/board.js?v=3:12:5)',
      'at draw (https://portal.example/js/board.js:12:5)',
    ],
    [
      'an inline script of the sign-in URL',
      'at http://127.0.0.1:8080/portal/app_login?email=a%40b.test&password=secret&_token=t:4:9',
      'at http://127.0.0.1:8080/portal/app_login:4:9',
    ],
    [
      'a URL in a message, with a fragment',
      "Failed to load 'https://portal.example/api/stock?part=7#top' today",
      "Failed to load 'https://portal.example/api/stock' today",
    ],
    ['text without URLs', 'TypeError: x is undefined', 'TypeError: x is undefined'],
    [
      'a relative URL with a query',
      'GET /portal/app_login?email=a%40b.test&password=hunter2 failed',
      'GET /portal/app_login failed',
    ],
    [
      'a relative URL in a stack line',
      'at load (app_login?email=a&password=b:3:7)',
      'at load (app_login:3:7)',
    ],
    [
      'a URL with user information',
      'fetch https://staff:hunter2@portal.example/api/x?y=1 refused',
      'fetch https://portal.example/api/x refused',
    ],
    [
      'a web socket URL with a token',
      "WebSocket connection to 'wss://live.example/feed?token=abc123' failed",
      "WebSocket connection to 'wss://live.example/feed' failed",
    ],
    [
      'password and token pairs in plain text',
      'bad login password=hunter2; _token=t0k3n, api_key=zz',
      `bad login password=${SCRUBBED}; _token=${SCRUBBED}, api_key=${SCRUBBED}`,
    ],
    [
      'pairs written as JSON or with a colon',
      'body {"password":"hunter 2","accessToken": "abc"} Password: secret',
      `body {"password":${SCRUBBED},"accessToken": ${SCRUBBED}} Password: ${SCRUBBED}`,
    ],
    [
      'ordinary questions and words that only contain a key',
      'Is the stock loaded? passwordField:3 at token.js:12:5 author: Jo',
      'Is the stock loaded? passwordField:3 at token.js:12:5 author: Jo',
    ],
  ])('%s', (_label, text, expected) => {
    expect(scrubSecrets(text)).toBe(expected);
  });
});

describe('scrubSecrets with the secrets the app holds', () => {
  // A demo user's real password and the demo token.
  const KNOWN = ['Garage#2024', 'TvDemo0000000000000000000000000000000001'];

  it.each([
    [
      // The URL rule alone would cut at the "#" and leave "Garage" behind.
      'in a URL path, where its "#" reads as a fragment',
      'Failed to load https://portal.example/portal/files/Garage#2024 today',
      `Failed to load https://portal.example/portal/files/${SCRUBBED} today`,
    ],
    [
      'percent-encoded in a stack line',
      'at draw (https://portal.example/js/Garage%232024.js:3:9)',
      `at draw (https://portal.example/js/${SCRUBBED}.js:3:9)`,
    ],
    [
      'the token in a relative URL with a "?" of its own',
      'GET a?TvDemo0000000000000000000000000000000001?b=1 failed',
      `GET a?${SCRUBBED} failed`,
    ],
    [
      'base64 in a message',
      `rejected ${btoa('Garage#2024')} at once`,
      `rejected ${SCRUBBED} at once`,
    ],
  ])('takes them out %s, before the other rules', (_case, text, expected) => {
    expect(scrubSecrets(text, KNOWN)).toBe(expected);
  });
});

describe('originAndPath', () => {
  it.each([
    [
      'http://127.0.0.1:8080/portal/jobcard/board?page_action=mobile_app#x',
      'http://127.0.0.1:8080/portal/jobcard/board',
    ],
    ['https://portal.example:443/', 'https://portal.example/'],
    ['about:blank', null],
    ['https://portal.example@evil.test/', null],
  ])('%s', (url, expected) => {
    expect(originAndPath(url)).toBe(expected);
  });
});

describe('PageErrorFilter', () => {
  const PAGE = 'http://127.0.0.1:8080/portal/diagnostics/uncaught_error?page_action=mobile_app';
  const error = (message: string) => ({ kind: 'error' as const, message, stack: 'at x' });
  function setUp() {
    let now = 1_000_000;
    const filter = new PageErrorFilter(() => now);
    const random = fakeSecureRandom();
    return {
      filter,
      keys: () => newPageKeys(random),
      advance: (ms: number) => {
        now += ms;
      },
    };
  }

  it("takes the app's secrets out of the page's address, message and stack", () => {
    const { filter, keys } = setUp();
    const report = filter.admit(
      keys(),
      'http://127.0.0.1:8080/portal/files/Ledger%232024?x=1',
      { kind: 'error', message: 'Ledger#2024 is wrong', stack: `at ${btoa('Ledger#2024')}` },
      ['Ledger#2024'],
    );
    expect(report).toEqual({
      url: `http://127.0.0.1:8080/portal/files/${SCRUBBED}`,
      kind: 'error',
      message: `${SCRUBBED} is wrong`,
      stack: `at ${SCRUBBED}`,
    });
  });

  it('reports an error once per page load, and again in the next load', () => {
    const { filter, keys } = setUp();
    const first = keys();
    expect(filter.admit(first, PAGE, error('boom'))).toEqual({
      url: 'http://127.0.0.1:8080/portal/diagnostics/uncaught_error',
      kind: 'error',
      message: 'boom',
      stack: 'at x',
    });
    expect(filter.admit(first, PAGE, error('boom'))).toBeNull();
    expect(filter.admit(first, PAGE, { ...error('boom'), kind: 'rejection' })).not.toBeNull();
    expect(filter.admit(keys(), PAGE, error('boom'))).not.toBeNull();
  });

  it('lets at most ten through in any minute, and an error held back may come later', () => {
    const { filter, keys, advance } = setUp();
    const page = keys();
    const admitted = () =>
      Array.from({ length: 15 }, (_, index) => filter.admit(page, PAGE, error(`e${index}`))).filter(
        (report) => report !== null,
      ).length;
    expect(admitted()).toBe(PAGE_ERRORS_PER_MINUTE);
    advance(59_999);
    expect(filter.admit(page, PAGE, error('e14'))).toBeNull();
    advance(1);
    expect(filter.admit(page, PAGE, error('e14'))).not.toBeNull();
  });

  it('scrubs the message and the stack of what it lets through', () => {
    const { filter, keys } = setUp();
    const report = filter.admit(keys(), PAGE, {
      kind: 'rejection',
      message: 'login failed for /portal/app_login?email=a%40b.test&password=hunter2',
      stack: 'at send (ws://127.0.0.1:8080/live?token=abc:1:2)\nat retry password=hunter2',
    });
    expect(report?.message).toBe('login failed for /portal/app_login');
    expect(report?.stack).toBe(
      `at send (ws://127.0.0.1:8080/live:1:2)\nat retry password=${SCRUBBED}`,
    );
  });

  it('reports nothing for a page without an http(s) address', () => {
    const { filter, keys } = setUp();
    expect(filter.admit(keys(), 'about:blank', error('boom'))).toBeNull();
  });
});
