/** Crash reporting: every error is recorded as a fatal issue. */
export interface CrashReporter {
  /** An error raised while rendering, with the component stack React gives. */
  recordFrameworkError(error: unknown, componentStack: string | undefined): void;
  /** An error that escaped deferred work (a callback, a timer, a promise). */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
}
