// Runs inside pages as part of the page bridge (bundled into its text): where
// a form submission goes and the window it is aimed at, and, for the forms the
// bridge sends itself, the body the engine would build. Imports nothing.

/** Where a same-origin POST submission goes. */
export interface FormTarget {
  /** The form's action, resolved; its query kept. */
  readonly url: string;
  /** Aimed at a window that does not exist yet (`_blank`, or a name no frame of the page has). */
  readonly newWindow: boolean;
}

/** What a submission the bridge sends in the engine's place carries. */
export interface FormBody {
  readonly enctype: FormEnctype;
  /** Text for the urlencoded and plain forms; the entries themselves for multipart. */
  readonly body: string | FormData;
  /** The request's Content-Type; null where fetch writes it (multipart, with its boundary). */
  readonly contentType: string | null;
}

export type FormEnctype =
  'application/x-www-form-urlencoded' | 'multipart/form-data' | 'text/plain';

export type Submitter = HTMLButtonElement | HTMLInputElement;

/** The submitter's own form* attributes count only for a submit button. */
export function submitButton(element: Element | null | undefined): Submitter | null {
  if (!element) return null;
  const tag = element.tagName;
  const type = String(element.getAttribute('type') || '').toLowerCase();
  if (tag === 'BUTTON' && (type === '' || type === 'submit')) return element as Submitter;
  if (tag === 'INPUT' && (type === 'submit' || type === 'image')) return element as Submitter;
  return null;
}

// Attributes, not properties: a field named "action" or "method" shadows the form's property.
function attribute(
  form: HTMLFormElement,
  submitter: Submitter | null,
  name: string,
): string | null {
  if (submitter && submitter.hasAttribute('form' + name)) {
    return submitter.getAttribute('form' + name);
  }
  return form.getAttribute(name);
}

function enctypeOf(value: string | null): FormEnctype {
  const enctype = String(value || '')
    .trim()
    .toLowerCase();
  if (enctype === 'multipart/form-data' || enctype === 'text/plain') return enctype;
  return 'application/x-www-form-urlencoded';
}

/** The window a submission is aimed at, by its target; null when it is a frame or the page's parent. */
function windowOf(form: HTMLFormElement, submitter: Submitter | null): 'self' | 'new' | null {
  let target = attribute(form, submitter, 'target');
  if (target === null) {
    const base = form.ownerDocument.querySelector('base[target]');
    target = base ? base.getAttribute('target') : null;
  }
  const name = String(target || '').trim();
  const lower = name.toLowerCase();
  if (lower === '' || lower === '_self') return 'self';
  const view = form.ownerDocument.defaultView;
  const topLevel = !!view && view.top === view;
  if (lower === '_top' || lower === '_parent') return topLevel ? 'self' : null;
  if (lower === '_blank') return 'new';
  // A name: a frame of the page that holds it takes the answer, as the page meant.
  const frames = form.ownerDocument.querySelectorAll('iframe, frame, object');
  for (let i = 0; i < frames.length; i += 1) {
    if (frames[i]!.getAttribute('name') === name) return null;
  }
  return topLevel ? 'new' : null;
}

/** The entries the engine would send: the form's fields, then the submitter's own in its place. */
function entriesOf(form: HTMLFormElement, submitter: Submitter | null): FormData {
  const plain = new FormData(form);
  if (!submitter || !submitter.name) return plain;
  let withSubmitter: FormData | null = null;
  try {
    withSubmitter = new FormData(form, submitter);
  } catch {
    // An engine that refuses the submitter argument: it is appended below.
    withSubmitter = null;
  }
  if (
    withSubmitter &&
    withSubmitter.getAll(submitter.name).length > plain.getAll(submitter.name).length
  ) {
    return withSubmitter;
  }
  // Engines that ignore the argument: the button's entry goes last.
  plain.append(submitter.name, submitter.value);
  return plain;
}

function normalisedLines(text: string): string {
  return text.replace(/\r\n|\r|\n/g, '\r\n');
}

function textOf(value: FormDataEntryValue): string {
  return typeof value === 'string' ? value : value.name;
}

function serialised(entries: FormData, enctype: FormEnctype): string {
  const pairs: [string, string][] = [];
  entries.forEach((value, name) => {
    pairs.push([normalisedLines(name), normalisedLines(textOf(value))]);
  });
  if (enctype === 'text/plain') {
    return pairs.map(([name, value]) => name + '=' + value + '\r\n').join('');
  }
  const search = new URLSearchParams();
  for (const [name, value] of pairs) search.append(name, value);
  return search.toString();
}

/**
 * Where a POST submission of `form` by `submitter` goes when it goes to
 * `origin` (scheme, host and port, as `location.origin` writes it), aimed at
 * the form's own window or at a new one; null for any other submission, which
 * is the engine's: a GET or dialog form, another origin or scheme, a frame.
 */
export function formTargetOf(
  form: HTMLFormElement,
  submitter: Element | null | undefined,
  origin: string,
): FormTarget | null {
  const button = submitButton(submitter);
  const method = String(attribute(form, button, 'method') || '')
    .trim()
    .toLowerCase();
  const aimedAt = method === 'post' ? windowOf(form, button) : null;
  if (aimedAt === null) return null;
  const document = form.ownerDocument;
  const action = attribute(form, button, 'action');
  let url: URL;
  try {
    url = new URL(action ? action : document.URL, document.baseURI);
  } catch {
    // An action no engine could send: the engine's own handling stays.
    return null;
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || url.origin !== origin) return null;
  url.hash = '';
  return { url: url.href, newWindow: aimedAt === 'new' };
}

/**
 * Whether a GET submission of `form` by `submitter` is aimed at a new
 * window: the web view has one, so it goes into the form's own window, as
 * a POST aimed at one does, and meets the app's navigation policy there.
 */
export function isNewWindowGet(form: HTMLFormElement, submitter: Element | null | undefined) {
  const button = submitButton(submitter);
  const method = String(attribute(form, button, 'method') || '')
    .trim()
    .toLowerCase();
  return method !== 'post' && method !== 'dialog' && windowOf(form, button) === 'new';
}

/**
 * The body the engine would send for `form` submitted by `submitter`, read
 * from what its fields hold now; only a submission the bridge sends needs it.
 */
export function formBodyOf(form: HTMLFormElement, submitter: Element | null | undefined): FormBody {
  const button = submitButton(submitter);
  const enctype = enctypeOf(attribute(form, button, 'enctype'));
  const entries = entriesOf(form, button);
  if (enctype === 'multipart/form-data') return { enctype, body: entries, contentType: null };
  return { enctype, body: serialised(entries, enctype), contentType: enctype };
}
