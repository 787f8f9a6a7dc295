import type { PlatformServices } from '../platform/services';

/**
 * Errors of deferred work that nobody handled (callbacks, timers, rejected
 * promises) are recorded as fatal and marked handled, so the app keeps running.
 * Render errors are caught per screen by ErrorBoundary.
 */
export function installCrashHooks(
  services: Pick<PlatformServices, 'crashReporter' | 'errorHooks'>,
): void {
  services.errorHooks.setUncaughtErrorHandler((error, stack) => {
    services.crashReporter.recordError(error, stack, true);
    return true;
  });
}
