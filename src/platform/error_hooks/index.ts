import type { ErrorHooks, UncaughtErrorHandler } from './types';

/** The tracker Hermes offers for promises that are rejected with nobody listening. */
interface HermesRejectionTracker {
  hasPromise?: () => boolean;
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }) => void;
}

function hermes(): HermesRejectionTracker | undefined {
  const candidate: unknown = (globalThis as { HermesInternal?: unknown }).HermesInternal;
  return typeof candidate === 'object' && candidate !== null
    ? (candidate as HermesRejectionTracker)
    : undefined;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * Uncaught exceptions of callbacks and timers arrive through React Native's
 * global handler; unhandled promise rejections through Hermes' tracker, which
 * React Native itself enables only in development builds.
 */
export const errorHooks = {
  setUncaughtErrorHandler(handler: UncaughtErrorHandler): void {
    const previous = ErrorUtils.getGlobalHandler();
    ErrorUtils.setGlobalHandler((error, isFatal) => {
      if (!handler(error, stackOf(error))) previous(error, isFatal);
    });

    const tracker = hermes();
    if (tracker?.hasPromise?.() && tracker.enablePromiseRejectionTracker) {
      tracker.enablePromiseRejectionTracker({
        allRejections: true,
        onUnhandled: (_id, rejection) => {
          if (!handler(rejection, stackOf(rejection))) {
            // Declined by the app's handler: left to the runtime's own reporting,
            // as `previous` does above, which needs no logger.
            console.warn('Unhandled promise rejection', rejection);
          }
        },
        // A late catch changes nothing: the rejection has been recorded already.
        onHandled: () => undefined,
      });
    }
  },
} satisfies ErrorHooks;
