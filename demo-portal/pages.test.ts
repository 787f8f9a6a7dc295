/**
 * @jest-environment node
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';
import settings from './settings.json';
import { demoUsers } from './users';
import type { DemoUser } from './users';

// Every page the app can open: the menu's page paths and the profile and settings pages.
const PAGE_PATHS = [
  '',
  'supplier/list',
  'product/list',
  'purchase/list',
  'stoke/list',
  'customer/list',
  'employee/list',
  'supportstaff/list',
  'accountant/list',
  'branchadmin/list',
  'vehicle/list',
  'vehicletype/list',
  'vehiclebrand/list',
  'color/list',
  'service/list',
  'quotation/list',
  'invoice/list',
  'jobcard/list',
  'gatepass/list',
  'taxrates/list',
  'payment/list',
  'income/list',
  'expense/list',
  'sales_part/list',
  'rto/list',
  'report/salesreport',
  'mail/mail',
  'setting/custom/list',
  'observation/list',
  'branch/list',
  'sales/list',
  'setting/profile',
  'setting/general_setting/list',
  'setting/timezone/list',
];

let portal: RunningDemoPortal;
let previewDir: string;

beforeAll(async () => {
  // A new, empty directory for this run; the tests here ask only for portal pages, never for a
  // preview file.
  previewDir = mkdtempSync(path.join(tmpdir(), 'portal-pages-'));
  portal = await startDemoPortal({ port: 0, previewDir });
});

afterAll(async () => {
  // The portal is closed first, so that it is no longer serving when its preview directory goes.
  await portal.close();
  rmSync(previewDir, { recursive: true, force: true });
});

/**
 * Opens a session directly on the portal, without a sign-in request, and cuts the Set-Cookie value
 * down to the name=value pair that a request sends back. The user need not be a seeded one, which
 * the escaping test relies on.
 */
function sessionCookie(user: DemoUser = demoUsers[0]!): string {
  return portal.createSession(user).split(';')[0]!;
}

/**
 * Without a cookie the request is anonymous. Redirects are not followed, so the tests can read the
 * 303 and its Location.
 */
function get(pagePath: string, cookie?: string): Promise<Response> {
  return fetch(`${portal.portalBaseUrl}${pagePath}`, {
    headers: cookie ? { cookie } : {},
    redirect: 'manual',
  });
}

/** A GET with the path sent exactly as written (fetch would normalise "..", "%2e"). */
function rawGet(rawPath: string): Promise<number> {
  return rawRequest(rawPath).then(({ status }) => status);
}

function rawRequest(rawPath: string): Promise<{ status: number; location?: string }> {
  // Host and port are passed apart from the path, which can therefore be any request target, even
  // "*" or a full URL.
  const { hostname, port } = new URL(portal.origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: hostname, port, path: rawPath }, (res) => {
      // The body is not needed but has to be drained: an unread response would keep its connection
      // busy and could hold up closing the portal.
      res.resume();
      resolve({ status: res.statusCode ?? 0, location: res.headers.location });
    });
    req.on('error', reject);
    req.end();
  });
}

describe('without a session', () => {
  it.each(['', '?page_action=mobile_app', 'jobcard/list?page_action=mobile_app', 'invoice/print'])(
    '"%s" is sent to the sign-in page, which remembers the page',
    async (pagePath) => {
      const response = await get(pagePath);
      expect(response.status).toBe(303);
      const location = response.headers.get('location') ?? '';
      // The page asked for travels with its query, encoded as one value:
      // jobcard/list?page_action=mobile_app becomes
      // next=%2Fportal%2Fjobcard%2Flist%3Fpage_action%3Dmobile_app.
      expect(location).toBe(
        `${settings.basePath}login?${new URLSearchParams({ next: settings.basePath + pagePath })}`,
      );
      // The Location has no host, so it is resolved against the portal's origin before it is
      // fetched.
      const login = await fetch(new URL(location, portal.origin), { redirect: 'manual' });
      const body = await login.text();
      expect(login.status).toBe(200);
      expect(body).toContain('id="login-form"');
      expect(body).toContain(`action="${settings.basePath}login"`);
      expect(body).not.toContain('class="dropdown_profile"');
      // The form has to carry the page along, because the POST goes to the plain login address
      // without the query.
      expect(body).toContain(`name="next" value="${settings.basePath}${pagePath}"`);
    },
  );

  it('signs in through the form and returns to the page asked for', async () => {
    const user = demoUsers[0]!;
    const next = `${settings.basePath}jobcard/list?page_action=mobile_app`;
    const response = await fetch(`${portal.portalBaseUrl}login`, {
      method: 'POST',
      body: new URLSearchParams({ email: user.email, password: user.password, next }),
      redirect: 'manual',
    });
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(next);
    const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0]!;
    expect(cookie).toMatch(/^torvale_portal_session=/);
    // Job card JC-2208 in the list shows that the new cookie opens the page that the redirect
    // names.
    const page = await get('jobcard/list?page_action=mobile_app', cookie);
    expect(await page.text()).toContain('JC-2208');
  });

  // An undefined password stands for the user's right one, so the second row does sign in. Its
  // next page starts with a slash but is a protocol-relative URL, which a browser would take to
  // another host; the portal must fall back to its own start page.
  it.each([
    ['a wrong password', 'Wrong#1', '/portal/'],
    ['an outside next page', undefined, '//elsewhere.test/'],
  ])('refuses or contains %s', async (_case, password, next) => {
    const user = demoUsers[1]!;
    const response = await fetch(`${portal.portalBaseUrl}login`, {
      method: 'POST',
      body: new URLSearchParams({ email: user.email, password: password ?? user.password, next }),
      redirect: 'manual',
    });
    if (password) {
      // The form shows a wrong password as a normal page with the error in it, where app_login
      // answers 401.
      expect(response.status).toBe(200);
      expect(response.headers.get('set-cookie')).toBeNull();
      expect(await response.text()).toContain('These credentials do not match our records.');
    } else {
      expect(response.status).toBe(303);
      expect(response.headers.get('location')).toBe(settings.basePath);
    }
  });
});

describe('with a session', () => {
  it.each(PAGE_PATHS)('page "%s" answers with the portal navigation', async (pagePath) => {
    const response = await get(`${pagePath}?page_action=mobile_app`, sessionCookie());
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(body).toContain('class="dropdown_profile"');
    expect(body).toContain('class="sidemenu_toggle"');
    expect(body).toContain('data-page-action="mobile_app"');
    // The benches wait for this id inside the portal screen's frame, so renaming it breaks them as
    // well.
    expect(body).toContain('id="mobile-app-marker"');
  });

  it('marks the page only when it is asked for by the mobile app', async () => {
    const body = await (await get('', sessionCookie())).text();
    expect(body).toContain('class="dropdown_profile"');
    expect(body).toContain('class="sidemenu_toggle"');
    expect(body).not.toContain('data-page-action');
    expect(body).not.toContain('mobile-app-marker');
    // Without the mode in the request, links to other pages carry no query either.
    expect(body).toContain(`href="${settings.basePath}jobcard/list"`);
  });

  it('keeps the mobile mode on links to other pages, not on documents', async () => {
    const body = await (await get('?page_action=mobile_app', sessionCookie())).text();
    const base = settings.basePath;
    // Only links to portal pages gain the query. Documents keep their address as it is, including
    // one that already has a query and one with an upper-case extension.
    expect(body).toContain(`id="link-jobcards" href="${base}jobcard/list?page_action=mobile_app"`);
    expect(body).toContain(`href="${base}files/invoice-1042.pdf"`);
    expect(body).toContain(`href="${base}files/invoice-1042.pdf?download=1"`);
    expect(body).toContain(`href="${base}files/JOB-CARD-2208.PDF"`);
    expect(body).toContain(`href="${base}files/service-estimate.docx"`);
    expect(body).toContain(`href="${base}files/parts-price-list.xls"`);
    expect(body).toContain(`href="${base}files/vehicle-front.jpg"`);
    expect(body).toContain(`href="${base}files/damage-report.png"`);
    expect(body).toMatch(/id="link-whatsapp" href="https:\/\/api\.whatsapp\.com\/send\?phone=\d+/);
    expect(body).toContain('enctype="multipart/form-data"');
    // The form's target keeps the mode too, so the page that answers an upload is marked like the
    // others.
    expect(body).toContain(`action="${base}upload?page_action=mobile_app"`);
    expect(body).toMatch(
      /<input\s+type="file"\s+id="upload-input"\s+name="attachments"\s+multiple/,
    );
  });

  it('escapes the user name in the profile drop-down and the profile page', async () => {
    const cookie = sessionCookie({
      id: 99,
      name: '<script>alert("x")</script> & Co',
      email: 'odd@torvale.test',
      password: 'unused',
      role: 'admin',
    });
    const body = await (await get('setting/profile', cookie)).text();
    // Looks for the script together with its alert, so that a script of the page's own would not
    // fail the test.
    expect(body).not.toContain('<script>alert');
    // The ampersand has to be escaped first, or not again: replaced after the others, it would
    // turn "&lt;" into "&amp;lt;".
    expect(body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
  });

  it('signs out', async () => {
    const cookie = sessionCookie();
    const response = await get('logout', cookie);
    expect(response.status).toBe(303);
    // Max-Age=0 makes the browser drop the cookie at once.
    expect(response.headers.get('set-cookie')).toMatch(/Max-Age=0/);
    // Sends the old cookie again, as a client that kept it would: the session must have ended at
    // the portal, not just in the browser.
    const after = await get('', cookie);
    expect(after.status).toBe(303);
    expect(after.headers.get('location')).toMatch(/^\/portal\/login\?next=/);
  });
});

describe('uploads', () => {
  function upload(form: FormData, cookie?: string): Promise<Response> {
    // No content type is set by hand, because fetch writes the multipart header itself with the
    // boundary it generated.
    return fetch(`${portal.portalBaseUrl}upload?page_action=mobile_app`, {
      method: 'POST',
      body: form,
      headers: cookie ? { cookie } : {},
    });
  }

  it('lists the received files with escaped names and their sizes', async () => {
    const form = new FormData();
    // A plain text field among the files. The form has three parts, yet the page must count two
    // files.
    form.append('job_card', 'JC-2211');
    form.append(
      'attachments',
      new Blob([new Uint8Array(1500)]),
      '<img src=x onerror=alert(1)>.png',
    );
    form.append('attachments', new Blob(['%PDF-1.4\n']), 'Brake report "Q2" – Pune.pdf');
    const response = await upload(form, sessionCookie());
    const body = await response.text();
    expect(response.status).toBe(200);
    expect(body).toContain('data-page-action="mobile_app"');
    expect(body).toContain('2 files received');
    expect(body).not.toContain('<img src=x');
    expect(body).toContain('&lt;img src=x onerror=alert(1)&gt;.png');
    expect(body).toContain('data-bytes="1500"');
    expect(body).toContain('Brake report &quot;Q2&quot; – Pune.pdf');
    // "%PDF-1.4" is 8 bytes and the newline makes 9.
    expect(body).toContain('data-bytes="9"');
  });

  it('says so when the file input was left empty', async () => {
    const form = new FormData();
    // Browsers send a file input with nothing chosen as an empty part with an empty file name,
    // which must not be listed as a file.
    form.append('attachments', new Blob([]), '');
    const body = await (await upload(form, sessionCookie())).text();
    expect(body).toContain('id="upload-empty"');
  });

  it('refuses an upload without a session', async () => {
    const form = new FormData();
    form.append('attachments', new Blob(['x']), 'a.txt');
    const response = await upload(form);
    // An upload cannot be resumed after a redirect, so it gets the sign-in form directly with a
    // 401, where a page request gets a 303.
    expect(response.status).toBe(401);
    expect(await response.text()).toContain('id="login-form"');
  });

  it.each<[string, () => FormData, string]>([
    [
      'more than 20 files',
      () => {
        const form = new FormData();
        // Counting from 0 to 20 inclusive makes 21 files, one more than allowed.
        for (let i = 0; i <= 20; i += 1) form.append('attachments', new Blob(['x']), `${i}.txt`);
        return form;
      },
      'At most 20 files can be uploaded at once.',
    ],
    [
      'more than 10 MB',
      () => {
        const form = new FormData();
        // The file alone is 10 × 1024 × 1024 = 10,485,760 bytes, and the boundaries and part
        // headers make the body a little longer still.
        form.append('attachments', new Blob([new Uint8Array(10 * 1024 * 1024)]), 'big.bin');
        return form;
      },
      'The files are larger than 10 MB together.',
    ],
  ])('refuses %s, with a page that says so', async (_case, form, message) => {
    // The table holds functions, so the large form is built only when its own test runs.
    const response = await upload(form(), sessionCookie());
    expect(response.status).toBe(413);
    expect(await response.text()).toContain(`<div class="error">${message}</div>`);
  });

  it('lets an upload that the client abandons go without an error report', async () => {
    // Listens for the next connection and must be set up before the request is made; the promise
    // resolves once the portal's side of that socket has closed.
    const closed = new Promise<void>((resolve) => {
      portal.server.once('connection', (socket) => socket.once('close', () => resolve()));
    });
    // Catches whatever would be printed as an error while the upload is dropped, and keeps it out
    // of the test output.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { hostname, port } = new URL(portal.origin);
      const req = httpRequest({
        host: hostname,
        port,
        method: 'POST',
        path: `${settings.basePath}upload`,
        headers: {
          cookie: sessionCookie(),
          'content-type': 'multipart/form-data; boundary=x',
          'content-length': '100000',
        },
      });
      req.on('error', () => undefined); // the connection is dropped on purpose
      // The header announces 100,000 bytes but only 5 are written, so the portal is still waiting
      // for the body when the connection breaks. Destroying it in the write callback lets those 5
      // bytes be handed over first.
      req.write('--x\r\n', () => req.destroy());
      await closed;
      // The aborted read is reported to the server a few turns after the close.
      for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setImmediate(done));
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });

  it('refuses a body that is not multipart', async () => {
    // The session is valid, so the 400 is about the content type and not about signing in.
    const response = await fetch(`${portal.portalBaseUrl}upload`, {
      method: 'POST',
      body: 'a=1',
      headers: { cookie: sessionCookie(), 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.status).toBe(400);
  });
});

describe('documents', () => {
  it.each([
    ['invoice-1042.pdf', 'application/pdf', '%PDF-1.4'],
    ['JOB-CARD-2208.PDF', 'application/pdf', '%PDF-1.4'],
    ['job-card-2208-print.pdf', 'application/pdf', '%PDF-1.4'],
    [
      'service-estimate.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      'PK',
    ],
    ['parts-price-list.xls', 'application/vnd.ms-excel', '<?xml'],
    ['vehicle-front.jpg', 'image/jpeg', '\xff\xd8\xff'],
    ['damage-report.png', 'image/png', '\x89PNG'],
  ])('%s is served as %s without a session', async (name, type, magic) => {
    const response = await get(`files/${name}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    const bytes = Buffer.from(await response.arrayBuffer());
    // Latin-1 maps each byte to one character, so a marker such as \xff\xd8\xff compares byte for
    // byte; UTF-8 decoding would replace those bytes.
    expect(bytes.subarray(0, magic.length).toString('latin1')).toBe(magic);
    expect(response.headers.get('content-disposition')).toBe(`inline; filename="${name}"`);
  });

  it('offers the PDF as a download when asked', async () => {
    const response = await get('files/invoice-1042.pdf?download=1');
    // The same file is served inline without the query; download=1 changes the disposition.
    expect(response.headers.get('content-disposition')).toBe(
      'attachment; filename="invoice-1042.pdf"',
    );
  });

  it.each([
    '/portal/files/../settings.json',
    '/portal/files/%2e%2e/settings.json',
    '/portal/files/..%2Fsettings.json',
    '/portal/files/.hidden.pdf',
    '/portal/files/missing.pdf',
    '/portal/files/',
  ])('%s is not found', async (rawPath) => {
    // Needs the raw request: fetch would shorten /portal/files/../settings.json to
    // /portal/settings.json before sending, and the file route would never see the dots.
    expect(await rawGet(rawPath)).toBe(404);
  });
});

// Near misses of real pages: a trailing slash, "stock" where the portal's path says "stoke", upper
// case, and bare first segments. Paths must match exactly.
it.each(['nope', 'jobcard/list/', 'stock/list', 'JOBCARD/LIST', 'setting', 'files'])(
  'unknown page path "%s" answers 404',
  async (pagePath) => {
    // Signed in, so that a redirect to the sign-in page cannot take the place of the 404.
    expect((await get(pagePath, sessionCookie())).status).toBe(404);
  },
);

describe('request targets', () => {
  // Targets that cannot be read as an address get 400. The base path without its slash is
  // redirected with its query kept, and a full URL as the target is still parsed and answered.
  it.each([
    ['*', 400, undefined],
    ['http://[', 400, undefined],
    ['/portal', 308, '/portal/'],
    ['/portal?page_action=mobile_app', 308, '/portal/?page_action=mobile_app'],
    ['http://elsewhere.test/portal/nope', 404, undefined],
  ])('"%s" answers %d', async (target, status, location) => {
    // toEqual treats an undefined location as equal to a missing one, so rows without a redirect
    // also check that no Location was sent.
    expect(await rawRequest(target)).toEqual({ status, location });
  });
});
