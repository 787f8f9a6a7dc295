/**
 * @jest-environment node
 */
import usersFile from './data/users.json';
import { startDemoPortal } from './server';
import type { RunningDemoPortal } from './server';

const admin = usersFile.users.find((user) => user.role === 'admin')!;

let portal: RunningDemoPortal;
let cookie: string;

beforeAll(async () => {
  portal = await startDemoPortal({ port: 0, previewDir: '/nonexistent-preview' });
  // Keeps only the part before the first semicolon, since a Cookie request header carries the name
  // and value without the attributes.
  cookie = portal.createSession(admin).split(';')[0]!;
});

afterAll(() => portal.close());

/** Listens on the event stream as the preview does; answers the data lines it gets. */
async function listen(): Promise<{ next(): Promise<string>; stop(): void }> {
  // The event stream has no end of its own, so aborting the fetch is how a test hangs up.
  const controller = new AbortController();
  const response = await fetch(`${portal.portalBaseUrl}push/events`, { signal: controller.signal });
  expect(response.headers.get('content-type')).toBe('text/event-stream');
  const reader = response.body!.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  return {
    async next() {
      for (;;) {
        const line = buffered.split('\n\n').find((event) => event.startsWith('data: '));
        if (line !== undefined) {
          // Cuts through the event and its blank line, with whatever stood before it: for ":
          // listening\n\ndata: {}\n\n" the index is 13, the length 8, and 13 + 8 + 2 = 23 leaves
          // an empty buffer.
          buffered = buffered.slice(buffered.indexOf(line) + line.length + 2);
          return line.slice('data: '.length);
        }
        const { value } = await reader.read();
        buffered += decoder.decode(value);
      }
    },
    stop: () => controller.abort(),
  };
}

describe('test notifications', () => {
  it('the form sends its entries to every listening preview, the page as the entry "url"', async () => {
    // Must come before the send, because PushStreams writes only to streams open at that moment
    // and stores nothing for later listeners.
    const stream = await listen();
    const sent = await fetch(`${portal.portalBaseUrl}push/send`, {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams({
        title: 'Car ready',
        body: 'JC-2208',
        type: 'message',
        url: `${portal.portalBaseUrl}customer/list`,
      }),
    });
    expect(sent.status).toBe(200);
    expect(await sent.text()).toContain('Sent to 1 preview.');
    expect(JSON.parse(await stream.next())).toEqual({
      messageId: expect.any(String),
      data: {
        title: 'Car ready',
        body: 'JC-2208',
        type: 'message',
        url: `${portal.portalBaseUrl}customer/list`,
      },
    });
    // Closing the connection makes the portal drop this stream from its set, which all tests here
    // share through one portal.
    stream.stop();
  });

  it('leaves empty entries out', async () => {
    const stream = await listen();
    await fetch(`${portal.portalBaseUrl}push/send`, {
      method: 'POST',
      headers: { cookie },
      body: new URLSearchParams({ title: 'Hi', body: '', type: 'message', url: '' }),
    });
    // The form posts body and url as empty strings; pushRoutes copies only non-empty values, so
    // both keys are absent.
    expect(JSON.parse(await stream.next()).data).toEqual({ title: 'Hi', type: 'message' });
    stream.stop();
  });

  it('sends nothing for someone who is not signed in', async () => {
    // Without manual redirects, fetch would follow the 303 and report the login page's status
    // instead.
    const page = await fetch(`${portal.portalBaseUrl}push`, { redirect: 'manual' });
    expect(page.status).toBe(303);
    const send = await fetch(`${portal.portalBaseUrl}push/send`, {
      method: 'POST',
      redirect: 'manual',
      body: new URLSearchParams({ title: 'x' }),
    });
    expect(send.status).toBe(303);
  });
});
