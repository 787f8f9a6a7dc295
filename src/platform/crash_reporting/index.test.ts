/*
 * Runs the Crashlytics adapter against a mocked library and checks what reaches log and
 * recordError for fatal, non-fatal, non-error and render failures. The mocked getCrashlytics
 * replaces the global error handler as the library does, so the first recording shows whether the
 * adapter puts the app's handler back. The adapter keeps its instance between tests, so the set-up
 * test needs a copy of its own. The hooks around each test restore the global handler and clear
 * the recorded calls.
 */
import { getCrashlytics, log, recordError } from '@react-native-firebase/crashlytics';

import { crashReporter } from '.';

jest.mock('@react-native-firebase/crashlytics', () => ({
  // Like the real module, creating the instance installs the library's own handler.
  getCrashlytics: jest.fn(() => {
    const errorUtils = (globalThis as { ErrorUtils?: { setGlobalHandler(h: () => void): void } })
      .ErrorUtils;
    // This handler throws, so it would be noticed if it were still installed and called.
    errorUtils?.setGlobalHandler(() => {
      throw new Error('library handler must not stay installed');
    });
    return { instance: 'crashlytics' };
  }),
  log: jest.fn(),
  recordError: jest.fn(),
}));

/**
 * toHaveBeenCalledWith compares by content, so this separate object matches the one the mock
 * returns.
 */
const instance = { instance: 'crashlytics' };

describe('Crashlytics crash reporter', () => {
  let saved: ReturnType<typeof ErrorUtils.getGlobalHandler>;
  beforeEach(() => {
    saved = ErrorUtils.getGlobalHandler();
    // Clears the recorded calls but keeps the implementations given in the mock factory.
    jest.clearAllMocks();
  });
  afterEach(() => ErrorUtils.setGlobalHandler(saved));

  it('sets the library up once, keeping the app hook in place', () => {
    const appHandler = jest.fn();
    ErrorUtils.setGlobalHandler(appHandler);
    jest.isolateModules(() => {
      // A fresh copy of the adapter, so that no earlier test has set the library up.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const fresh: { crashReporter: typeof crashReporter } = require('.');
      fresh.crashReporter.recordError(new Error('first'), undefined, true);
      fresh.crashReporter.recordError(new Error('second'), undefined, true);
    });
    expect(getCrashlytics).toHaveBeenCalledTimes(1);
    expect(ErrorUtils.getGlobalHandler()).toBe(appHandler);
  });

  it('records a fatal error under a marked name, after a log line', () => {
    const error = new TypeError('x is undefined');
    crashReporter.recordError(error, 'stack text', true);
    expect(log).toHaveBeenCalledWith(instance, 'fatal: TypeError: x is undefined');
    expect(recordError).toHaveBeenCalledWith(instance, error, 'Fatal TypeError');
  });

  it('records a non-fatal error under its own name', () => {
    const error = new Error('minor');
    crashReporter.recordError(error, undefined, false);
    expect(log).not.toHaveBeenCalled();
    expect(recordError).toHaveBeenCalledWith(instance, error, 'Error');
  });

  it('turns a thrown non-error into an error, which is all Crashlytics records', () => {
    crashReporter.recordError('plain reason', undefined, true);
    // The Error is made inside the adapter, so it has to be taken from the recorded call, where
    // argument 0 is the instance and argument 1 the error.
    const recorded = jest.mocked(recordError).mock.calls[0]?.[1];
    expect(recorded).toBeInstanceOf(Error);
    expect(recorded?.message).toBe('plain reason');
    expect(recordError).toHaveBeenCalledWith(instance, recorded, 'Fatal Error');
  });

  it('records a render error as fatal with the component stack', () => {
    const error = new Error('render failed');
    crashReporter.recordFrameworkError(error, '\n    in LoginScreen');
    expect(log).toHaveBeenCalledWith(instance, 'component stack:\n    in LoginScreen');
    expect(recordError).toHaveBeenCalledWith(instance, error, 'Fatal Error');
  });

  it('never throws out of a failing recording', () => {
    // Fails a single call only, so later recordings use the plain mock again.
    jest.mocked(recordError).mockImplementationOnce(() => {
      throw new Error('native module missing');
    });
    // The adapter falls back to console.error when a recording fails; here it is silenced and
    // watched.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => crashReporter.recordError(new Error('lost'), undefined, true)).not.toThrow();
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
