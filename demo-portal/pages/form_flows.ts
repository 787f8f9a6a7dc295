/*
 * Serves the paths in FLOW_PATHS through one handler, which returns true once it has written a
 * response and false when it leaves the request to its caller. After the session check it fetches
 * the portal's in-memory state and the session's token, then matches a "METHOD path" string: GET
 * routes are answered before any body is read, POST routes after. Page builders return whole HTML
 * strings that sendPage writes out. A successful create stores a card, leaves a message, drops the
 * token and redirects to the view page, which takes the message.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { PortalState } from '../portal_state';
import type { PortalHandler } from '../server';
import { cookieValue, SESSION_COOKIE } from '../sessions';
import settings from '../settings.json';
import { markup, raw, scriptValue } from './html';
import type { SafeHtml } from './html';
import { MOBILE_APP_ACTION, pageHref, portalPage } from './layout';
import type { PageContext } from './layout';
import { readBody } from './request_body';

// Server-rendered form flows as a portal's everyday pages have them: a job
// card form with validation and post/redirect/get, a one-time message, a
// polling timer, a draft saved with 204, a parts search answered in
// windows-1252, a payment sent on to a provider of another origin, a print
// view posted to or linked in a new window, and the portal's sign-out form. Every page
// shares one layout whose scripts declare top-level constants and a class.

export const FLOW_PATHS = {
  create: 'forms/jobcard/create',
  view: 'forms/jobcard/view',
  check: 'forms/jobcard/check',
  poll: 'forms/poll',
  draft: 'forms/draft',
  parts: 'forms/parts/search',
  payment: 'forms/payment',
  printView: 'forms/invoice/print-view',
} as const;

/** The parts search's answer, in windows-1252 (ä is 0xE4, € is 0x80). */
export const PARTS_ANSWER_TEXT = 'Bremsbeläge vorne, 12,50 €';

/**
 * 16,384, handed to readBody for each posted form; a read that does not come back as 'ok' is
 * answered with 413.
 */
const FORM_LIMIT = 16 * 1024;
/**
 * Anchored at both ends, with capitals and single spaces required: "MH 12 KT 4821" passes, "mh 12
 * kt 4821" and "MH12KT4821" do not.
 */
const PLATE = /^[A-Z]{2} \d{2} [A-Z]{2} \d{4}$/;

interface JobCard {
  readonly plate: string;
  readonly complaint: string;
}

/** What the flows keep per running portal. */
interface FlowState {
  /**
   * A card's id is its index plus one, so entries may only be appended; removing or reordering
   * them would make existing view links show another card.
   */
  readonly jobCards: JobCard[];
  orders: number;
  /** Per session: the one-time message of the next page, and the token its forms carry. */
  readonly flash: Map<string, string>;
  readonly tokens: Map<string, string>;
}

/**
 * Keyed by the portal object, so portals running in one process share no cards or tokens, and the
 * state can be collected along with its portal.
 */
const states = new WeakMap<PortalState, FlowState>();

/**
 * Creates the state on a portal's first flow request and returns the same object afterwards, so
 * callers change it in place.
 */
function stateOf(portal: PortalState): FlowState {
  let state = states.get(portal);
  if (!state) {
    state = { jobCards: [], orders: 0, flash: new Map(), tokens: new Map() };
    states.set(portal, state);
  }
  return state;
}

/**
 * Returns the session's token, 16 random bytes written as 32 hex digits. It stays the same until a
 * job card is created, so several open pages of one session can all submit.
 */
function tokenOf(state: FlowState, session: string): string {
  let token = state.tokens.get(session);
  if (!token) {
    token = randomBytes(16).toString('hex');
    state.tokens.set(session, token);
  }
  return token;
}

function contextOf(path: string, url: URL, user: PageContext['user']): PageContext {
  return {
    basePath: settings.basePath,
    path,
    mobileApp: url.searchParams.get('page_action') === MOBILE_APP_ACTION,
    user,
  };
}

/** A form's action, keeping the page's mobile-app mode as the portal's links do. */
function actionOf(context: PageContext, path: string): string {
  // In mobile-app mode the result already ends in "?page_action=mobile_app", so a caller adding a
  // parameter must join it with "&" instead of "?".
  return pageHref(context, path);
}

/**
 * The layout every flow page shares: its scripts declare top-level `const`s
 * and a `class`, as modern layouts do, and a module script marks the page.
 * A page shown twice in one global scope would throw "already declared".
 */
function flowPage(
  context: PageContext,
  title: string,
  token: string,
  content: SafeHtml,
  extra: SafeHtml = raw(''),
): string {
  // The token is written with scriptValue and then raw, because markup's own escaping would turn
  // the JSON quotes into &quot; and break the script.
  const layout = markup`<p id="widgets-state" data-widget>Widgets not set up</p>
    <p id="module-state">Module not run</p>
    <p id="toast" role="status"></p>
    <script>
      const csrfToken = ${raw(scriptValue(token))};
      const Toast = { show(text) { document.getElementById('toast').textContent = text; } };
      class FlowWidgets {
        static setUp() {
          document.querySelectorAll('[data-widget]').forEach((element) => {
            element.dataset.ready = 'yes';
          });
          document.getElementById('widgets-state').textContent = 'Widgets ready';
        }
      }
      FlowWidgets.setUp();
    </script>
    <script type="module">
      document.getElementById('module-state').textContent = 'Module ran';
    </script>`;
  // The order matters: setUp runs while the document is being parsed and finds only widgets
  // already above it, and the extra scripts use the csrfToken and Toast that the layout declares.
  return portalPage(context, title, markup`${content}${layout}${extra}`);
}

function sendPage(response: ServerResponse, status: number, html: string): void {
  response.writeHead(status, {
    'content-type': 'text/html; charset=utf-8',
    'cache-control': 'no-store',
  });
  response.end(html);
}

/**
 * A 303 makes the browser fetch the location with GET, so reloading the page it lands on does not
 * repeat the post.
 */
function seeOther(response: ServerResponse, location: string): void {
  response.writeHead(303, { location, 'cache-control': 'no-store' });
  response.end();
}

interface CreateForm {
  readonly plate: string;
  readonly complaint: string;
  readonly errors: { readonly plate?: string; readonly complaint?: string };
}

/**
 * Shared by every blank form; createPage only reads it, and readCreateForm builds a new object for
 * posted values.
 */
const EMPTY_FORM: CreateForm = { plate: '', complaint: '', errors: {} };

// The page's poll and its guard: the poll names its page, so a page that is
// gone can be told apart; the guard asks before leaving once a field changed,
// and is left in place on submit, as many portals leave it.
const CREATE_PAGE_SCRIPT = `
  const pollPage = document.getElementById('jobcard-form').dataset.page;
  const pollTimer = setInterval(() => {
    fetch(${scriptValue(`${settings.basePath}${FLOW_PATHS.poll}?page=`)} + pollPage, { cache: 'no-store' });
  }, 100);
  let changed = false;
  document.getElementById('jobcard-form').addEventListener('input', () => { changed = true; });
  window.addEventListener('beforeunload', (event) => {
    if (!changed) return;
    event.preventDefault();
    event.returnValue = '';
  });
`;

/**
 * Renders both the blank form and a rejected one, whose typed values and errors come back in the
 * form argument.
 */
function createPage(context: PageContext, token: string, form: CreateForm): string {
  const { errors } = form;
  const fieldError = (id: string, text: string | undefined) =>
    text ? markup`<div class="error" id="${id}" role="alert">${text}</div>` : '';
  // A new id of 12 hex digits for each rendering, so a form shown again after a 422 polls under a
  // different id.
  const page = randomBytes(6).toString('hex');
  const content = markup`<form class="card" id="jobcard-form" method="post"
      action="${actionOf(context, FLOW_PATHS.create)}" data-page="${page}">
      <h2>New job card</h2>
      <input type="hidden" name="_token" value="${token}" />
      <label for="plate">Plate</label>
      <input id="plate" name="plate" value="${form.plate}" placeholder="MH 12 KT 4821" />
      ${fieldError('plate-error', errors.plate)}
      <label for="complaint">Complaint</label>
      <textarea id="complaint" name="complaint">${form.complaint}</textarea>
      ${fieldError('complaint-error', errors.complaint)}
      <div>
        <button class="primary" id="create-jobcard" type="submit">Create job card</button>
        <button id="save-draft" type="submit" formaction="${actionOf(context, FLOW_PATHS.draft)}">
          Save draft
        </button>
      </div>
    </form>
    <form class="card" id="parts-form" method="post" action="${actionOf(context, FLOW_PATHS.parts)}">
      <h2>Parts</h2>
      <label for="part-query">Part</label>
      <input id="part-query" name="q" value="brake pads" />
      <button id="search-parts" type="submit">Search parts</button>
    </form>
    <form class="card" id="payment-form" method="post" action="${actionOf(context, FLOW_PATHS.payment)}">
      <h2>Deposit</h2>
      <input type="hidden" name="amount" value="50.00" />
      <button id="pay-deposit" type="submit">Pay deposit</button>
    </form>
    <form class="card" id="print-view-form" method="post" target="_blank"
      action="${actionOf(context, FLOW_PATHS.printView)}">
      <h2>Invoice INV-1042</h2>
      <input type="hidden" name="invoice" value="1042" />
      <button id="print-view" type="submit">Print view</button>
      <a id="print-view-link" target="_blank"
        href="${pageHref(context, FLOW_PATHS.printView)}${context.mobileApp ? '&' : '?'}invoice=1042">
        Print view (link)</a>
    </form>
    <form class="card" id="sign-out-form" method="post" action="${context.basePath}logout">
      <input type="hidden" name="_token" value="${token}" />
      <button id="sign-out" type="submit">Sign out</button>
    </form>`;
  return flowPage(
    context,
    'New job card',
    token,
    content,
    markup`<script>${raw(CREATE_PAGE_SCRIPT)}</script>`,
  );
}

function viewPage(
  context: PageContext,
  token: string,
  id: number,
  card: JobCard,
  flash: string | undefined,
): string {
  // Relies on the shared layout's script having run first, since csrfToken and Toast are its
  // top-level constants. A 204 shows "Checked"; a stale token shows "Refused: 419".
  const check = `document.getElementById('check-jobcard').addEventListener('click', async () => {
    const answer = await fetch(${scriptValue(`${settings.basePath}${FLOW_PATHS.check}`)}, {
      method: 'POST', headers: { 'X-CSRF-TOKEN': csrfToken },
    });
    Toast.show(answer.ok ? 'Checked' : 'Refused: ' + answer.status);
  });`;
  const content = markup`${
    flash ? markup`<div class="notice" id="flash" role="status">${flash}</div>` : ''
  }
    <div class="card" id="jobcard">
      <h2>Job card ${id}</h2>
      <p id="jobcard-plate">${card.plate}</p>
      <p id="jobcard-complaint">${card.complaint}</p>
      <button id="check-jobcard" type="button">Check</button>
      <p><a id="new-jobcard" href="${actionOf(context, FLOW_PATHS.create)}">New job card</a></p>
    </div>`;
  return flowPage(
    context,
    `Job card ${id}`,
    token,
    content,
    markup`<script>${raw(check)}</script>`,
  );
}

/**
 * A document of its own, without the portal layout or a token. Both callers strip the invoice to
 * digits; the lines and the total (12.50 + 40.00 = 52.50) are the same for every number.
 */
function printViewPage(invoice: string): string {
  return markup`<!DOCTYPE html>
<html lang="en">
<head><meta charset="utf-8"><title>Invoice INV-${invoice}</title></head>
<body>
<h1 id="print-view-title">Invoice INV-${invoice}</h1>
<table><tr><td>Brake pads, front</td><td>12.50</td></tr><tr><td>Labour</td><td>40.00</td></tr></table>
<p id="print-view-total">Total 52.50</p>
<script>addEventListener('load', () => window.print());</script>
</body>
</html>
`.html;
}

/**
 * Trims before checking, so a complaint of spaces counts as empty, and a missing field is treated
 * like a blank one. An error key is set only for a field that failed.
 */
function readCreateForm(body: URLSearchParams): CreateForm {
  const plate = (body.get('plate') ?? '').trim();
  const complaint = (body.get('complaint') ?? '').trim();
  const errors: { plate?: string; complaint?: string } = {};
  if (!PLATE.test(plate)) errors.plate = 'The plate must be written like MH 12 KT 4821.';
  if (complaint.length < 3) errors.complaint = 'Describe the complaint in a few words.';
  return { plate, complaint, errors };
}

/**
 * Latin-1 encoding keeps the low byte of each character: ä (U+00E4) gives 0xE4 as needed, but €
 * (U+20AC) would give 0xAC, so it is swapped for 0x80 first. Other characters above U+00FF would
 * need a mapping of their own.
 */
function windows1252(text: string): Buffer {
  return Buffer.from(text.replace(/€/g, '\x80'), 'latin1');
}

/**
 * Parses the body as URL-encoded fields; null stands for any read that was not 'ok'.
 */
async function formOf(request: IncomingMessage): Promise<URLSearchParams | null> {
  const read = await readBody(request, FORM_LIMIT);
  return read.kind === 'ok' ? new URLSearchParams(read.body.toString('utf8')) : null;
}

/** The flows' pages and forms; every one needs a session, like the portal's other pages. */
export const formFlows: PortalHandler = async (request, response, url, relativePath, portal) => {
  // Widened to string[] because includes on the literal types would not accept an arbitrary path.
  const paths: readonly string[] = Object.values(FLOW_PATHS);
  if (!paths.includes(relativePath)) return false;
  const method = request.method ?? 'GET';
  const session = cookieValue(request, SESSION_COOKIE);
  const user = portal.sessions.userOf(request);
  if (!user || !session) {
    // Drains a body that nobody will read, so the request can finish and the connection can be
    // used again.
    request.resume();
    response.writeHead(401, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('Sign in first');
    return true;
  }
  const state = stateOf(portal);
  const token = tokenOf(state, session);
  const context = contextOf(relativePath, url, user);
  const route = `${method} ${relativePath}`;
  if (method !== 'GET' && method !== 'POST') return false;
  if (route === `GET ${FLOW_PATHS.poll}`) {
    response.writeHead(204, { 'cache-control': 'no-store' });
    response.end();
    return true;
  }
  if (route === `GET ${FLOW_PATHS.create}`) {
    sendPage(response, 200, createPage(context, token, EMPTY_FORM));
    return true;
  }
  if (route === `GET ${FLOW_PATHS.printView}`) {
    // The same print view as a link opens it.
    const invoice = (url.searchParams.get('invoice') ?? '').replace(/\D/g, '');
    sendPage(response, 200, printViewPage(invoice));
    return true;
  }
  if (route === `GET ${FLOW_PATHS.view}`) {
    // A missing id becomes 0 and looks up index -1, "abc" becomes NaN and "1.5" looks up index
    // 0.5; each ends in the 404, while "1" finds the first card.
    const id = Number(url.searchParams.get('id'));
    const card = state.jobCards[id - 1];
    if (!Number.isInteger(id) || !card) {
      sendPage(response, 404, flowPage(context, 'No such job card', token, raw('')));
      return true;
    }
    // Shown once, by the first page that asks after the redirect.
    const flash = state.flash.get(session);
    // Comes after the 404 return, so asking for a card that does not exist leaves the message
    // waiting.
    state.flash.delete(session);
    sendPage(response, 200, viewPage(context, token, id, card, flash));
    return true;
  }
  // A GET that gets this far has no route of its own; it carries on with empty fields and reaches
  // the default case.
  const form = method === 'POST' ? await formOf(request) : null;
  if (method === 'POST' && !form) {
    sendPage(response, 413, flowPage(context, 'Too large', token, raw('')));
    return true;
  }
  const body = form ?? new URLSearchParams();
  switch (route) {
    case `POST ${FLOW_PATHS.create}`: {
      // An absent field gives null and never matches. The 419 page is rendered with the session's
      // current token.
      if (body.get('_token') !== token) {
        sendPage(response, 419, flowPage(context, 'Page expired', token, raw('')));
        return true;
      }
      const read = readCreateForm(body);
      if (read.errors.plate || read.errors.complaint) {
        sendPage(response, 422, createPage(context, token, read));
        return true;
      }
      state.jobCards.push({ plate: read.plate, complaint: read.complaint });
      // Read straight after the push with no await between, so another request cannot slip in and
      // shift the number; the first card gets id 1.
      const id = state.jobCards.length;
      state.flash.set(session, `Job card ${id} created.`);
      // A new token after a change, as a session regenerated after one would have.
      state.tokens.delete(session);
      seeOther(
        response,
        `${actionOf(context, FLOW_PATHS.view)}${context.mobileApp ? '&' : '?'}id=${id}`,
      );
      return true;
    }
    // The token comes in a header here, not in the body. Node lower-cases header names, so this
    // key matches the script's X-CSRF-TOKEN.
    case `POST ${FLOW_PATHS.check}`:
      response.writeHead(request.headers['x-csrf-token'] === token ? 204 : 419, {
        'cache-control': 'no-store',
      });
      response.end();
      return true;
    // With a 204 the browser stays on the form and keeps what was typed.
    case `POST ${FLOW_PATHS.draft}`:
      response.writeHead(204, { 'cache-control': 'no-store' });
      response.end();
      return true;
    case `POST ${FLOW_PATHS.parts}`: {
      // A plain template string, not markup, so nothing is escaped for it; the query is cut down
      // to letters and spaces instead, and "pads-2" becomes "pads".
      const html = `<!DOCTYPE html><html><head><title>Parts</title></head><body>
<h1>Parts for "${(body.get('q') ?? '').replace(/[^a-z ]/gi, '')}"</h1>
<p id="parts-result">${PARTS_ANSWER_TEXT}</p></body></html>`;
      // The charset must agree with the bytes from windows1252; read as UTF-8, 0xE4 and 0x80 would
      // not decode to ä and €.
      response.writeHead(200, {
        'content-type': 'text/html; charset=windows-1252',
        'cache-control': 'no-store',
      });
      response.end(windows1252(html));
      return true;
    }
    case `POST ${FLOW_PATHS.payment}`: {
      // Counted before the provider is looked up, so a post answered with 503 takes a number too.
      state.orders += 1;
      const provider = portal.paymentProviderUrl;
      if (!provider) {
        sendPage(response, 503, flowPage(context, 'No payment provider', token, raw('')));
        return true;
      }
      seeOther(response, `${provider}?order=${state.orders}&amount=${body.get('amount') ?? ''}`);
      return true;
    }
    case `POST ${FLOW_PATHS.printView}`:
      sendPage(response, 200, printViewPage((body.get('invoice') ?? '').replace(/\D/g, '')));
      return true;
    // Reached by pairs without a route, such as a GET of the draft path; no response has been
    // written yet, so the caller can still answer.
    default:
      return false;
  }
};
