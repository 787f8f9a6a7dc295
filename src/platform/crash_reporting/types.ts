/** Crash reporting: errors nobody handled are recorded as fatal, handled ones as non-fatal. */
export interface CrashReporter {
  /** An error raised while rendering, with the component stack React gives. */
  recordFrameworkError(error: unknown, componentStack: string | undefined): void;
  /**
   * An error that escaped deferred work (a callback, a timer, a promise), as
   * fatal; or, as non-fatal, one the app coped with but that should be known.
   */
  recordError(error: unknown, stack: string | undefined, fatal: boolean): void;
}
