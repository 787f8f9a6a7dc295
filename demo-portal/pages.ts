import type { IncomingMessage, ServerResponse } from 'node:http';

import { dashboardView } from './pages/dashboard';
import { markup, raw } from './pages/html';
import type { SafeHtml } from './pages/html';
import { MOBILE_APP_ACTION, portalPage } from './pages/layout';
import type { PageContext } from './pages/layout';
import { LINK_CHECKS_PATH, linkChecksView } from './pages/link_checks';
import { loginPage } from './pages/login_page';
import { multipartBoundary, parseMultipart } from './pages/multipart';
import { recordList } from './pages/records';
import { readBody } from './pages/request_body';
import { serveSampleFile } from './pages/sample_files';
import { allPagePaths, siteMap } from './pages/site_map';
import {
  generalSettingsView,
  listView,
  profileView,
  timezoneView,
  uploadResultView,
} from './pages/views';
import type { PortalHandler } from './server';
import { createSession, endSession, SESSION_COOKIE, sessionUser } from './sessions';
import settings from './settings.json';
import { findUser } from './users';
import type { DemoUser } from './users';

const UPLOAD_LIMIT = 10 * 1024 * 1024;
const UPLOAD_MAX_FILES = 20;
const LOGIN_FORM_LIMIT = 16 * 1024;

const pageTitles = new Map(
  siteMap.flatMap((section) => section.links.map((link) => [link.path, link.label] as const)),
);

function sendHtml(response: ServerResponse, status: number, body: string, headers = {}): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(body);
}

function redirect(response: ServerResponse, location: string, headers = {}): void {
  response.writeHead(303, { location, 'cache-control': 'no-store', ...headers });
  response.end();
}

/** A sign-in target inside the portal; anything else falls back to the start page. */
function safeNext(next: string | null | undefined): string {
  const base = settings.basePath;
  if (!next || !next.startsWith(base) || next.startsWith('//') || /[\\\r\n]/.test(next))
    return base;
  return next;
}

function contextFor(user: DemoUser, path: string, url: URL): PageContext {
  return {
    basePath: settings.basePath,
    path,
    mobileApp: url.searchParams.get('page_action') === MOBILE_APP_ACTION,
    user: { name: user.name, email: user.email, role: user.role },
  };
}

function pageContent(context: PageContext): SafeHtml {
  switch (context.path) {
    case '':
      return dashboardView(context);
    case 'setting/profile':
      return profileView(context);
    case 'setting/general_setting/list':
      return generalSettingsView();
    case 'setting/timezone/list':
      return timezoneView(context);
    case LINK_CHECKS_PATH:
      return linkChecksView();
    default: {
      const list = recordList(context.path);
      return list ? listView(list) : raw('');
    }
  }
}

function titleOf(path: string): string {
  return recordList(path)?.title ?? pageTitles.get(path) ?? 'Torvale Motors';
}

function showLogin(response: ServerResponse, url: URL): void {
  sendHtml(
    response,
    200,
    loginPage({ basePath: settings.basePath, next: url.pathname + url.search }),
  );
}

async function signIn(request: IncomingMessage, response: ServerResponse): Promise<void> {
  const read = await readBody(request, LOGIN_FORM_LIMIT);
  if (read.kind === 'too-large') {
    sendHtml(
      response,
      413,
      loginPage({
        basePath: settings.basePath,
        next: settings.basePath,
        error: 'The form is too large.',
      }),
    );
    return;
  }
  const form = new URLSearchParams(read.body.toString('utf8'));
  const email = form.get('email') ?? '';
  const next = safeNext(form.get('next'));
  const user = findUser(email, form.get('password') ?? '');
  if (!user) {
    sendHtml(
      response,
      200,
      loginPage({
        basePath: settings.basePath,
        next,
        email,
        error: 'These credentials do not match our records.',
      }),
    );
    return;
  }
  redirect(response, next, { 'set-cookie': createSession(user, settings.basePath) });
}

function signOut(request: IncomingMessage, response: ServerResponse): void {
  endSession(request);
  redirect(response, settings.basePath, {
    'set-cookie': `${SESSION_COOKIE}=; Path=${settings.basePath}; Max-Age=0; HttpOnly; SameSite=Lax`,
  });
}

async function receiveUpload(
  request: IncomingMessage,
  response: ServerResponse,
  context: PageContext,
): Promise<void> {
  const boundary = multipartBoundary(request.headers['content-type']);
  const fail = (status: number, message: string): void =>
    sendHtml(
      response,
      status,
      portalPage(context, 'Upload failed', markup`<div class="error">${message}</div>`),
    );
  if (!boundary) {
    fail(400, 'The upload must be sent as multipart/form-data.');
    return;
  }
  const read = await readBody(request, UPLOAD_LIMIT);
  if (read.kind === 'too-large') {
    fail(413, 'The files are larger than 10 MB together.');
    return;
  }
  const parsed = parseMultipart(read.body, boundary);
  if (parsed.kind === 'bad-request') {
    fail(400, 'The upload could not be read.');
    return;
  }
  // An input left empty still sends a part, with an empty file name.
  const files = parsed.parts.filter((part) => part.filename !== undefined && part.filename !== '');
  if (files.length > UPLOAD_MAX_FILES) {
    fail(413, `At most ${UPLOAD_MAX_FILES} files can be uploaded at once.`);
    return;
  }
  const received = files.map((part) => ({
    name: part.filename ?? '',
    size: part.data.length,
    contentType: part.contentType,
  }));
  sendHtml(
    response,
    200,
    portalPage(context, 'Upload received', uploadResultView(context, received)),
  );
}

/** The portal's web pages: sign-in, the dashboard, every module page, documents and uploads. */
export const portalPages: PortalHandler = async (request, response, url, relativePath) => {
  const method = request.method ?? 'GET';
  const readOnly = method === 'GET' || method === 'HEAD';
  if (relativePath.startsWith('files/') && readOnly) {
    const name = relativePath.slice('files/'.length);
    return serveSampleFile(name, url.searchParams.get('download') === '1', response);
  }
  if (relativePath === 'login' && method === 'POST') {
    await signIn(request, response);
    return true;
  }
  if (relativePath === 'login' && readOnly) {
    showLoginOrStart(request, response, url);
    return true;
  }
  if (relativePath === 'logout' && readOnly) {
    signOut(request, response);
    return true;
  }
  const user = sessionUser(request);
  if (relativePath === 'upload' && method === 'POST') {
    if (!user) {
      request.resume();
      sendHtml(response, 401, loginPage({ basePath: settings.basePath, next: settings.basePath }));
      return true;
    }
    await receiveUpload(request, response, contextFor(user, 'upload', url));
    return true;
  }
  const known = allPagePaths.includes(relativePath) || relativePath === LINK_CHECKS_PATH;
  if (!readOnly || !known) return false;
  if (!user) {
    showLogin(response, url);
    return true;
  }
  const context = contextFor(user, relativePath, url);
  sendHtml(response, 200, portalPage(context, titleOf(relativePath), pageContent(context)));
  return true;
};

function showLoginOrStart(request: IncomingMessage, response: ServerResponse, url: URL): void {
  if (sessionUser(request)) {
    redirect(response, safeNext(url.searchParams.get('next')));
    return;
  }
  sendHtml(
    response,
    200,
    loginPage({ basePath: settings.basePath, next: safeNext(url.searchParams.get('next')) }),
  );
}
