/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { fileFormMatcher } from './file_forms';
import { guardForms } from './page_forms';

// The URL class of the test set-up needs the encoders.
Object.assign(globalThis, { TextDecoder, TextEncoder });

/**
 * One call the guard made to the test's `fetch`: the address turned into a string, and the init it
 * was given, `{}` when it gave none.
 */
interface Sent {
  readonly url: string;
  readonly init: RequestInit;
}

/** The parts of an answer the guard reads. */
interface Answer {
  /**
   * The answer's own address, which can differ from the one the form was sent to, as after a
   * redirect; it is empty for the opaque answer.
   */
  readonly url: string;
  readonly type: string | null;
  readonly status?: number;
  readonly disposition?: string;
  /** 'opaque' for an answer from another origin, which nothing can read. */
  readonly kind?: 'basic' | 'opaque';
}

/**
 * Status 200 and kind 'basic' apply unless a case says otherwise. `ok` follows from the status as
 * in a real Response, so 204 still counts as ok while 422 does not.
 */
function answerOf({ url, type, status = 200, disposition, kind = 'basic' }: Answer): Response {
  // The keys must stay lower case, because `get` lowers the name it is asked for. A header left
  // undefined reads as null, as an absent one does from real Headers.
  const headers: Record<string, string | undefined> = {
    'content-type': type ?? undefined,
    'content-disposition': disposition,
  };
  const response = {
    url,
    type: kind,
    status,
    ok: status >= 200 && status < 300,
    headers: { get: (name: string) => headers[name.toLowerCase()] ?? null },
    body: null,
  };
  // Only what the guard reads of a Response; jsdom has no Response class.
  return response as unknown as Response;
}

/** What the engine's own submit() saw of a form when it was called. */
interface EngineSubmit {
  readonly form: HTMLFormElement;
  readonly target: string | null;
  readonly action: string | null;
  readonly entries: [string, string][];
}

/**
 * Kept from before any test installs its recorder, so `remove` can put it back.
 */
const submitPrototype = HTMLFormElement.prototype.submit;
const LISTED = ['report/export/download', 'invoices/*.pdf'];

/** Installs the guard on this document with a fetch that answers `answer` (or fails with null). */
function setUp(answer: Answer | null, gesture = true) {
  const sent: Sent[] = [];
  const unasked: string[] = [];
  const sentTo: string[] = [];
  const handedOver: { url: string; name: string }[] = [];
  let failures = 0;
  let settle: () => void = () => undefined;
  // Resolves at whichever end comes first: the engine's submit, a file handed over, or a failure.
  // A submission refused for want of a gesture reaches none of these, so a test of that must not
  // await it.
  const settled = new Promise<void>((resolve) => {
    settle = resolve;
  });
  const engineSubmits: EngineSubmit[] = [];
  // Has to be in place before guardForms is installed, so that what the guard passes to the
  // engine's submit lands in this recorder.
  HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    const entries: [string, string][] = [];
    // Read during the call, since submitNatively takes its hidden inputs away and restores the
    // form's attributes as soon as submit returns. Reading the form later would miss both.
    new FormData(this).forEach((value, name) => entries.push([name, String(value)]));
    engineSubmits.push({
      form: this,
      target: this.getAttribute('target'),
      action: this.getAttribute('action'),
      entries,
    });
    settle();
  };
  // Remembered so that `remove` can detach them: the window outlives each test, and a listener
  // left on it would also act on the next test's forms.
  const listeners: [string, (event: Event) => void][] = [];
  guardForms({
    origin: location.origin,
    // Registered without capture, so the window hears a submit event after the form's own
    // listeners. The tests where the page prevents a submission rely on that order.
    listen: (type, listener) => {
      listeners.push([type, listener]);
      window.addEventListener(type, listener);
    },
    files: {
      listed: fileFormMatcher(`${location.origin}/`, LISTED),
      // The call is recorded before it is answered, so a failing request counts as sent too. With
      // no answer it rejects with a TypeError, as fetch does when the network fails.
      fetch: (input, init) => {
        sent.push({ url: String(input), init: init ?? {} });
        return answer
          ? Promise.resolve(answerOf(answer))
          : Promise.reject(new TypeError('offline'));
      },
      handOver: (response, name) => {
        handedOver.push({ url: response.url, name });
        settle();
      },
      failed: () => {
        failures += 1;
        settle();
      },
      // Plays the user's gesture: the value given to setUp is the answer, and an address is noted
      // only when that answer is no.
      asked: (url) => {
        if (!gesture) unasked.push(url);
        return gesture;
      },
    },
    sent: (url) => sentTo.push(url),
  });
  const remove = () => {
    for (const [type, listener] of listeners) window.removeEventListener(type, listener);
    HTMLFormElement.prototype.submit = submitPrototype;
  };
  return {
    sent,
    sentTo,
    handedOver,
    unasked,
    // A function, because the count changes after setUp returns; a plain number here would stay at
    // 0.
    failures: () => failures,
    settled,
    engineSubmits,
    remove,
  };
}

/**
 * Replaces the whole body, so elements of an earlier call are detached. The markup may hold other
 * elements, such as a base or an iframe, but must contain a form.
 */
function form(html: string): HTMLFormElement {
  document.body.innerHTML = html;
  return document.querySelector('form')!;
}

/** A press on a submit button as the engine reports it (jsdom's submit events carry no submitter). */
function press(page: HTMLFormElement, button: HTMLElement | null): Event {
  // It must bubble to reach the guard's listener on the window, and be cancelable for
  // `defaultPrevented` to show whether the guard took it over. Dispatching it by script submits
  // nothing by itself, so a form left alone adds no engine submit.
  const event = new Event('submit', { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'submitter', { value: button });
  page.dispatchEvent(event);
  return event;
}

/**
 * The button stands between the two inputs on purpose: the order from, format, to then shows that
 * its entry went in at its own place and not at the end.
 */
const REPORT = `<form method="post" action="/report/export/download"><input name="from" value="2025-06-04">
  <button id="go" name="format" value="csv">Download</button><input name="to" value="2025-06-10"></form>`;
/**
 * Looked up at each call, because `form` builds new elements every time.
 */
const go = () => document.getElementById('go');

describe('guardForms', () => {
  let remove: () => void = () => undefined;
  afterEach(() => {
    remove();
    document.body.innerHTML = '';
  });

  it('sends nothing for a listed form submitted without the user, and says so', () => {
    const guard = setUp(
      { url: `${location.origin}/report/export/download`, type: 'text/csv' },
      false,
    );
    remove = guard.remove;
    const page = form(REPORT);
    // The method raises no submit event, so the guard has to catch the call itself.
    page.submit();
    expect(guard.sent).toEqual([]);
    expect(guard.engineSubmits).toEqual([]);
    expect(guard.unasked).toEqual([`${location.origin}/report/export/download`]);
  });

  it('sends a listed form once itself and hands its file answer over; the page stays as it was', async () => {
    const guard = setUp({
      url: `${location.origin}/report/export/download`,
      type: 'text/csv',
      disposition: 'attachment; filename="jobcards.csv"',
    });
    remove = guard.remove;
    const page = form(REPORT);
    const before = document.body.innerHTML;
    // The event is prevented during the dispatch, before any answer is known; waiting for the
    // answer would let the engine submit the form as well.
    expect(press(page, go()).defaultPrevented).toBe(true);
    // A second press while the first is under way.
    expect(press(page, go()).defaultPrevented).toBe(true);
    await guard.settled;
    expect(guard.sent).toHaveLength(1);
    expect(guard.sent[0]).toEqual({
      url: `${location.origin}/report/export/download`,
      init: expect.objectContaining({
        method: 'POST',
        credentials: 'same-origin',
        mode: 'no-cors',
        redirect: 'follow',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      }),
    });
    // The entry of the pressed button has to be in the body: `new FormData(form)` alone leaves
    // buttons out.
    expect(new URLSearchParams(guard.sent[0]!.init.body as string).get('format')).toBe('csv');
    expect(guard.handedOver).toEqual([
      { url: `${location.origin}/report/export/download`, name: 'jobcards.csv' },
    ]);
    expect(guard.engineSubmits).toEqual([]);
    expect(document.body.innerHTML).toBe(before);
  });

  it("names a file answer without a name by its address's last segment; form.submit() too", async () => {
    const guard = setUp({
      url: `${location.origin}/invoices/invoice-1042.pdf`,
      type: 'application/pdf',
    });
    remove = guard.remove;
    // The query plays no part in the match, which tests only the path, yet it must be kept in the
    // address the form is sent to.
    const page = form(`<form method="post" action="/invoices/invoice-1042.pdf?copy=1"></form>`);
    const submitEvents = jest.fn();
    page.addEventListener('submit', submitEvents);
    page.submit();
    await guard.settled;
    expect(guard.sent.map(({ url }) => url)).toEqual([
      `${location.origin}/invoices/invoice-1042.pdf?copy=1`,
    ]);
    // The name comes from the answer's address, which has no query here, so "copy=1" cannot end up
    // in it.
    expect(guard.handedOver).toEqual([
      { url: `${location.origin}/invoices/invoice-1042.pdf`, name: 'invoice-1042.pdf' },
    ]);
    expect(submitEvents).not.toHaveBeenCalled();
  });

  it.each<[string, Answer]>([
    ['a page', { url: `${location.origin}/report/export/download`, type: 'text/html' }],
    [
      'a refusal, even one marked as a file',
      { url: `${location.origin}/x`, type: 'text/csv', status: 422, disposition: 'attachment' },
    ],
    ['no content (204)', { url: `${location.origin}/x`, type: null, status: 204 }],
    ['an answer from another origin it was sent on to', { url: '', type: null, kind: 'opaque' }],
  ])(
    'hands a listed form answered with %s back to the engine, with the pressed button, once',
    async (_case, answer) => {
      const guard = setUp(answer);
      remove = guard.remove;
      const page = form(REPORT);
      press(page, go());
      await guard.settled;
      expect(guard.handedOver).toEqual([]);
      expect(guard.engineSubmits).toHaveLength(1);
      expect(guard.engineSubmits[0]!.form).toBe(page);
      expect(guard.engineSubmits[0]).toMatchObject({
        target: null,
        entries: [
          ['from', '2025-06-04'],
          ['format', 'csv'],
          ['to', '2025-06-10'],
        ],
      });
      // The stand-in entry is gone again: the page is as it was.
      expect(page.querySelectorAll('input')).toHaveLength(2);
    },
  );

  it("gives the engine a submitter's own formaction and formtarget, and puts the form back", async () => {
    const guard = setUp({ url: `${location.origin}/report/export/download`, type: 'text/html' });
    remove = guard.remove;
    // Only the button leads to a listed path: the form's own action, /report/list, is not in the
    // list. A guard that ignored formaction would send nothing itself.
    const page = form(`<form method="post" action="/report/list" target="_self">
      <button id="go" formaction="/report/export/download" formtarget="_blank">CSV</button></form>`);
    press(page, go());
    await guard.settled;
    expect(guard.sent.map(({ url }) => url)).toEqual([`${location.origin}/report/export/download`]);
    // A new window's submission comes into this one.
    expect(guard.engineSubmits[0]).toMatchObject({
      action: '/report/export/download',
      target: '_self',
    });
    // Both changes to the target must be undone, last one first: '_self' became '_blank' for the
    // button, then '_self' for the own window. Undoing goes back to '_blank', then to the form's
    // own '_self'; the other order would leave '_blank' behind.
    expect([page.getAttribute('action'), page.getAttribute('target')]).toEqual([
      '/report/list',
      '_self',
    ]);
  });

  it('leaves an unlisted POST in its own window to the engine untouched: no fetch, no second submission', () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(
      `<form method="post" action="/jobcard/create"><button id="go" name="save" value="1">Save</button></form>`,
    );
    expect(press(page, go()).defaultPrevented).toBe(false);
    page.submit();
    expect(guard.sent).toEqual([]);
    // Only the page's own submit() call reached the engine.
    expect(guard.engineSubmits).toHaveLength(1);
  });

  // Neither form names a method, so both are GETs. The second shows that the origin does not
  // matter here, unlike for a POST: isNewWindowGet looks only at the method and the target.
  it.each([
    ['of this origin, by its target', `<form action="/parts/search" target="_blank">`],
    [
      'of another origin, by the base target',
      `<base target="_blank"><form action="https://catalogue.test/find">`,
    ],
  ])(
    'submits a GET form aimed at a new window %s into this window, by the engine',
    (_case, start) => {
      const guard = setUp({ url: `${location.origin}/x`, type: 'text/html' });
      remove = guard.remove;
      const page = form(
        `${start}<input name="q" value="brake pads"><button id="go">Find</button></form>`,
      );
      expect(press(page, go()).defaultPrevented).toBe(true);
      expect(guard.sent).toEqual([]);
      // A GET is no POST on its way: the policy hears of it as the frame follows it.
      expect(guard.sentTo).toEqual([]);
      expect(guard.engineSubmits).toHaveLength(1);
      // The button has no name, so it adds no entry.
      expect(guard.engineSubmits[0]).toMatchObject({
        target: '_self',
        entries: [['q', 'brake pads']],
      });
    },
  );

  it('leaves a GET form aimed at its own window to the engine', () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/html' });
    remove = guard.remove;
    const page = form(`<form action="/parts/search"><button id="go">Find</button></form>`);
    expect(press(page, go()).defaultPrevented).toBe(false);
    expect(guard.engineSubmits).toEqual([]);
  });

  it.each([
    ['_blank', `<form method="post" action="/invoice/print" target="_blank">`],
    ['a window name no frame has', `<form method="post" action="/invoice/print" target="print">`],
    ['the base target', `<base target="_blank"><form method="post" action="/invoice/print">`],
  ])('submits an unlisted POST aimed at %s into this window, by the engine', (_case, start) => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(`${start}<input name="invoice" value="1042">
      <button id="go" name="view" value="print">Print</button></form>`);
    // Null in the base target case, where the form has no target of its own. Putting it back then
    // means removing the attribute, not leaving it empty.
    const target = page.getAttribute('target');
    expect(press(page, go()).defaultPrevented).toBe(true);
    expect(guard.sent).toEqual([]);
    expect(guard.engineSubmits).toEqual([
      {
        form: page,
        target: '_self',
        action: '/invoice/print',
        entries: [
          ['invoice', '1042'],
          ['view', 'print'],
        ],
      },
    ]);
    expect(page.getAttribute('target')).toBe(target);
  });

  // Each row fails a different condition of formTargetOf, though every path is a listed one: the
  // method, the origin, and a target that names a frame of the page.
  it.each([
    ['a GET form to a listed path', `<form action="/report/export/download"></form>`],
    [
      'a POST to another origin',
      `<form method="post" action="https://elsewhere.test/report/export/download"></form>`,
    ],
    [
      'a POST aimed at a frame of the page',
      `<form method="post" action="/report/export/download" target="sink"></form><iframe name="sink"></iframe>`,
    ],
  ])('leaves %s to the engine', (_case, html) => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(html);
    expect(press(page, null).defaultPrevented).toBe(false);
    expect(guard.sent).toEqual([]);
    expect(guard.engineSubmits).toEqual([]);
  });

  // The third value chooses between a press and a call of `submit()`; the last lists the paths
  // expected to be told, empty where the guard has nothing to tell.
  it.each([
    [
      'an unlisted POST pressed',
      `<form method="post" action="/logout"><button id="go">Sign out</button></form>`,
      true,
      ['/logout'],
    ],
    [
      'an unlisted POST by submit()',
      `<form method="post" action="/logout"></form>`,
      false,
      ['/logout'],
    ],
    [
      'a POST aimed at a new window',
      `<form method="post" action="/invoice/print" target="_blank"><button id="go">Print</button></form>`,
      true,
      ['/invoice/print'],
    ],
    ['a GET form', `<form action="/logout"><button id="go">Sign out</button></form>`, true, []],
    [
      'a POST to another origin',
      `<form method="post" action="https://elsewhere.test/logout"><button id="go">Go</button></form>`,
      true,
      [],
    ],
  ])(
    'tells where the engine sends its POST into this window: %s',
    (_case, html, pressed, paths) => {
      const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
      remove = guard.remove;
      const page = form(html);
      if (pressed) press(page, go());
      else page.submit();
      expect(guard.sentTo).toEqual(paths.map((path) => `${location.origin}${path}`));
    },
  );

  it('tells nothing of a POST the page prevented', () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(
      `<form method="post" action="/logout"><button id="go">Sign out</button></form>`,
    );
    page.addEventListener('submit', (event) => event.preventDefault());
    press(page, go());
    expect(guard.sentTo).toEqual([]);
  });

  it('keeps a submission the page prevented prevented, and sends nothing', () => {
    const guard = setUp({ url: `${location.origin}/x`, type: 'text/csv' });
    remove = guard.remove;
    const page = form(REPORT);
    page.addEventListener('submit', (event) => event.preventDefault());
    press(page, go());
    expect(guard.sent).toEqual([]);
    expect(guard.engineSubmits).toEqual([]);
  });

  it('tells of a listed form that got no answer, and the form keeps what was entered', async () => {
    const guard = setUp(null);
    remove = guard.remove;
    const page = form(REPORT);
    press(page, go());
    await guard.settled;
    expect(guard.failures()).toBe(1);
    // After a failure the form is not passed to the engine, whose navigation would replace the
    // page and what was typed into it.
    expect(guard.engineSubmits).toEqual([]);
    expect((page.elements.namedItem('from') as HTMLInputElement).value).toBe('2025-06-04');
  });
});
