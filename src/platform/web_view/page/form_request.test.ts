/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { formBodyOf, formTargetOf } from './form_request';

// jsdom has no encoders, which the URL class of the test set-up needs.
Object.assign(globalThis, { TextDecoder, TextEncoder });

const ORIGIN = location.origin;

/** A form written as a page would write it, with the first button as submitter unless told. */
function formOf(html: string): { form: HTMLFormElement; button: HTMLElement | null } {
  // Replaces the whole body, so the first form found is the one just written. The submitter is the
  // element marked data-submitter, or null when the markup has none.
  document.body.innerHTML = html;
  const form = document.querySelector('form')!;
  return { form, button: document.querySelector('[data-submitter]') };
}

/** The request the bridge would send: where it goes, and the body built for it. */
function formRequestOf(form: HTMLFormElement, submitter: Element | null, origin: string) {
  const target = formTargetOf(form, submitter, origin);
  // A null target ends it here: no body is built for a submission that stays with the engine.
  return target && { ...target, ...formBodyOf(form, submitter) };
}

describe('a form submission as the engine would make it', () => {
  // The head is cleared too, because a base element left behind would lend its target to every
  // later form that names none.
  afterEach(() => {
    document.head.innerHTML = '';
    document.body.innerHTML = '';
  });

  // In the first row "#top" is dropped from the address while "?x=1" stays. The textarea holds a
  // bare line feed, which is turned into CR LF before encoding and so comes out as "%0D%0A"; the
  // space in "a b" becomes "+".
  it.each([
    [
      'urlencoded by default, spaces and line breaks as the engine writes them',
      `<form method="post" action="/report?x=1#top"><input name="a b" value="1 2">
        <textarea name="note">one\ntwo</textarea><button data-submitter>Go</button></form>`,
      { url: `${ORIGIN}/report?x=1`, contentType: 'application/x-www-form-urlencoded' },
      'a+b=1+2&note=one%0D%0Atwo',
    ],
    [
      'text/plain',
      `<form method="POST" enctype="TEXT/PLAIN" action="/t"><input name="a" value="x y">
        <button data-submitter>Go</button></form>`,
      { url: `${ORIGIN}/t`, contentType: 'text/plain' },
      'a=x y\r\n',
    ],
    [
      "the submitter's formaction, formmethod and formenctype before the form's",
      `<form method="get" action="/list" enctype="multipart/form-data"><input name="a" value="1">
        <button formaction="/export.csv" formmethod="post" formenctype="text/plain" data-submitter>
        CSV</button></form>`,
      { url: `${ORIGIN}/export.csv`, contentType: 'text/plain' },
      'a=1\r\n',
    ],
    [
      'no action: the page itself',
      `<form method="post"><input name="a" value="1"><button data-submitter>Go</button></form>`,
      { url: location.href.split('#')[0], contentType: 'application/x-www-form-urlencoded' },
      'a=1',
    ],
    [
      'a field named "action" does not stand for the action',
      `<form method="post" action="/real"><input name="action" value="save">
        <button data-submitter>Go</button></form>`,
      { url: `${ORIGIN}/real`, contentType: 'application/x-www-form-urlencoded' },
      'action=save',
    ],
    [
      'a file field in a urlencoded form: its name only',
      `<form method="post" action="/u"><input type="file" name="f"><button data-submitter>Go</button></form>`,
      { url: `${ORIGIN}/u`, contentType: 'application/x-www-form-urlencoded' },
      'f=',
    ],
  ])('%s', (_case, html, expected, body) => {
    const { form, button } = formOf(html);
    const request = formRequestOf(form, button, ORIGIN);
    // A partial match: each row names only the address and content type, so newWindow and enctype
    // may be present without being listed.
    expect(request).toMatchObject(expected);
    // The body is compared exactly, since a missing closing CR LF in text/plain would change what
    // the server reads.
    expect(request!.body).toBe(body);
  });

  // The form alone yields no "format" entry. If the engine honours the submitter argument the
  // count rises from 0 to 1 and that FormData is used; if it ignores the argument the count stays
  // 0 and the button's pair is appended instead.
  it("sends the pressed button's name and value once, and no other button's", () => {
    const { form, button } = formOf(
      `<form method="post" action="/s"><input name="a" value="1">
        <button name="format" value="csv">CSV</button>
        <button name="format" value="pdf" data-submitter>PDF</button><input name="b" value="2"></form>`,
    );
    // Parsing the text back into pairs also checks the count: a button sent twice, or the CSV
    // button sent along, would show up as an extra "format" pair.
    const sent = new URLSearchParams(formRequestOf(form, button, ORIGIN)!.body as string);
    // Engines with FormData's submitter argument put it in its place; others last.
    expect([...sent.entries()].sort()).toEqual([
      ['a', '1'],
      ['b', '2'],
      ['format', 'pdf'],
    ]);
  });

  // Multipart skips the text serialising step, so files and line breaks are left for fetch to
  // write out. A content type set by hand would lack the boundary that separates the parts.
  it('multipart: the entries themselves, the content type left to fetch for its boundary', () => {
    const { form, button } = formOf(
      `<form method="post" enctype="multipart/form-data" action="/m"><input name="a" value="1">
        <button name="go" value="yes" data-submitter>Go</button></form>`,
    );
    const request = formRequestOf(form, button, ORIGIN)!;
    expect(request).toMatchObject({ enctype: 'multipart/form-data', contentType: null });
    expect(request.body).toBeInstanceOf(FormData);
    // No sorting is needed here: the button follows the only field, so its entry comes last
    // whether the engine places it or it is appended.
    expect([...(request.body as FormData).entries()]).toEqual([
      ['a', '1'],
      ['go', 'yes'],
    ]);
  });

  // Each row fails one condition of the target. The method is tested first, as the submitter
  // overrides it, then the window, then the address. A javascript: action does parse as a URL, so
  // it is the scheme check that turns it away, and port 9 fails because an origin includes its
  // port.
  it.each([
    ['a GET form', `<form action="/x"><button data-submitter>Go</button></form>`],
    ['a dialog form', `<form method="dialog"><button data-submitter>Go</button></form>`],
    [
      'a POST to another origin',
      `<form method="post" action="https://elsewhere.test/x"><button data-submitter>Go</button></form>`,
    ],
    [
      'a POST to another port of the same host',
      `<form method="post" action="${location.protocol}//${location.hostname}:9/x"><button data-submitter>Go</button></form>`,
    ],
    [
      'a javascript: action',
      `<form method="post" action="javascript:void 0"><button data-submitter>Go</button></form>`,
    ],
    [
      'a form aimed at a frame of the page',
      `<form method="post" action="/x" target="report"><button data-submitter>Go</button></form>
        <iframe name="report"></iframe>`,
    ],
    [
      'a POST form turned into a GET by its submitter',
      `<form method="post" action="/x"><button formmethod="get" data-submitter>Go</button></form>`,
    ],
  ])('leaves %s to the engine', (_case, html) => {
    const { form, button } = formOf(html);
    // Only the target is asked for, since null from it is already the whole answer.
    expect(formTargetOf(form, button, ORIGIN)).toBeNull();
  });

  // The test window is its own top, so "_top" means the form's own window; inside a frame it would
  // give null. The name "report" gives a new window here because no iframe carries it, while the
  // table above has one that does and gets null.
  it.each([
    ['the form itself', '', false],
    ['_self', 'target="_self"', false],
    ['_top of the main frame', 'target="_top"', false],
    ['_blank', 'target="_blank"', true],
    ['a window name no frame of the page has', 'target="report"', true],
  ])('aimed at %s', (_case, target, newWindow) => {
    const { form } = formOf(`<form method="post" action="/x" ${target}></form>`);
    expect(formTargetOf(form, null, ORIGIN)).toMatchObject({ newWindow });
  });

  // A target is looked up on the submitter, then on the form, then on the base element, and the
  // first one present wins.
  it("follows the submitter's formtarget, then the page's base target", () => {
    // The base has a target but no href, so the address "/x" still resolves against the page and
    // passes the origin check.
    document.head.innerHTML = '<base target="_blank">';
    const { form, button } = formOf(
      `<form method="post" action="/x"><button formtarget="_self" data-submitter>Go</button></form>`,
    );
    // With no submitter, neither the button nor the form names a target, so the base's "_blank"
    // applies.
    expect(formTargetOf(form, null, ORIGIN)).toMatchObject({ newWindow: true });
    expect(formTargetOf(form, button, ORIGIN)).toMatchObject({ newWindow: false });
  });

  // A button of type "button" counts as no submitter at all. Were its attributes read, formmethod
  // "get" alone would make the result null, so a matching address shows that both were passed
  // over.
  it('ignores the form* attributes of a button that does not submit', () => {
    const { form, button } = formOf(
      `<form method="post" action="/x"><button type="button" formaction="https://elsewhere.test/"
        formmethod="get" data-submitter>Go</button></form>`,
    );
    expect(formTargetOf(form, button, ORIGIN)).toMatchObject({ url: `${ORIGIN}/x` });
  });
});
