// Runs inside pages, bundled into the page bridge (see bridge_page.ts): what
// the portal's page leaves unhandled goes to the app, as text only: never the
// page's URL or its fields.
import { listenOn } from './listen';
import type { PageContext } from './page_context';

function errorText(value: unknown): string {
  try {
    const error = value as { name?: unknown; message?: unknown } | null;
    if (error && typeof error === 'object' && typeof error.message === 'string') {
      return (
        (typeof error.name === 'string' && error.name ? error.name + ': ' : '') + error.message
      );
    }
    return String(value);
  } catch {
    // A thrown value whose own toString throws: it is reported by its kind alone.
    return typeof value;
  }
}

function stackText(value: unknown): string {
  try {
    const stack = value && typeof value === 'object' ? (value as { stack?: unknown }).stack : '';
    return typeof stack === 'string' ? stack : '';
  } catch {
    // A getter of the page's own that throws: the report goes without a stack.
    return '';
  }
}

/** Posts the window's uncaught errors and unhandled rejections, cut to their limits. */
export function reportErrors(context: PageContext): void {
  const { post } = context;
  const { errorMessage, errorStack } = context.config.limits;

  function report(kind: 'error' | 'rejection', value: unknown, fallback: string): void {
    const message = value === undefined || value === null ? fallback : errorText(value);
    post({
      type: 'pageError',
      kind,
      message: message.slice(0, errorMessage),
      stack: stackText(value).slice(0, errorStack),
    });
  }

  listenOn(window, 'error', (event: ErrorEvent) => {
    report('error', event.error, String(event.message));
  });
  listenOn(window, 'unhandledrejection', (event: PromiseRejectionEvent) => {
    report('rejection', event.reason, event.reason === null ? 'null' : 'undefined');
  });
}
