import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A proxy on 127.0.0.1 in front of the demo portal, which the app then takes
// for the portal (the preview serves the portal of its own origin). It counts
// the uses of the password the portal sees, and can play a portal or a network
// that answers otherwise: a throttle or a firewall in place of the sign-in
// answer, sessions that never hold, a sign-out form at another path.

/** An answer the proxy gives in place of the portal's. */
export interface CannedAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
}

/** One request for the sign-in address, as the proxy saw it. */
export interface PasswordUse {
  /** The app's own check (its HTTP client) or the web view loading the sign-in URL. */
  readonly kind: 'check' | 'signIn';
  /** Milliseconds since the proxy started. */
  readonly at: number;
}

export interface PortalProxy {
  readonly origin: string;
  /** Every request for the sign-in address, in order. */
  readonly uses: PasswordUse[];
  /** Every request the proxy passed on or answered, as "METHOD path status". */
  readonly log: string[];
  /** The answer to the app's own sign-in checks from now on; null passes them on. */
  answerChecks(answer: CannedAnswer | null): void;
  /**
   * From now on the portal's sessions do not hold: every page but the login
   * page and the sign-in address is sent to the login page, which reloads
   * itself every second.
   */
  breakSessions(broken: boolean): void;
  /**
   * The clock the uses are timed by from now on (Date.now unless given): a
   * test that drives the page's clock times them by the page's time.
   */
  timeBy(now: () => number): void;
  close(): Promise<void>;
}

const PORTAL = '/portal/';
/** The sign-out form of a portal that has it at another path: passed on as the portal's own. */
export const OTHER_SIGN_OUT_PATH = `${PORTAL}forms/logout`;

function isPage(path: string): boolean {
  // The preview's own files, the service worker and the portal's files stay as they are.
  return path.startsWith(PORTAL) && !/\.[a-z0-9]+$/i.test(path) && !path.startsWith(`${PORTAL}js/`);
}

export function startPortalProxy(target: string): Promise<PortalProxy> {
  const upstream = new URL(target);
  const agent = new http.Agent({ keepAlive: true });
  const started = Date.now();
  let clock: () => number = Date.now;
  const uses: PasswordUse[] = [];
  const log: string[] = [];
  let canned: CannedAnswer | null = null;
  let broken = false;

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://proxy');
    const path = url.pathname;
    const method = request.method ?? 'GET';
    const note = (status: number) => log.push(`${method} ${path} ${status}`);
    if (path === `${PORTAL}app_login`) {
      // The web view asks for the page; the app's own client for the JSON answer.
      const kind = (request.headers.accept ?? '').includes('text/html') ? 'signIn' : 'check';
      uses.push({ kind, at: clock() - started });
      if (kind === 'check' && canned) {
        request.resume();
        response.writeHead(canned.status, canned.headers);
        response.end(canned.body);
        note(canned.status);
        return;
      }
    } else if (broken && method === 'GET' && isPage(path) && path !== `${PORTAL}login`) {
      request.resume();
      response.writeHead(302, { location: `${PORTAL}login`, 'cache-control': 'no-store' });
      response.end();
      note(302);
      return;
    }
    const login = broken && method === 'GET' && path === `${PORTAL}login`;
    const forwardPath =
      path === OTHER_SIGN_OUT_PATH ? `${PORTAL}logout${url.search}` : `${path}${url.search}`;
    const outgoing = http.request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method,
        path: forwardPath,
        // A session the portal still has would send the login page on: it is not shown.
        headers: login
          ? { ...request.headers, 'accept-encoding': 'identity', cookie: '' }
          : request.headers,
        agent,
      },
      (answer) => {
        note(answer.statusCode ?? 502);
        if (!login) {
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
          return;
        }
        // The login page of a portal whose page reloads itself every second:
        // by a timer of the page's own, as a meta refresh would (a replacing
        // navigation to the same address), so that a test's clock drives it.
        const parts: Buffer[] = [];
        answer.on('data', (part: Buffer) => parts.push(part));
        answer.on('end', () => {
          const html = Buffer.concat(parts)
            .toString('utf8')
            .replace(
              '<head>',
              '<head><script>setTimeout(function () { location.replace(location.href); }, 1000);</script>',
            );
          const headers = { ...answer.headers };
          delete headers['content-length'];
          response.writeHead(answer.statusCode ?? 502, headers);
          response.end(html);
        });
      },
    );
    outgoing.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(outgoing);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `http://127.0.0.1:${port}`,
        uses,
        log,
        answerChecks(answer) {
          canned = answer;
        },
        breakSessions(value) {
          broken = value;
        },
        timeBy(now) {
          clock = now;
        },
        close() {
          agent.destroy();
          server.closeAllConnections();
          return new Promise((done) => server.close(() => done()));
        },
      });
    });
  });
}
