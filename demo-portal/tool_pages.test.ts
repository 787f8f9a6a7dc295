/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import path from 'node:path';

import usersFile from './data/users.json';
import { extraPageLinkId } from './pages/dashboard';
import { extraPages } from './pages/extra_pages';
import { UNCAUGHT_ERROR_MESSAGE, UNHANDLED_REJECTION_MESSAGE } from './pages/script_errors';
import { VENDOR_FILES } from './pages/vendor_files';
import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';
import settings from './settings.json';

/**
 * The tests expect full paths built on this prefix in links, scripts and redirects, so a changed
 * setting does not break them; only the raw vendor paths below spell it out.
 */
const base = settings.basePath;
const customer = usersFile.users[0]!;
const NODE_MODULES = path.resolve(__dirname, '..', 'node_modules');

let portal: RunningDemoPortal;
let cookie: string;

// Port 0 asks the system for a free port, so runs cannot clash over a number. That is why
// addresses are built from `portal` and not from a constant.
beforeAll(async () => {
  portal = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
});

// Each test gets a session of its own, so none depends on what another did with it. Only the part
// before the first ";" goes back to the server; the rest are instructions to the browser.
beforeEach(() => {
  cookie = portal.createSession(customer).split(';')[0]!;
});

afterAll(() => portal.close());

/**
 * With `redirect: 'manual'` a 303 stays visible to the test; fetch would otherwise follow it and
 * report the status of the sign-in page. Without a session no Cookie header is sent at all.
 */
function get(pagePath: string, withSession = true): Promise<Response> {
  return fetch(`${portal.portalBaseUrl}${pagePath}`, {
    headers: withSession ? { cookie } : {},
    redirect: 'manual',
  });
}

/**
 * A URLSearchParams body makes fetch send the form-encoded content type by itself, just as a
 * browser's form does.
 */
function post(pagePath: string, form: Record<string, string>, withSession = true) {
  return fetch(`${portal.portalBaseUrl}${pagePath}`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers: withSession ? { cookie } : {},
    redirect: 'manual',
  });
}

/** A GET with the path sent exactly as written (fetch would normalise "..", "%2e"). */
function rawStatus(rawPath: string): Promise<number> {
  const { hostname, port } = new URL(portal.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: rawPath }, (res) => {
      // The body is not needed, but it has to be drained: an unread response keeps its socket
      // busy, which could hold up closing the portal at the end.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    // Without this a refused connection would surface as an unhandled error event, and the promise
    // would never settle.
    req.on('error', reject);
    req.end();
  });
}

/**
 * Read while the file loads, because `it.each` needs its rows when the tests are collected, before
 * `beforeAll` has run.
 */
const PAGES = [...extraPages.keys()];

describe('the extra pages', () => {
  it.each(PAGES)('"%s" answers in the mobile-app mode with the portal header', async (page) => {
    const response = await get(`${page}?page_action=mobile_app`);
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(body).toContain('data-page-action="mobile_app"');
    if (page === 'jobcard/board') return; // its header comes later, tested below
    expect(body).toContain('class="dropdown_profile"');
    expect(body).toContain('class="sidemenu_toggle"');
  });

  it.each(PAGES)('"%s" sends a request without a session to sign in', async (page) => {
    const response = await get(`${page}?page_action=mobile_app`, false);
    expect(response.status).toBe(303);
    // The whole address goes into `next`, query included, so the mobile-app mode survives the
    // sign-in. URLSearchParams encodes it, turning its "?" into "%3F" and its "=" into "%3D", so
    // it stays one parameter.
    expect(response.headers.get('location')).toBe(
      `${base}login?${new URLSearchParams({ next: `${base}${page}?page_action=mobile_app` })}`,
    );
  });

  it('are all linked from the start page, keeping the mobile-app mode', async () => {
    const body = await (await get('?page_action=mobile_app')).text();
    // The loop runs over the page map itself, so a page added there without a link on the start
    // page fails here.
    for (const page of PAGES)
      expect(body).toContain(
        `id="${extraPageLinkId(page)}" href="${base}${page}?page_action=mobile_app"`,
      );
  });

  it('load the libraries they use from the vendor files', async () => {
    const exportPage = await (await get('jobcard/export')).text();
    for (const name of [
      'jszip.min.js',
      'pdfmake.min.js',
      'vfs_fonts.js',
      'dataTables.min.js',
      'dataTables.buttons.min.js',
      'buttons.html5.min.js',
      'buttons.print.min.js',
    ])
      expect(exportPage).toContain(`<script src="${base}vendor/${name}"></script>`);
    // `[\s\S]*` also matches line breaks, so this checks that the four buttons come in this order,
    // whatever options stand between them.
    expect(exportPage).toMatch(
      /extend: ?'csvHtml5'[\s\S]*'excelHtml5'[\s\S]*'pdfHtml5'[\s\S]*'print'/,
    );
    expect(await (await get('invoice/pdf')).text()).toMatch(
      /pdfMake\.createPdf\([^)]*\)\.open\(\)/,
    );
  });

  it('print the invoice through window.open, document.write and print()', async () => {
    const body = await (await get('invoice/print')).text();
    expect(body).toContain('id="print-invoice"');
    // The order is the point: a window is opened, then written to, then printed. Only the served
    // text is checked; no script runs in these tests.
    expect(body).toMatch(/window\.open\(''\)[\s\S]*document\.write\([\s\S]*\.print\(\)/);
    expect(await (await get('jobcard/print')).text()).toContain('onclick="window.print()"');
  });

  it('offer a data: download and a blob download made by the page', async () => {
    const body = await (await get('document/downloads')).text();
    // The file's content is in the link itself, percent-encoded: "%2C" is a comma, so the text
    // starts with "Check,Done". The browser can save it without another request.
    expect(body).toMatch(
      /id="link-data-download" href="data:text\/csv;charset=utf-8,Check%2CDone[^"]*" download="vehicle-checklist.csv"/,
    );
    // A blob's address exists only once the page's script has made the blob, so the HTML as served
    // has just "#" here.
    expect(body).toMatch(/id="link-blob-download" href="#" download="jobcard-summary.txt"/);
    expect(body).toContain('URL.createObjectURL(new Blob(');
  });

  it('throw and reject with recognisable messages after the load', async () => {
    // JSON.stringify writes the message as a quoted script literal, so quotes or backslashes in it
    // are expected escaped, as they must be inside the page's script.
    expect(await (await get('diagnostics/uncaught_error')).text()).toContain(
      `throw new Error(${JSON.stringify(UNCAUGHT_ERROR_MESSAGE)})`,
    );
    expect(await (await get('diagnostics/unhandled_rejection')).text()).toContain(
      `Promise.reject(new Error(${JSON.stringify(UNHANDLED_REJECTION_MESSAGE)}))`,
    );
  });
});

describe('vendor files', () => {
  // Asked for without a session, so these files have to be served to pages shown before sign-in
  // too. Each row is a served name with the entry that says which file under node_modules it
  // stands for.
  it.each([...VENDOR_FILES])('%s is served from node_modules as a script', async (name, entry) => {
    const response = await get(`vendor/${name}`, false);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
    // Compared as bytes and not as text, since decoding could hide a difference.
    const served = Buffer.from(await response.arrayBuffer());
    expect(served.equals(readFileSync(path.join(NODE_MODULES, entry.file)))).toBe(true);
  });

  // Only an exact listed name may be answered. The rows try no name, an unlisted one, another
  // case, the package's own path, climbing out with plain and encoded dots and slashes, a null
  // byte, a trailing slash and a source map. They go through `rawStatus`, so the server sees them
  // unchanged.
  it.each([
    '/portal/vendor/',
    '/portal/vendor/jquery.js',
    '/portal/vendor/JQUERY.MIN.JS',
    '/portal/vendor/jquery/dist/jquery.min.js',
    '/portal/vendor/../settings.json',
    '/portal/vendor/%2e%2e/settings.json',
    '/portal/vendor/..%2F..%2Fpackage.json',
    '/portal/vendor/..%2F..%2Fnode_modules%2Fjquery%2Fdist%2Fjquery.min.js',
    '/portal/vendor/jquery.min.js%00',
    '/portal/vendor/jquery.min.js/',
    '/portal/vendor/pdfmake.min.js.map',
  ])('%s is not found', async (rawPath) => {
    expect(await rawStatus(rawPath)).toBe(404);
  });
});

describe('the report form', () => {
  const DOWNLOAD = 'report/export/download';

  it('answers an attachment made from the posted dates', async () => {
    const june = await post(DOWNLOAD, { from: '2025-06-01', to: '2025-06-30' });
    expect(june.status).toBe(200);
    expect(june.headers.get('content-type')).toBe('text/csv; charset=utf-8');
    expect(june.headers.get('content-disposition')).toBe(
      'attachment; filename="jobcards-2025-06-01-to-2025-06-30.csv"',
    );
    // Lines end in CR LF, the last one too, which leaves the empty string at the end of the split.
    // The rows run from the latest card (12 June) down to the earliest (3 June); the title keeps
    // the posted date format, while the rows put the day first.
    const all = await june.text();
    expect(all.split('\r\n')).toEqual([
      'Job cards opened from 2025-06-01 to 2025-06-30',
      'Job card,Opened,Vehicle,Customer,Mechanic,Status',
      expect.stringMatching(/^JC-2211,12-06-2025,/),
      expect.stringMatching(/^JC-2208,/),
      expect.stringMatching(/^JC-2203,/),
      expect.stringMatching(/^JC-2199,03-06-2025,/),
      '',
    ]);
    // The period from 4 to 10 June cuts off both ends of the month's list: JC-2211, opened on the
    // 12th, and JC-2199, opened on the 3rd. The two cards between them stay.
    const week = await post(DOWNLOAD, { from: '2025-06-04', to: '2025-06-10' });
    expect(week.headers.get('content-disposition')).toBe(
      'attachment; filename="jobcards-2025-06-04-to-2025-06-10.csv"',
    );
    const part = await week.text();
    expect(part).toContain('JC-2208');
    expect(part).toContain('JC-2203');
    expect(part).not.toContain('JC-2211');
    expect(part).not.toContain('JC-2199');
  });

  it.each(['GET', 'HEAD'])(
    'answers a %s of the same address with 405 and no file',
    async (method) => {
      const response = await fetch(`${portal.portalBaseUrl}${DOWNLOAD}?page_action=mobile_app`, {
        method,
        headers: { cookie },
      });
      expect(response.status).toBe(405);
      expect(response.headers.get('allow')).toBe('POST');
      expect(response.headers.get('content-disposition')).toBeNull();
      expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
      // An answer to HEAD has no body, so the text can be checked for GET only.
      if (method === 'GET') expect(await response.text()).toContain('id="report-needs-form"');
    },
  );

  // 30 February has the right shape but is not in the calendar, so checking the format alone would
  // let it through. The last row has two valid dates in the wrong order.
  it.each([
    ['no dates', {}],
    ['a date that does not exist', { from: '2025-02-30', to: '2025-03-01' }],
    ['another date format', { from: '01-06-2025', to: '30-06-2025' }],
    ['a period that ends before it starts', { from: '2025-06-30', to: '2025-06-01' }],
  ])('refuses %s with the form and a message', async (_case, form) => {
    const response = await post(DOWNLOAD, form);
    expect(response.status).toBe(422);
    expect(response.headers.get('content-disposition')).toBeNull();
    const body = await response.text();
    expect(body).toContain('class="error"');
    expect(body).toContain('id="report-form"');
  });

  it('refuses a post without a session', async () => {
    const response = await post(DOWNLOAD, { from: '2025-06-01', to: '2025-06-30' }, false);
    // A post gets a plain 401, unlike the pages above, which send a GET without a session to sign
    // in with a 303.
    expect(response.status).toBe(401);
    expect(response.headers.get('content-disposition')).toBeNull();
  });

  it('posts the form to the download address, keeping the mobile-app mode', async () => {
    const body = await (await get('report/export?page_action=mobile_app')).text();
    // The "?" is escaped because a bare one would make the character before it optional instead of
    // matching the start of the query.
    expect(body).toMatch(
      new RegExp(`method="post"\\s+action="${base}${DOWNLOAD}\\?page_action=mobile_app"`),
    );
    expect(body).toMatch(/type="date" id="report-from" name="from"/);
  });
});

describe('the slow photo', () => {
  it('comes as a JPEG, without a session', async () => {
    const response = await get('media/slow-photo.jpg?delay_ms=0', false);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/jpeg');
    const bytes = Buffer.from(await response.arrayBuffer());
    // A JPEG starts with the bytes FF D8 FF. Latin-1 maps each byte to one character, so the
    // string comparison is exact.
    expect(bytes.subarray(0, 3).toString('latin1')).toBe('\xff\xd8\xff');
  });

  // Several rows would pass a plain number conversion: "1e3" is 1000, "000000010" is 10 and an
  // empty text is 0. The delay therefore has to be checked as written, not just by its value;
  // 10001 is the first whole number above the range.
  it.each(['10001', '99999', '-1', '1.5', 'abc', '', '1e3', '000000010'])(
    'refuses the delay "%s"',
    async (delay) => {
      const photo = await get(`media/slow-photo.jpg?delay_ms=${delay}`, false);
      expect(photo.status).toBe(400);
      expect(await photo.text()).toContain('from 0 to 10000');
      // The page that embeds the photo applies the same rule, so a bad delay is reported there and
      // not just as a broken image.
      const page = await get(`vehicle/photos?delay_ms=${delay}`);
      expect(page.status).toBe(400);
      expect(await page.text()).toContain('id="bad-delay"');
    },
  );

  it('is asked for by the photo page after its upload zone, with the delay of its query', async () => {
    const body = await (await get('vehicle/photos?delay_ms=2500&page_action=mobile_app')).text();
    // Positions in the HTML stand for the order in which a browser meets the elements: header,
    // upload zone, photo. A missing upload zone or photo gives -1 and fails its comparison as
    // well.
    const upload = body.indexOf('id="photo-upload-input"');
    const photo = body.indexOf(`src="${base}media/slow-photo.jpg?delay_ms=2500"`);
    expect(upload).toBeGreaterThan(body.indexOf('class="dropdown_profile"'));
    expect(photo).toBeGreaterThan(upload);
    expect(body).toMatch(/<input type="file" id="photo-upload-input" name="attachments"/);
  });
});

describe('the late header', () => {
  it('is left out of the page, which loads it with jQuery after the load', async () => {
    const body = await (await get('jobcard/board?page_action=mobile_app')).text();
    expect(body).not.toContain('class="dropdown_profile"');
    expect(body).not.toContain('class="sidemenu_toggle"');
    expect(body).toContain('<div id="portal-header"></div>');
    expect(body).toContain(`<script src="${base}vendor/jquery.min.js"></script>`);
    // jQuery's `load` fetches the fragment and puts it into the empty placeholder, so the header's
    // classes are absent from the document until after the window's load event.
    expect(body).toContain(
      `$(window).on('load',function(){$('#portal-header').load("${base}partials/header?page_action=mobile_app");});`,
    );
  });

  it('is served as a fragment for a session, and refused without one', async () => {
    const fragment = await get('partials/header?page_action=mobile_app');
    expect(fragment.status).toBe(200);
    const html = await fragment.text();
    // The answer is inserted into a div of an existing page, so it has to start with the header
    // element itself and must not be a whole document.
    expect(html).toMatch(/^<header class="topbar">/);
    expect(html).toContain('class="dropdown_profile"');
    expect(html).toContain('class="sidemenu_toggle"');
    expect(html).toContain(customer.name);
    expect(html).not.toContain('<html');
    const refused = await get('partials/header', false);
    // A redirect would be followed by the page's script, which would then put the sign-in page
    // where the header belongs; a 401 keeps the placeholder empty.
    expect(refused.status).toBe(401);
    expect(await refused.text()).not.toContain('dropdown_profile');
  });
});

describe('the change-password form', () => {
  const PAGE = 'setting/change_password';
  const NEW = 'Fresh#Drive2026';
  let changing: RunningDemoPortal;

  // A portal of its own, so the changed password stays out of the other tests.
  beforeEach(async () => {
    changing = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
  });
  afterEach(() => changing.close());

  // The session is started on `changing`, the portal that gets the post; the shared `cookie` comes
  // from the other one. Every call starts a new session, so a test can submit more than once.
  function submit(form: Record<string, string>, session = true): Promise<Response> {
    const headers: Record<string, string> = {};
    if (session) headers.cookie = changing.createSession(customer).split(';')[0]!;
    return fetch(`${changing.portalBaseUrl}${PAGE}`, {
      method: 'POST',
      body: new URLSearchParams(form),
      headers,
      redirect: 'manual',
    });
  }

  // Signs in by the API address and gives just the status. This shows which password the portal
  // now holds, independently of what the form's page claims.
  function apiSignInStatus(password: string): Promise<number> {
    const query = new URLSearchParams({
      email: customer.email,
      password,
      _token: settings.applicationToken,
    });
    return fetch(`${changing.portalBaseUrl}app_login?${query}`).then((answer) => answer.status);
  }

  it('changes the password given the current one, and never shows a password back', async () => {
    const response = await submit({
      current_password: customer.password,
      new_password: NEW,
      new_password_confirmation: NEW,
    });
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(body).toContain('id="password-changed"');
    expect(body).not.toContain(NEW);
    expect(body).not.toContain(customer.password);
    // Both checks are needed: a portal that accepted the old and the new password alike would pass
    // the second one alone.
    expect(await apiSignInStatus(customer.password)).toBe(401);
    expect(await apiSignInStatus(NEW)).toBe(200);
  });

  // Each row breaks one rule and keeps the others, so the message can only come from that rule.
  // "Ab#1", for example, has 4 characters but is confirmed correctly, with the right current
  // password.
  it.each([
    [
      'a wrong current password',
      { current_password: 'Wrong#1234', new_password: NEW, new_password_confirmation: NEW },
      'The current password is not correct.',
    ],
    [
      'a short new password',
      {
        current_password: customer.password,
        new_password: 'Ab#1',
        new_password_confirmation: 'Ab#1',
      },
      'at least 8 characters',
    ],
    [
      'two different new passwords',
      {
        current_password: customer.password,
        new_password: NEW,
        new_password_confirmation: `${NEW}x`,
      },
      'are not the same',
    ],
  ])('refuses %s and keeps the old password', async (_case, form, message) => {
    const response = await submit(form);
    const body = await response.text();
    expect(response.status).toBe(422);
    expect(body).toContain(message);
    // No submitted value may come back, not even the wrong ones, so a refused form cannot be
    // refilled from the post.
    for (const value of Object.values(form)) expect(body).not.toContain(value);
    expect(await apiSignInStatus(customer.password)).toBe(200);
  });

  it('refuses a change without a session', async () => {
    const response = await submit(
      { current_password: customer.password, new_password: NEW, new_password_confirmation: NEW },
      false,
    );
    expect(response.status).toBe(401);
    expect(await apiSignInStatus(customer.password)).toBe(200);
  });

  it('has empty password fields', async () => {
    // Reading the form changes nothing, so the shared portal will do here.
    const body = await (await get(`${PAGE}?page_action=mobile_app`)).text();
    expect(body).toMatch(/type="password"\s+id="current-password"\s+name="current_password"/);
    expect(body).toMatch(/type="password"\s+id="new-password"\s+name="new_password"/);
    // `[^>]*` cannot run past the end of the tag, so a value on some other element does not count
    // against a password field.
    expect(body).not.toMatch(/type="password"[^>]*value=/);
    expect(body).toContain(`action="${base}${PAGE}?page_action=mobile_app"`);
  });
});
