// Runs inside pages as part of the page bridge (bundled into its text).
// The portal page's forms are the engine's: it sends them, shows their
// answers, keeps their history and asks before leaving a guarded page. Two
// kinds of same-origin POST are helped on their way:
// - a form the build lists as answering with a file: Android's download
//   listener would fetch that file again as a GET with only the cookie,
//   losing the form, so the page sends it once itself and hands the file
//   over; any other answer goes back to the engine, which submits the form
//   once more (listed forms are safe to repeat);
// - a form aimed at a new window: the web view has one window, and Android
//   posts such a form into a window nobody sees, so it is submitted into the
//   page's own window instead, as links to new windows are (only a
//   window.open that keeps its opener gets a window of its own).
//   A GET form aimed at one goes the same way, whatever its origin: one rule
//   for every form, and the navigation policy hears of it in this window.
import { dispositionFileName, isFileAnswer, lastSegment } from '../../../logic/answer_file';
import { formBodyOf, formTargetOf, isNewWindowGet } from './form_request';
import type { FormBody, FormTarget } from './form_request';
import { submitNatively } from './native_submit';

/** What the page sends itself: the listed forms' submissions. */
export interface FileForms {
  /** Whether a POST to this absolute URL is one of the listed forms. */
  readonly listed: (url: string) => boolean;
  /** The engine's fetch, taken at the bridge's install. */
  readonly fetch: typeof fetch;
  /** A file answered: to the app, under `name` (empty when the answer names none). */
  readonly handOver: (response: Response, name: string) => void;
  /** Nothing came back: the page stays as it is, and the user is told. */
  readonly failed: () => void;
  /**
   * Whether the user's gesture is behind the submission; when not, the app
   * is told that the file named by `url` was not fetched.
   */
  readonly asked: (url: string) => boolean;
}

export interface FormGuard {
  /** The page's origin, as `location.origin` writes it. */
  readonly origin: string;
  /** Adds a listener to the page's window. */
  readonly listen: (type: string, listener: (event: Event) => void) => void;
  /** The listed forms; none when null. */
  readonly files: FileForms | null;
  /**
   * A POST the engine sends into this window is under way to `url`: where the
   * page is going, which Android's web view tells the app of no POST.
   */
  readonly sent: (url: string) => void;
}

/** Whether an answer is a file the app takes: a successful one, read from the portal itself. */
function takesFile(response: Response): boolean {
  if (response.type === 'opaque' || !response.ok) return false;
  return isFileAnswer(
    response.headers.get('content-type'),
    response.headers.get('content-disposition'),
  );
}

/** A listed form's POST to `url`, sent as the engine would send it. */
function fetchForm(fileForms: FileForms, url: string, request: FormBody): Promise<Response> {
  const headers: Record<string, string> = {};
  if (request.contentType) headers['Content-Type'] = request.contentType;
  return fileForms.fetch(url, {
    method: 'POST',
    body: request.body,
    headers,
    credentials: 'same-origin',
    // A form's request is one any page may send; in this mode an answer
    // redirected to another origin arrives unread instead of failing.
    mode: 'no-cors',
    redirect: 'follow',
  });
}

/** A listed form's answer: a file goes to the app; anything else `back` to the engine. */
function handOverOrBack(fileForms: FileForms, response: Response, back: () => void): void {
  if (takesFile(response)) {
    const disposition = response.headers.get('content-disposition');
    fileForms.handOver(response, dispositionFileName(disposition) || lastSegment(response.url));
    return;
  }
  // A page, an error, nothing or another origin: shown as the engine shows it.
  if (response.body) response.body.cancel().catch(() => undefined);
  back();
}

/** Guards the page's POST forms as above; every other submission stays the engine's. */
export function guardForms(guard: FormGuard): void {
  const files = guard.files;
  const prototype = HTMLFormElement.prototype;
  const submit = prototype.submit;
  const sending = new WeakSet<HTMLFormElement>();

  function toEngine(form: HTMLFormElement, submitter: Element | null, target: FormTarget): void {
    guard.sent(target.url);
    submitNatively(form, submitter, submit, target.newWindow);
  }

  function send(
    fileForms: FileForms,
    form: HTMLFormElement,
    submitter: Element | null,
    target: FormTarget,
  ): void {
    // A second press while the first is under way sends nothing more.
    if (sending.has(form)) return;
    // A file costs the user a sheet or a page: a script alone gets none.
    if (!fileForms.asked(target.url)) return;
    sending.add(form);
    fetchForm(fileForms, target.url, formBodyOf(form, submitter)).then(
      (response) => {
        sending.delete(form);
        handOverOrBack(fileForms, response, () => {
          if (form.isConnected) toEngine(form, submitter, target);
        });
      },
      () => {
        sending.delete(form);
        // No answer (the network): the form keeps what the user entered,
        // and the app says it was not sent.
        fileForms.failed();
      },
    );
  }

  /** What becomes of a submission: sent here, sent by the engine into this window, or left alone. */
  function decide(form: HTMLFormElement, submitter: Element | null) {
    const target = formTargetOf(form, submitter, guard.origin);
    if (!target) {
      // The engine sends it into this window; the policy hears of it there.
      return isNewWindowGet(form, submitter)
        ? () => submitNatively(form, submitter, submit, true)
        : null;
    }
    if (files && files.listed(target.url)) {
      const fileForms = files;
      return () => send(fileForms, form, submitter, target);
    }
    if (target.newWindow) return () => toEngine(form, submitter, target);
    // The engine sends it into this window as it is.
    guard.sent(target.url);
    return null;
  }

  guard.listen('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    // After the page's own listeners: a submission the page prevented stays prevented.
    if (event.defaultPrevented || !form || form.tagName !== 'FORM') return;
    const act = decide(form, (event as SubmitEvent).submitter || null);
    if (!act) return;
    event.preventDefault();
    act();
  });

  // submit() fires no submit event and skips validation, as the engine does.
  prototype.submit = function (this: HTMLFormElement) {
    const act = this.isConnected ? decide(this, null) : null;
    if (act) act();
    else Reflect.apply(submit, this, []);
  };
}
