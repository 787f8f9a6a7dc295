/**
 * The hook for errors nobody handled in deferred work: uncaught exceptions of
 * callbacks and timers, and unhandled promise rejections. Answering true marks
 * the error as handled, so the app keeps running.
 */
export type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => boolean;

export interface ErrorHooks {
  setUncaughtErrorHandler(handler: UncaughtErrorHandler): void;
}
