import type { ServerResponse } from 'node:http';

import { markup } from './pages/html';
import type { SafeHtml } from './pages/html';
import { MOBILE_APP_ACTION, portalPage } from './pages/layout';
import { sendHtml, sendToLogin } from './pages/responses';
import type { PageContext } from './pages/layout';
import { readBody } from './pages/request_body';
import { contextFor } from './pages';
import type { PortalHandler } from './server';

// The portal's stand-in for a push service in the browser preview: the preview,
// once its push set-up has run, listens on an event stream; a signed-in user of
// the portal sends a test notification from a form, and every preview that
// listens receives it as the data of a push message.

export const PUSH_PAGE_PATH = 'push';
export const PUSH_SEND_PATH = 'push/send';
export const PUSH_EVENTS_PATH = 'push/events';

const FORM_LIMIT = 16 * 1024;
const TITLE = 'Send a test notification';

/** A push message's data entries, as the portal sends them. */
export type PushData = Readonly<Record<string, string>>;

/** The previews listening for push messages. */
export class PushStreams {
  private readonly streams = new Set<ServerResponse>();
  private sent = 0;

  listen(response: ServerResponse): void {
    response.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    response.write(': listening\n\n');
    this.streams.add(response);
    response.on('close', () => this.streams.delete(response));
  }

  /** Sends the message to every listening preview; answers how many there were. */
  send(data: PushData): number {
    this.sent += 1;
    const message = JSON.stringify({ messageId: `demo-${this.sent}`, data });
    for (const stream of this.streams) stream.write(`data: ${message}\n\n`);
    return this.streams.size;
  }

  get listening(): number {
    return this.streams.size;
  }
}

function pushForm(context: PageContext, origin: string, message?: SafeHtml): SafeHtml {
  const action = `${context.basePath}${PUSH_SEND_PATH}${
    context.mobileApp ? `?page_action=${MOBILE_APP_ACTION}` : ''
  }`;
  return markup`${message}
    <form class="card" id="push-form" method="post" action="${action}">
      <p>Sends a notification to the signed-in preview, as the portal's push messages reach the phone.</p>
      <label for="push-title">Title</label>
      <input id="push-title" name="title" value="Car ready" />
      <label for="push-body">Body</label>
      <input id="push-body" name="body" value="Job card 2208 is ready for pick-up." />
      <label for="push-type">Type</label>
      <input id="push-type" name="type" value="message" />
      <label for="push-url">Page (the data entry "url"; leave empty for none)</label>
      <input id="push-url" name="url" value="" placeholder="${origin}${context.basePath}customer/list" />
      <button type="submit" id="push-send">Send</button>
    </form>`;
}

/**
 * The push routes: the form page and its sending (signed-in only, the page
 * path relative to the portal made absolute), and the preview's event stream.
 */
export const pushRoutes: PortalHandler = async (request, response, url, relativePath, portal) => {
  const method = request.method ?? 'GET';
  if (relativePath === PUSH_EVENTS_PATH && method === 'GET') {
    portal.push.listen(response);
    return true;
  }
  if (relativePath !== PUSH_PAGE_PATH && relativePath !== PUSH_SEND_PATH) return false;
  const user = portal.sessions.userOf(request);
  if (user === undefined) {
    request.resume();
    sendToLogin(request, response, url);
    return true;
  }
  const context = contextFor(user, relativePath, url);
  const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
  if (relativePath === PUSH_PAGE_PATH && method === 'GET') {
    sendHtml(response, 200, portalPage(context, TITLE, pushForm(context, origin)));
    return true;
  }
  if (relativePath !== PUSH_SEND_PATH || method !== 'POST') return false;
  const read = await readBody(request, FORM_LIMIT);
  if (read.kind === 'too-large') {
    sendHtml(response, 413, portalPage(context, TITLE, pushForm(context, origin)));
    return true;
  }
  const form = new URLSearchParams(read.body.toString('utf8'));
  const data: Record<string, string> = {};
  for (const key of ['title', 'body', 'type', 'url']) {
    const value = form.get(key) ?? '';
    if (value !== '') data[key] = value;
  }
  const count = portal.push.send(data);
  const note = markup`<div class="notice" id="push-sent" role="status">Sent to ${count} ${
    count === 1 ? 'preview' : 'previews'
  }.</div>`;
  sendHtml(response, 200, portalPage(context, TITLE, pushForm(context, origin, note)));
  return true;
};
