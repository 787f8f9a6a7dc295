/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { guardForms } from './page_forms';

// The URL class of the test set-up needs the encoders.
Object.assign(globalThis, { TextDecoder, TextEncoder });

interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/** The parts of an answer the guard reads. */
interface Answer {
  readonly url: string;
  readonly type: string | null;
  readonly disposition?: string;
  readonly body?: string;
}

function answerOf({ url, type, disposition, body = '' }: Answer): Response {
  const headers: Record<string, string | undefined> = {
    'content-type': type ?? undefined,
    'content-disposition': disposition,
  };
  const response = {
    url,
    ok: true,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    text: () => Promise.resolve(body),
  };
  // Only what the guard reads of a Response; jsdom has no Response class.
  return response as unknown as Response;
}

const submitPrototype = HTMLFormElement.prototype.submit;

/** Installs the guard on this document with a fetch that answers `answer` (or fails with null). */
function setUp(answer: Answer | null) {
  const sent: Sent[] = [];
  const handedOver: { url: string; name: string }[] = [];
  const shown: { url: string; html: string }[] = [];
  let failures = 0;
  let settle: () => void = () => undefined;
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const engineSubmits = jest.fn();
  HTMLFormElement.prototype.submit = engineSubmits;
  const listeners: [string, (event: Event) => void][] = [];
  guardForms({
    origin: location.origin,
    fetch: (input, init) => {
      sent.push({ url: String(input), init: init ?? {} });
      return answer ? Promise.resolve(answerOf(answer)) : Promise.reject(new TypeError('offline'));
    },
    listen: (type, listener) => {
      listeners.push([type, listener]);
      window.addEventListener(type, listener);
    },
    handOver: (response, name) => {
      handedOver.push({ url: response.url, name });
      settle();
    },
    show: (url, html) => {
      shown.push({ url, html });
      settle();
    },
    failed: () => {
      failures += 1;
      settle();
    },
  });
  const remove = () => {
    for (const [type, listener] of listeners) window.removeEventListener(type, listener);
    HTMLFormElement.prototype.submit = submitPrototype;
  };
  return { sent, handedOver, shown, failures: () => failures, settled, engineSubmits, remove };
}

function form(html: string): HTMLFormElement {
  document.body.innerHTML = html;
  return document.querySelector('form')!;
}

/** A press on a submit button as the engine reports it (jsdom's submit events carry no submitter). */
function press(page: HTMLFormElement, button: HTMLButtonElement): Event {
  const event = new Event('submit', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'submitter', { value: button });
  page.dispatchEvent(event);
  return event;
}

const REPORT = `<form method="post" action="/report/export/download"><input name="from" value="2025-06-04">
  <button id="go" name="format" value="csv">Download</button></form>`;

describe('guardForms', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  it('sends a POST form once, as the engine would, and hands a file answer over by its name', async () => {
    const guard = setUp({
      url: `${location.origin}/report/export/download`,
      type: 'text/csv',
      disposition: 'attachment; filename="jobcards.csv"',
    });
    remove = guard.remove;
    const page = form(REPORT);
    const button = document.getElementById('go') as HTMLButtonElement;
    press(page, button);
    // A second press while the first is under way.
    expect(press(page, button).defaultPrevented).toBe(true);
    await guard.settled;
    expect(guard.sent).toHaveLength(1);
    expect(guard.sent[0]).toEqual({
      url: `${location.origin}/report/export/download`,
      init: expect.objectContaining({
        method: 'POST',
        credentials: 'same-origin',
        redirect: 'follow',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    });
    expect(new URLSearchParams(guard.sent[0]!.init.body as string).get('format')).toBe('csv');
    expect(guard.handedOver).toEqual([
      { url: `${location.origin}/report/export/download`, name: 'jobcards.csv' },
    ]);
    expect(guard.shown).toEqual([]);
  });

  it("names a file answer without a name by its address's last segment", async () => {
    const guard = setUp({
      url: `${location.origin}/invoices/invoice-1042.pdf`,
      type: 'application/pdf',
    });
    remove = guard.remove;
    form(`<form method="post" action="/invoices/invoice-1042.pdf"></form>`).requestSubmit();
    await guard.settled;
    expect(guard.handedOver).toEqual([
      { url: `${location.origin}/invoices/invoice-1042.pdf`, name: 'invoice-1042.pdf' },
    ]);
  });

  it('shows a page answer at its final address; text answers as text', async () => {
    const html = setUp({ url: `${location.origin}/done`, type: 'text/html', body: '<p>Saved</p>' });
    form(REPORT).requestSubmit();
    await html.settled;
    html.remove();
    const text = setUp({ url: `${location.origin}/t`, type: 'text/plain', body: '<b>&' });
    remove = text.remove;
    form(REPORT).requestSubmit();
    await text.settled;
    expect(html.shown).toEqual([{ url: `${location.origin}/done`, html: '<p>Saved</p>' }]);
    expect(text.shown).toEqual([
      { url: `${location.origin}/t`, html: '<pre>&lt;b&gt;&amp;</pre>' },
    ]);
  });

  it('sends form.submit() itself too, without a submit event', async () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'application/zip' });
    remove = guard.remove;
    const page = form(`<form method="post" action="/x"><input name="a" value="1"></form>`);
    const submitEvents = jest.fn();
    page.addEventListener('submit', submitEvents);
    page.submit();
    await guard.settled;
    expect(guard.sent.map(({ init }) => init.body)).toEqual(['a=1']);
    expect(submitEvents).not.toHaveBeenCalled();
    expect(guard.engineSubmits).not.toHaveBeenCalled();
  });

  it('keeps a submission the page prevented prevented, and sends nothing', () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(REPORT);
    page.addEventListener('submit', (event) => event.preventDefault());
    page.requestSubmit();
    expect(guard.sent).toEqual([]);
  });

  it.each([
    ['a GET form', `<form action="/x"></form>`],
    ['a POST to another origin', `<form method="post" action="https://elsewhere.test/x"></form>`],
    ['a POST to another window', `<form method="post" action="/x" target="_blank"></form>`],
  ])('leaves %s to the engine: no fetch, submit() goes on to the engine', (_case, html) => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(html);
    const submitted: boolean[] = [];
    window.addEventListener('submit', (event) => submitted.push(event.defaultPrevented), {
      once: true,
    });
    page.requestSubmit();
    page.submit();
    expect(guard.sent).toEqual([]);
    expect(submitted).toEqual([false]);
    expect(guard.engineSubmits).toHaveBeenCalledTimes(1);
  });

  it('tells of a submission that got no answer, and the form keeps what was entered', async () => {
    const guard = setUp(null);
    remove = guard.remove;
    const page = form(REPORT);
    page.requestSubmit();
    await guard.settled;
    expect(guard.failures()).toBe(1);
    expect((page.elements.namedItem('from') as HTMLInputElement).value).toBe('2025-06-04');
  });
});
