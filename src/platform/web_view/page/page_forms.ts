// Runs inside pages as part of the page bridge (bundled into its text).
// Android's download listener re-requests a file answered to a POST as a GET
// with only the cookie, losing the form; so the portal page's own POST forms
// are sent from the page, once, and their answer is handed over as a file or
// shown as the page the engine would have shown.
import { dispositionFileName, isFileAnswer, isHtmlAnswer, lastSegment } from './answer_file';
import { formRequestOf } from './form_request';
import type { FormRequest } from './form_request';

export interface FormGuard {
  /** The page's origin, as `location.origin` writes it. */
  readonly origin: string;
  /** The engine's fetch, taken at the bridge's install. */
  readonly fetch: typeof fetch;
  /** Adds a listener to the page's window that the bridge keeps in place. */
  readonly listen: (type: string, listener: (event: Event) => void) => void;
  /** A file answered: to the app, under `name` (empty when the answer names none). */
  readonly handOver: (response: Response, name: string) => void;
  /** A page answered: shown in place of the form's page, at `url`. */
  readonly show: (url: string, html: string) => void;
  /** Nothing came back: the page stays as it is, and the user is told. */
  readonly failed: () => void;
}

function escaped(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Sends the page's POST forms through `guard.fetch`; others stay the engine's. */
export function guardForms(guard: FormGuard): void {
  const apply = Reflect.apply;
  const sending = new WeakSet<HTMLFormElement>();

  function answered(response: Response): Promise<void> | void {
    const disposition = response.headers.get('content-disposition');
    const type = response.headers.get('content-type');
    if (isFileAnswer(type, disposition)) {
      guard.handOver(response, dispositionFileName(disposition) || lastSegment(response.url));
      return;
    }
    return response.text().then((text) => {
      guard.show(response.url, isHtmlAnswer(type) ? text : '<pre>' + escaped(text) + '</pre>');
    });
  }

  function send(form: HTMLFormElement, request: FormRequest): void {
    // A second press while the first is under way sends nothing more.
    if (sending.has(form)) return;
    sending.add(form);
    const headers: Record<string, string> = {};
    if (request.contentType) headers['Content-Type'] = request.contentType;
    guard
      .fetch(request.url, {
        method: 'POST',
        body: request.body,
        headers,
        credentials: 'same-origin',
        redirect: 'follow',
      })
      .then(answered)
      .catch(() => {
        // No answer (the network, or a redirect out of reach): the form
        // keeps what the user entered, and the app says it was not sent.
        guard.failed();
      })
      .finally(() => sending.delete(form));
  }

  guard.listen('submit', (event) => {
    const form = event.target as HTMLFormElement | null;
    if (event.defaultPrevented || !form || form.tagName !== 'FORM') return;
    const request = formRequestOf(form, (event as SubmitEvent).submitter, guard.origin);
    if (!request) return;
    event.preventDefault();
    send(form, request);
  });

  // submit() fires no submit event and skips validation, as the engine does.
  const prototype = HTMLFormElement.prototype;
  const submit = prototype.submit;
  prototype.submit = function (this: HTMLFormElement) {
    const request = this.isConnected ? formRequestOf(this, null, guard.origin) : null;
    if (!request) return apply(submit, this, []) as void;
    send(this, request);
  };
}
