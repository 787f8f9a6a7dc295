import type { ErrorHooks, UncaughtErrorHandler } from './types';

type ErrorEvents = Pick<EventTarget, 'addEventListener'>;

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** Listens on `target` (the window) for uncaught errors and unhandled rejections. */
export function createErrorHooks(target: ErrorEvents): ErrorHooks {
  return {
    setUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
      target.addEventListener('error', (event) => {
        const error = (event as ErrorEvent).error ?? (event as ErrorEvent).message;
        // A handled error is not printed again by the browser.
        if (handler(error, stackOf(error))) event.preventDefault();
      });
      target.addEventListener('unhandledrejection', (event) => {
        const { reason } = event as PromiseRejectionEvent;
        if (handler(reason, stackOf(reason))) event.preventDefault();
      });
    },
  };
}

export const errorHooks = createErrorHooks(globalThis) satisfies ErrorHooks;
