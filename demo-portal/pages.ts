/*
 * Routes one portal request through a fixed sequence of checks and reports by its boolean result
 * whether a response was given. Public files come first, then sign-in and sign-out, then posted
 * forms, then a few special addresses, and last the ordinary pages, so the earlier branches run
 * without needing a session. Signed-in branches turn the session's user into a page context, which
 * the views and the layout share. Session and account state lives in the portal object passed in;
 * the tables here are built once at load.
 */
import { SIGNED_IMAGE_PATH, sendSignedImage } from './pages/signed_image';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { answerChangePassword, CHANGE_PASSWORD_PATH } from './pages/change_password';
import { dashboardView } from './pages/dashboard';
import { extraPages } from './pages/extra_pages';
import { markup, raw } from './pages/html';
import type { SafeHtml } from './pages/html';
import { MOBILE_APP_ACTION, portalPage } from './pages/layout';
import type { PageContext } from './pages/layout';
import { HEADER_FRAGMENT_PATH, sendHeaderFragment } from './pages/late_header';
import { LINK_CHECKS_PATH, linkChecksView } from './pages/link_checks';
import { loginPage } from './pages/login_page';
import { multipartBoundary, parseMultipart } from './pages/multipart';
import { recordList } from './pages/records';
import {
  answerInvoicePdf,
  answerReportDownload,
  INVOICE_PDF_FORM_PATH,
  REPORT_DOWNLOAD_PATH,
} from './pages/report_export';
import { readBody } from './pages/request_body';
import { redirect, sendHtml, sendToLogin } from './pages/responses';
import { serveSampleFile } from './pages/sample_files';
import { allPagePaths, siteMap } from './pages/site_map';
import { serveSlowPhoto, SLOW_PHOTO_PATH } from './pages/slow_photo';
import { serveVendorFile } from './pages/vendor_files';
import {
  generalSettingsView,
  listView,
  profileView,
  timezoneView,
  uploadResultView,
} from './pages/views';
import type { PortalState } from './portal_state';
import type { PortalHandler } from './server';
import { clearedSessionCookie } from './sessions';
import settings from './settings.json';
import type { DemoUser } from './users';

/**
 * The product is 10,485,760 bytes. It is applied to the whole request body, so multipart headers
 * and boundaries count along with the file contents.
 */
const UPLOAD_LIMIT = 10 * 1024 * 1024;
const UPLOAD_MAX_FILES = 20;
const LOGIN_FORM_LIMIT = 16 * 1024;

/**
 * Flattens the sections into path and label pairs. If two links share a path, the later label
 * wins, as a Map keeps the last value set for a key.
 */
const pageTitles = new Map(
  siteMap.flatMap((section) => section.links.map((link) => [link.path, link.label] as const)),
);

/** A sign-in target inside the portal; anything else falls back to the start page. */
function safeNext(next: string | null | undefined): string {
  const base = settings.basePath;
  if (!next || !next.startsWith(base) || next.startsWith('//') || /[\\\r\n]/.test(next))
    return base;
  return next;
}

/**
 * Copies just three fields of the user, so the layout and views never receive the whole account
 * object. The mobile flag comes from the query of each request and is not remembered between
 * pages.
 */
export function contextFor(user: DemoUser, path: string, url: URL): PageContext {
  return {
    basePath: settings.basePath,
    path,
    mobileApp: url.searchParams.get('page_action') === MOBILE_APP_ACTION,
    user: { name: user.name, email: user.email, role: user.role },
  };
}

function pageContent(context: PageContext): SafeHtml {
  // Paths are relative to the base, so the empty string is the dashboard. A path without a view of
  // its own is looked up as a record list, and one without a list still gets the layout around
  // empty content.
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
  // A record list's own title wins over the site map's label; the fixed name is used when neither
  // knows the path.
  return recordList(path)?.title ?? pageTitles.get(path) ?? 'Torvale Motors';
}

async function signIn(
  request: IncomingMessage,
  response: ServerResponse,
  portal: PortalState,
): Promise<void> {
  const read = await readBody(request, LOGIN_FORM_LIMIT);
  // The form was not parsed at this point, so the requested target is unknown and the new login
  // page points to the start page.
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
  const user = portal.accounts.find(email, form.get('password') ?? '');
  // A failed sign-in keeps the checked target and the typed email for the next try, but the
  // password is not handed back to the page.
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
  // The cookie travels with the redirect, so the browser already holds the session when it
  // requests the target.
  redirect(response, next, { 'set-cookie': portal.sessions.create(user, settings.basePath) });
}

function signOut(request: IncomingMessage, response: ServerResponse, portal: PortalState): void {
  // Ends the session on the server as well as clearing the browser's cookie. Creating and clearing
  // both use the same base path, since a browser replaces a cookie only when its path matches.
  portal.sessions.end(request);
  redirect(response, settings.basePath, { 'set-cookie': clearedSessionCookie(settings.basePath) });
}

function refuseWithoutSession(request: IncomingMessage, response: ServerResponse): void {
  // Discards the posted body unread, so leftover data does not hold up the connection. The login
  // page leads to the start page, because the lost form could not be repeated by a redirect.
  request.resume();
  sendHtml(response, 401, loginPage({ basePath: settings.basePath, next: settings.basePath }));
}

async function receiveUpload(
  request: IncomingMessage,
  response: ServerResponse,
  context: PageContext,
): Promise<void> {
  // The boundary is taken from the header before the body is read, so a request of the wrong type
  // is refused without buffering it.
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
  // Counted after the empty inputs are dropped: 20 chosen files plus three empty inputs pass, 21
  // chosen files do not.
  if (files.length > UPLOAD_MAX_FILES) {
    fail(413, `At most ${UPLOAD_MAX_FILES} files can be uploaded at once.`);
    return;
  }
  // Keeps only name, byte length and type for the result page; the file contents are not stored.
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

/** Public files: documents, the pages' library files and the slow photo. */
async function servePublicFile(
  response: ServerResponse,
  url: URL,
  relativePath: string,
): Promise<boolean> {
  // The prefix is cut off before the lookup, so files/a.pdf asks for a.pdf. The helper's boolean
  // is passed on, and false lets the caller try its other routes.
  if (relativePath.startsWith('files/')) {
    const name = relativePath.slice('files/'.length);
    return serveSampleFile(name, url.searchParams.get('download') === '1', response);
  }
  if (relativePath.startsWith('vendor/'))
    return serveVendorFile(relativePath.slice('vendor/'.length), response);
  if (relativePath === SLOW_PHOTO_PATH) {
    await serveSlowPhoto(url, response);
    return true;
  }
  return false;
}

// Forms of signed-in pages, by page path. Their answers need the session's user.
const FORM_ROUTES: ReadonlyMap<
  string,
  (
    request: IncomingMessage,
    response: ServerResponse,
    context: PageContext,
    user: DemoUser,
    portal: PortalState,
  ) => Promise<void>
> = new Map([
  ['upload', (request, response, context) => receiveUpload(request, response, context)],
  [
    REPORT_DOWNLOAD_PATH,
    (request, response, context) => answerReportDownload(request, response, context),
  ],
  [INVOICE_PDF_FORM_PATH, (request, response) => answerInvoicePdf(request, response)],
  [
    CHANGE_PASSWORD_PATH,
    (request, response, context, user, portal) =>
      answerChangePassword(request, response, context, user, portal.accounts),
  ],
]);

function isPage(relativePath: string): boolean {
  // Decides whether a path exists before any session is looked up, so an unknown path is declined
  // instead of leading to the login page.
  return (
    allPagePaths.includes(relativePath) ||
    extraPages.has(relativePath) ||
    relativePath === LINK_CHECKS_PATH
  );
}

/** The portal's web pages: sign-in, the dashboard, every module page, documents and uploads. */
export const portalPages: PortalHandler = async (request, response, url, relativePath, portal) => {
  const method = request.method ?? 'GET';
  const readOnly = method === 'GET' || method === 'HEAD';
  // Runs before every session lookup, so these files need no sign-in. A POST skips it and can
  // still match a form route.
  if (readOnly && (await servePublicFile(response, url, relativePath))) return true;
  if (relativePath === 'login' && method === 'POST') {
    await signIn(request, response, portal);
    return true;
  }
  if (relativePath === 'login' && readOnly) {
    showLoginOrStart(request, response, url, portal);
    return true;
  }
  // The portal's sign-out form posts; the link of the profile menu gets.
  if (relativePath === 'logout' && (readOnly || method === 'POST')) {
    request.resume();
    signOut(request, response, portal);
    return true;
  }
  // Other methods get no form here, so a GET of a form's path continues to the page branches. A
  // POST without an entry ends at the final method check with false.
  const form = method === 'POST' ? FORM_ROUTES.get(relativePath) : undefined;
  if (form) {
    const user = portal.sessions.userOf(request);
    if (!user) refuseWithoutSession(request, response);
    else await form(request, response, contextFor(user, relativePath, url), user, portal);
    return true;
  }
  // The report's address answers a GET too, to tell a lost form apart from the file.
  if (readOnly && relativePath === REPORT_DOWNLOAD_PATH) {
    const user = portal.sessions.userOf(request);
    // A GET can be repeated after sign-in, so it goes to the login page, where a form post without
    // a session gets a 401.
    if (!user) sendToLogin(request, response, url);
    else await answerReportDownload(request, response, contextFor(user, relativePath, url));
    return true;
  }
  if (readOnly && relativePath === SIGNED_IMAGE_PATH) {
    sendSignedImage(request, response, portal.sessions.userOf(request) !== undefined);
    return true;
  }
  if (readOnly && relativePath === HEADER_FRAGMENT_PATH) {
    const user = portal.sessions.userOf(request);
    // Without a session the context is undefined, and the fragment's sender is still called to
    // answer that case.
    sendHeaderFragment(response, user && contextFor(user, relativePath, url));
    return true;
  }
  if (!readOnly || !isPage(relativePath)) return false;
  const user = portal.sessions.userOf(request);
  if (!user) {
    sendToLogin(request, response, url);
    return true;
  }
  const context = contextFor(user, relativePath, url);
  const extra = extraPages.get(relativePath);
  // Extra pages take precedence over the built-in views. Their answer supplies the content, an
  // optional status that defaults to 200, and is itself passed to the layout as its options.
  if (extra) {
    const answer = extra.answer(context, url);
    sendHtml(
      response,
      answer.status ?? 200,
      portalPage(context, extra.title, answer.content, answer),
    );
    return true;
  }
  sendHtml(response, 200, portalPage(context, titleOf(relativePath), pageContent(context)));
  return true;
};

function showLoginOrStart(
  request: IncomingMessage,
  response: ServerResponse,
  url: URL,
  portal: PortalState,
): void {
  // A user who already has a session skips the form and goes on to the requested target, which
  // passes the same check as after a sign-in.
  if (portal.sessions.userOf(request)) {
    redirect(response, safeNext(url.searchParams.get('next')));
    return;
  }
  sendHtml(
    response,
    200,
    loginPage({ basePath: settings.basePath, next: safeNext(url.searchParams.get('next')) }),
  );
}
