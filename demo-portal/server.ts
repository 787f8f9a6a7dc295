import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { httpOrigin } from './http_origin';
import { portalApi } from './api';
import { ASSET_LINKS_PATH, readAssetLinkSettings, serveAssetLinks } from './asset_links';
import type { AssetLinkSettings } from './asset_links';
import { portalPages } from './pages';
import { browsingChecks } from './pages/browsing_checks';
import { popupWindows } from './pages/popup_windows';
import { checkPages } from './pages/check_pages';
import { formFlows } from './pages/form_flows';
import { PushStreams, pushRoutes } from './push';
import type { PortalState } from './portal_state';
import type { PushData } from './push';
import { clearedSessionCookie, SessionStore } from './sessions';
import settings from './settings.json';
import { serveStatic } from './static_files';
import { Accounts } from './users';
import type { DemoUser } from './users';

export interface DemoPortalOptions {
  /** Port to listen on; 0 picks a free one. */
  readonly port: number;
  readonly host?: string;
  /** Folder of the exported browser preview, served at "/". */
  readonly previewDir?: string;
  /** How long a session may go unused before it ends; `sessionIdleMs` of settings.json by default. */
  readonly sessionIdleMs?: number;
  /** The clock sessions are timed by, in ms; `Date.now` by default. */
  readonly now?: () => number;
  /** Where the payment form sends the user (a page of another origin); none by default. */
  readonly paymentProviderUrl?: string;
  /** What /.well-known/assetlinks.json names; from the build settings by default. */
  readonly assetLinks?: AssetLinkSettings;
}

export interface RunningDemoPortal {
  /** Origin of the server, e.g. http://127.0.0.1:8080 */
  readonly origin: string;
  /** The portal's base URL: the origin followed by the base path. */
  readonly portalBaseUrl: string;
  readonly server: Server;
  close(): Promise<void>;
  /**
   * Ends every session now, or only the sessions of the user with this e-mail;
   * answers how many ended. Their next page request goes to the sign-in page.
   */
  expireSessions(email?: string): number;
  /**
   * Gives a user a new password: from now on the API sign-in and the sign-in
   * form refuse the old one. Sessions already started go on. Throws for an
   * unknown e-mail or an empty password.
   */
  changePassword(email: string, newPassword: string): void;
  /** Starts a session for any user record; the answer is the Set-Cookie header value. */
  createSession(user: DemoUser): string;
  /** Sends a test notification's data to every listening preview; answers how many listen. */
  sendPush(data: PushData): number;
  /** How many previews listen for test notifications. */
  pushListeners(): number;
}

const DEFAULT_PREVIEW_DIR = path.resolve(__dirname, '..', 'dist');

/** The portal's own routes, below the base path. Grown by the portal's API and pages. */
export type PortalHandler = (
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  relativePath: string,
  portal: PortalState,
) => Promise<boolean>;

// The portal's routes, asked in order; each answers true when it took the request.
const portalHandlers: readonly PortalHandler[] = [
  portalApi,
  portalPages,
  checkPages,
  formFlows,
  browsingChecks,
  pushRoutes,
  popupWindows,
];

export function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('Not found');
}

/**
 * The request target as a URL, or null when it is not one. A target in origin
 * form ("/a?b") is read as a path even when it starts with "//", which a URL
 * base would take for a host; an absolute-form target is taken whole.
 */
export function requestUrl(target: string): URL | null {
  try {
    return new URL(target.startsWith('/') ? `http://localhost${target}` : target);
  } catch {
    // "*", "http://[" and the like: not an address this server answers.
    return null;
  }
}

// The preview's web view cannot reach the portal's HttpOnly session cookie from
// script; at a sign-out the app asks the server that serves it to expire it.
// Only with the app's own header, which no page of another site can send.
export const PREVIEW_COOKIE_RESET_PATH = '/preview/web-view-cookies/reset';

function resetPreviewCookies(request: IncomingMessage, response: ServerResponse): void {
  request.resume();
  if (request.method !== 'POST' || request.headers['x-torvale-preview'] !== 'reset-cookies') {
    response.writeHead(405, { allow: 'POST' });
    response.end();
    return;
  }
  response.writeHead(204, {
    'set-cookie': clearedSessionCookie(settings.basePath),
    'cache-control': 'no-store',
  });
  response.end();
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  previewDir: string,
  portal: PortalState,
  assetLinks: AssetLinkSettings,
): Promise<void> {
  const url = requestUrl(request.url ?? '/');
  if (url === null) {
    request.resume();
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Bad request');
    return;
  }
  // "/portal" without its slash would otherwise get the app's preview.
  if (url.pathname === settings.basePath.slice(0, -1)) {
    request.resume();
    response.writeHead(308, { location: `${settings.basePath}${url.search}` });
    response.end();
    return;
  }
  if (url.pathname.startsWith(settings.basePath)) {
    const relativePath = url.pathname.slice(settings.basePath.length);
    for (const handler of portalHandlers) {
      if (await handler(request, response, url, relativePath, portal)) return;
    }
    notFound(response);
    return;
  }
  if (url.pathname === ASSET_LINKS_PATH && request.method === 'GET') {
    request.resume();
    serveAssetLinks(response, assetLinks);
    return;
  }
  if (url.pathname === PREVIEW_COOKIE_RESET_PATH) {
    resetPreviewCookies(request, response);
    return;
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { allow: 'GET, HEAD' });
    response.end();
    return;
  }
  await serveStatic(previewDir, url.pathname, response);
}

/** Starts the demo portal together with the browser preview on one origin. */
export function startDemoPortal(options: DemoPortalOptions): Promise<RunningDemoPortal> {
  const previewDir = options.previewDir ?? DEFAULT_PREVIEW_DIR;
  const portal: PortalState = {
    sessions: new SessionStore(options.sessionIdleMs ?? settings.sessionIdleMs, options.now),
    accounts: new Accounts(),
    paymentProviderUrl: options.paymentProviderUrl,
    push: new PushStreams(),
  };
  const assetLinks = options.assetLinks ?? readAssetLinkSettings(process.env);
  const server = createServer((request, response) => {
    handle(request, response, previewDir, portal, assetLinks).catch((error: unknown) => {
      // A client that went away mid-request (an aborted upload) has nobody to answer.
      if (request.destroyed && response.destroyed) return;
      console.error('demo portal: request failed', error);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain' });
      response.end('Internal error');
    });
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      const address = server.address() as AddressInfo;
      const origin = httpOrigin(address.address, address.port);
      resolve({
        origin,
        portalBaseUrl: `${origin}${settings.basePath}`,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
        expireSessions: (email) => portal.sessions.endAll(email),
        changePassword: (email, newPassword) => {
          portal.accounts.changePassword(email, newPassword);
        },
        createSession: (user) => portal.sessions.create(user, settings.basePath),
        sendPush: (data) => portal.push.send(data),
        pushListeners: () => portal.push.listening,
      });
    });
  });
}
