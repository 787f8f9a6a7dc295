import type { ErrorHooks, UncaughtErrorHandler } from '../platform/error_hooks/types';

/** Holds the installed handler; `raise` plays an error that nobody caught. */
export class FakeErrorHooks implements ErrorHooks {
  handler: UncaughtErrorHandler | null = null;

  setUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
    this.handler = handler;
  }

  /** What the installed handler answered, or null when none is installed. */
  raise(error: unknown, stack?: string): boolean | null {
    return this.handler === null ? null : this.handler(error, stack);
  }
}
