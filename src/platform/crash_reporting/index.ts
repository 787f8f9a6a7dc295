import type { Crashlytics } from '@react-native-firebase/crashlytics';
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import type { CrashReporter } from './types';

let instance: Crashlytics | undefined;

/**
 * Creating the Crashlytics module installs the library's own global JS error
 * handler; the app's hook (installed earlier) is put back so that each error
 * is recorded once, the app's way, and the app keeps running.
 */
function crashlytics(): Crashlytics {
  if (!instance) {
    const appHandler = ErrorUtils.getGlobalHandler();
    instance = getCrashlytics();
    ErrorUtils.setGlobalHandler(appHandler);
  }
  return instance;
}

/**
 * Crashlytics ignores anything that is not an Error. An Error keeps its own
 * stack; anything else thrown gets the stack of this point, since Crashlytics
 * silently drops a report whose stack text it cannot parse.
 */
function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Crashlytics records every JS error as a non-fatal issue and offers no fatal
 * flag for an app that goes on running; fatal ones are marked by a log line and
 * by their name, which Crashlytics shows as the title.
 */
function record(error: Error, fatal: boolean, context?: string): void {
  try {
    const reporter = crashlytics();
    if (context) log(reporter, context);
    if (fatal) log(reporter, `fatal: ${error.name}: ${error.message}`);
    recordError(reporter, error, fatal ? `Fatal ${error.name}` : error.name);
  } catch (failure) {
    // Reporting must never raise from inside the error hooks; the console keeps it.
    console.error('Crash report not recorded', failure, error);
  }
}

export const crashReporter = {
  recordFrameworkError(error: unknown, componentStack: string | undefined): void {
    record(asError(error), true, componentStack && `component stack:${componentStack}`);
  },
  recordError(error: unknown, _stack: string | undefined, fatal: boolean): void {
    record(asError(error), fatal);
  },
} satisfies CrashReporter;
