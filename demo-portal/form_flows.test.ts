/**
 * @jest-environment node
 */
import usersFile from './data/users.json';
import { FLOW_PATHS } from './pages/form_flows';
import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';

/**
 * The second seeded user; a session is created for this record directly, without going through the
 * sign-in form.
 */
const employee = usersFile.users[1]!;
/**
 * Only compared with the location header. Redirects are not followed in this suite, so nothing has
 * to listen at this address.
 */
const PROVIDER = 'http://127.0.0.1:9/pay';

let portal: RunningDemoPortal;
let cookie: string;

beforeAll(async () => {
  portal = await startDemoPortal({
    port: 0,
    previewDir: '/nonexistent-preview',
    paymentProviderUrl: PROVIDER,
  });
});

// A new session for each test keeps form tokens, one-time messages and the sign-out at the end
// from affecting other tests.
beforeEach(() => {
  cookie = portal.createSession(employee).split(';')[0]!;
});

afterAll(() => portal.close());

/**
 * Reads the cookie when called, so it always uses the current test's session.
 */
const get = (pagePath: string) =>
  fetch(`${portal.portalBaseUrl}${pagePath}`, { headers: { cookie }, redirect: 'manual' });

/**
 * A URLSearchParams body makes fetch send the content type of an ordinary HTML form.
 */
const post = (pagePath: string, form: Record<string, string>) =>
  fetch(`${portal.portalBaseUrl}${pagePath}`, {
    method: 'POST',
    body: new URLSearchParams(form),
    headers: { cookie },
    redirect: 'manual',
  });

/** The token the job card form carries for this session. */
async function formToken(): Promise<string> {
  const html = await (await get(FLOW_PATHS.create)).text();
  // The token is expected to be lower-case hex. If the page has no such field, as when the session
  // is refused, the match is null and the test stops here.
  return /name="_token" value="([0-9a-f]+)"/.exec(html)![1]!;
}

describe('the form flows of the demo portal', () => {
  it('answers a bad job card with 422, the messages and the typed values', async () => {
    const _token = await formToken();
    // Only the plate is invalid. The complaint is acceptable, so the missing complaint-error below
    // shows that messages belong to single fields. The typed value must come back escaped inside
    // the input.
    const answer = await post(FLOW_PATHS.create, {
      _token,
      plate: 'bad <plate>',
      complaint: 'ok!',
    });
    const html = await answer.text();
    expect(answer.status).toBe(422);
    expect(html).toContain('id="plate-error"');
    expect(html).toContain('value="bad &lt;plate&gt;"');
    expect(html).not.toContain('id="complaint-error"');
  });

  it('creates a job card with post/redirect/get: the message once, then a new token', async () => {
    const _token = await formToken();
    const answer = await post(FLOW_PATHS.create, {
      _token,
      plate: 'MH 12 KT 4821',
      complaint: 'Brakes squeal',
    });
    expect(answer.status).toBe(303);
    const view = answer.headers.get('location')!;
    expect(view).toMatch(/forms\/jobcard\/view\?id=\d+$/);
    // The location includes the base path, which get() adds itself, so the path is cut to start at
    // "forms/". The first load uses up the message; the second must no longer show it.
    const first = await (await get(view.slice(view.indexOf('forms/')))).text();
    const again = await (await get(view.slice(view.indexOf('forms/')))).text();
    expect(first).toMatch(/id="flash"[^>]*>Job card \d+ created\./);
    expect(again).not.toContain('id="flash"');
    expect(await formToken()).not.toBe(_token);
    // The old token no longer counts: neither for the form nor for the page's own calls.
    expect((await post(FLOW_PATHS.create, { _token, plate: 'MH 12 KT 4821' })).status).toBe(419);
    // Sent without the helper because this call carries the token in a header and not in a form
    // field.
    const check = await fetch(`${portal.portalBaseUrl}${FLOW_PATHS.check}`, {
      method: 'POST',
      headers: { cookie, 'x-csrf-token': _token },
    });
    expect(check.status).toBe(419);
  });

  it('answers the draft with 204 and the parts search in windows-1252', async () => {
    expect((await post(FLOW_PATHS.draft, { complaint: 'x' })).status).toBe(204);
    const parts = await post(FLOW_PATHS.parts, { q: 'brake pads' });
    expect(parts.headers.get('content-type')).toBe('text/html; charset=windows-1252');
    // Compared as raw bytes, because text() would decode the body as UTF-8 whatever charset the
    // header names. Node's latin1 writes each of these characters as the byte of the same value,
    // so \xe4 becomes 0xE4.
    const bytes = Buffer.from(await parts.arrayBuffer());
    expect(bytes.includes(Buffer.from('Bremsbel\xe4ge', 'latin1'))).toBe(true);
    // € is 0x80 in windows-1252 (and no character at all in ISO-8859-1).
    expect(bytes.includes(Buffer.from('12,50 \x80', 'latin1'))).toBe(true);
  });

  it('sends each payment on to the provider as an order of its own', async () => {
    const first = await post(FLOW_PATHS.payment, { amount: '50.00' });
    const second = await post(FLOW_PATHS.payment, { amount: '50.00' });
    const order = (answer: Response) =>
      Number(new URL(answer.headers.get('location')!).searchParams.get('order'));
    expect([first.status, second.status]).toEqual([303, 303]);
    // The whole location is matched, which also pins the amount to the two decimals that were
    // posted.
    expect(first.headers.get('location')).toMatch(
      new RegExp(`^${PROVIDER}\\?order=\\d+&amount=50.00$`),
    );
    // Two identical posts must not be merged: if the first gets order 7, the second gets 8.
    expect(order(second)).toBe(order(first) + 1);
  });

  it('refuses every flow without a session, and the sign-out form ends the session', async () => {
    expect((await fetch(`${portal.portalBaseUrl}${FLOW_PATHS.create}`)).status).toBe(401);
    const signOut = await post('logout', {});
    expect(signOut.status).toBe(303);
    // The same cookie is sent again, so the 401 shows that the session ended on the server.
    expect((await get(FLOW_PATHS.create)).status).toBe(401);
  });
});
