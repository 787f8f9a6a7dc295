/*
 * Checks a running demo portal over real HTTP from two sides: plain fetch calls, which pin
 * statuses, headers and exact bodies, and the app's own API client, which shows that the app's
 * models can read the same answers. One portal is started for the whole file and shared by the
 * tests, and addresses are built from its portalBaseUrl, known only once it listens. Expected
 * names, roles and ids come from the seeded users JSON and the token and base path from the
 * settings JSON, so edits there move the expectations along.
 */
import {
  AccessRightsModel,
  applyAccessRights,
  mapUserRole,
} from '../src/model/access_rights_model';
import { PERMISSION_KEYS } from '../src/model/permission_keys';
import type { PermissionFlags } from '../src/model/permission_keys';
import { portalRequestLimits } from '../src/config';
import { createFetchHttpClient } from '../src/platform/http';
import { RecordingLogger } from '../src/testing/fake_logger';
import { AccessRightsStore } from '../src/utils/access_rights_store';
import { APIInterface } from '../src/utils/api_interface';
import usersFile from './data/users.json';
import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';
import settings from './settings.json';

let portal: RunningDemoPortal;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so this file can run beside other test files that
  // start a portal. Nothing here asks for the browser preview, so its directory need not exist.
  portal = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
});

afterAll(() => portal.close());

const customer = usersFile.users[0]!; // the seeded customer comes first

/** The sign-in address relative to the base URL (tables are built before the portal has a port). */
function signInPath(
  email: string,
  password: string,
  token: string = settings.applicationToken,
): string {
  // URLSearchParams percent-encodes the values; an unencoded "#" or "&" in a password would end or
  // split the query.
  return `app_login?${new URLSearchParams({ email, password, _token: token })}`;
}

async function getJson(
  url: string,
  init?: RequestInit,
): Promise<{ status: number; body: unknown; response: Response }> {
  // The manual redirect keeps a 303 visible instead of following it, and init comes last so that a
  // caller can override it. The body is parsed whatever the status, so a refusal that is not JSON
  // fails the test too.
  const response = await fetch(url, { redirect: 'manual', ...init });
  const body: unknown = await response.json();
  return { status: response.status, body, response };
}

function client(): APIInterface {
  return new APIInterface(
    { http: createFetchHttpClient(portalRequestLimits), log: new RecordingLogger() },
    // A fresh process for each client: nothing cached.
    new AccessRightsStore(),
    { portalBaseUrl: portal.portalBaseUrl, applicationToken: settings.applicationToken },
  );
}

describe('app_login', () => {
  it('answers a sign-in record and starts a session that signs the portal pages in', async () => {
    const { status, body, response } = await getJson(
      portal.portalBaseUrl + signInPath(customer.email, customer.password),
    );
    expect(status).toBe(200);
    expect(body).toEqual({
      status: true,
      code: 200,
      message: 'Login successfully.',
      data: { Id: customer.id, Name: customer.name, Role: customer.role },
    });
    // The pattern is anchored at its end: the attributes must come last, in this order, and an
    // added one fails the test. The path limits the cookie to addresses under /portal/.
    const cookie = response.headers.get('set-cookie') ?? '';
    expect(cookie).toMatch(/; Path=\/portal\/; HttpOnly; SameSite=Lax$/);
    // Only the name=value part goes back, since a Cookie header carries no attributes. Finding the
    // customer's name on the start page then proves that the session belongs to the user who
    // signed in.
    const start = await fetch(portal.portalBaseUrl, {
      headers: { cookie: cookie.split(';')[0] ?? '' },
    });
    expect(await start.text()).toContain(customer.name);
  });

  it('sends a browser on to the start page, signed in', async () => {
    const response = await fetch(
      portal.portalBaseUrl + signInPath(customer.email, customer.password),
      {
        redirect: 'manual',
        headers: { accept: 'text/html,application/xhtml+xml,*/*;q=0.8' },
      },
    );
    // The same address gave a JSON record above; the Accept header naming text/html is what turns
    // the answer into a redirect.
    expect(response.status).toBe(303);
    expect(response.headers.get('location')).toBe(settings.basePath);
    expect(response.headers.get('set-cookie')).toContain('HttpOnly');
  });

  it.each(usersFile.users.map((user) => [user.role, user]))(
    'signs in the seeded %s through the app client',
    async (_role, user) => {
      // Upper-casing the address shows that it is matched without regard to case, while the
      // password goes out as seeded.
      const login = await client().loginUser(user.email.toUpperCase(), user.password);
      expect(login.status).toBe(true);
      expect(login.data?.role).toBe(user.role);
      expect(login.data?.id).toBe(user.id);
    },
  );

  // The rows also fix the order of the checks. Without a token, the unknown pair a/b gets 403 and
  // not 401, so the token is checked before the credentials; an empty password for the unknown
  // address a gets 422, so required fields are checked before the user is looked up.
  it.each<[string, string, number, string]>([
    [
      'a wrong password',
      signInPath(customer.email, 'nope'),
      401,
      'These credentials do not match our records.',
    ],
    [
      'an unknown address',
      signInPath('nobody@torvale.test', 'x'),
      401,
      'These credentials do not match our records.',
    ],
    [
      'a wrong token',
      signInPath(customer.email, customer.password, 'x'.repeat(40)),
      403,
      'Invalid application token.',
    ],
    ['no token', 'app_login?email=a&password=b', 403, 'Invalid application token.'],
    [
      'no e-mail',
      `app_login?password=b&_token=${settings.applicationToken}`,
      422,
      'The email field is required.',
    ],
    [
      'an empty password',
      `app_login?email=a&password=&_token=${settings.applicationToken}`,
      422,
      'The password field is required.',
    ],
    [
      'a broken escape',
      `app_login?email=%zz&password=%&_token=${settings.applicationToken}`,
      401,
      'These credentials do not match our records.',
    ],
  ])('refuses %s', async (_name, path, code, message) => {
    // The path is joined on as plain text, so the broken escape "%zz" reaches the portal
    // unrepaired; it has to count as a value that matches nobody, not as a server error.
    const { status, body, response } = await getJson(`${portal.portalBaseUrl}${path}`);
    expect(status).toBe(code);
    expect(body).toEqual({ status: false, code, message });
    expect(response.headers.get('set-cookie')).toBeNull();
  });
});

describe('app_forgotpassword', () => {
  // Unlike app_login, this request tells an unknown address (404) from a known one. The wording of
  // the message is left open.
  it.each<[string, string, number, boolean]>([
    ['a seeded address', `?email=${encodeURIComponent(customer.email)}`, 200, true],
    ['an unknown address', '?email=nobody%40torvale.test', 404, false],
    ['no address', '', 422, false],
  ])('answers %s', async (_name, query, code, accepted) => {
    const { status, body } = await getJson(`${portal.portalBaseUrl}app_forgotpassword${query}`);
    expect(status).toBe(code);
    expect(body).toMatchObject({ status: accepted, code, message: expect.any(String) });
  });
});

describe('sidemenu', () => {
  function allFlags(value: boolean): PermissionFlags {
    const flags = {} as PermissionFlags; // filled below with every key
    for (const key of PERMISSION_KEYS) flags[key] = value;
    return flags;
  }

  it('answers a readable record with one entry per role, in the portal spelling', async () => {
    const { body } = await getJson(`${portal.portalBaseUrl}sidemenu`);
    const result = AccessRightsModel.fromJson(body);
    // Throwing here reports the model's own reason for rejecting the record, and narrows the
    // result so that value can be read below.
    if (!result.ok) throw new Error(result.error);
    const entries = result.value.data ?? [];
    expect(entries.map((entry) => entry.role_name)).toEqual([
      'Customer',
      'employee',
      'Support Staff',
      'Branch Admin',
      'accountant',
      'admin',
    ]);
    for (const entry of entries) {
      // Comparing arrays checks the order of the keys as well as their presence.
      expect(Object.keys(entry.permissions?.toJson() ?? {})).toEqual([...PERMISSION_KEYS]);
      for (const key of PERMISSION_KEYS) expect(typeof entry.permissions?.[key]).toBe('boolean');
    }
  });

  it('gives every seeded user a permission set of their own', async () => {
    const record = await client().getAccessRight();
    expect(record.error).toBe(false);
    const applied = usersFile.users.map((user) => {
      // Starting from all-true flags exposes a role that the record does not cover: if its flags
      // came back untouched, it would count as a second all-true set below. The strings compare
      // equal only when the keys are in the same order, too.
      const flags = applyAccessRights(record, mapUserRole(user.role), allFlags(true));
      return JSON.stringify(flags);
    });
    // Each seeded role is found in the answer; only the admin sees everything.
    expect(applied.filter((flags) => flags === JSON.stringify(allFlags(true)))).toHaveLength(1);
    // Equal permission sets collapse into one Set entry, so a new seeded user with the same rights
    // as another fails here.
    expect(new Set(applied).size).toBe(usersFile.users.length);
    // The reverse start, all false, shows that the admin's rights come from the record and not
    // from the flags passed in.
    const admin = applyAccessRights(record, 'admin', allFlags(false));
    expect(admin).toEqual(allFlags(true));
  });
});

describe('other requests', () => {
  it('answers an unknown portal address with 404', async () => {
    const response = await fetch(`${portal.portalBaseUrl}app_signup?email=a`);
    expect(response.status).toBe(404);
  });

  it('refuses other methods than GET with a record', async () => {
    const { status, body, response } = await getJson(`${portal.portalBaseUrl}app_login`, {
      method: 'POST',
      body: 'x=1',
    });
    expect(status).toBe(405);
    // A 405 answer has to name the allowed methods, and the body stays a record that the app can
    // read.
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    expect(body).toMatchObject({ status: false });
  });
});
