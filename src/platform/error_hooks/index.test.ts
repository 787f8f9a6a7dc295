/*
 * Tests the Android error hooks by playing the runtime: the tests call the global handler and the
 * Hermes tracker callbacks themselves and look at what comes out. The first group goes through
 * installCrashHooks with a fake HermesInternal and reads the reporter's records; the second calls
 * errorHooks directly with no tracker present. Both put the global handler back afterwards, since
 * ErrorUtils is shared state.
 */
import { installCrashHooks } from '../../main/crash_hooks';
import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { errorHooks } from '.';

type TrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

describe('Android error hooks with the crash hooks installed', () => {
  const globals = globalThis as { HermesInternal?: unknown };
  let tracker: TrackerOptions | undefined;
  let defaultHandler: jest.Mock;
  let reporter: RecordingCrashReporter;
  let savedHandler: ReturnType<typeof ErrorUtils.getGlobalHandler>;

  beforeEach(() => {
    savedHandler = ErrorUtils.getGlobalHandler();
    // React Native's own handler would show the error screen or end the app.
    defaultHandler = jest.fn();
    // Must come before the install, which remembers the handler it finds as the one to fall back
    // on.
    ErrorUtils.setGlobalHandler(defaultHandler);
    tracker = undefined;
    // Also needed before the install, because the hooks look for the tracker once, while they are
    // being set up.
    globals.HermesInternal = {
      hasPromise: () => true,
      enablePromiseRejectionTracker: (options: TrackerOptions) => (tracker = options),
    };
    reporter = new RecordingCrashReporter();
    installCrashHooks({ crashReporter: reporter, errorHooks });
  });

  afterEach(() => {
    ErrorUtils.setGlobalHandler(savedHandler);
    delete globals.HermesInternal;
  });

  it('records an uncaught exception as fatal instead of handing it to the default handler', () => {
    const error = new Error('timer failed');
    ErrorUtils.getGlobalHandler()(error, true);
    expect(reporter.records).toEqual([
      { source: 'deferred', error, stack: error.stack, fatal: true },
    ]);
    expect(defaultHandler).not.toHaveBeenCalled();
  });

  it('tracks every rejection nobody handles and records it as fatal', () => {
    expect(tracker?.allRejections).toBe(true);
    const error = new Error('request failed');
    tracker?.onUnhandled(7, error);
    tracker?.onUnhandled(8, 'plain text reason');
    // A rejection handled late neither adds nor removes anything: two records remain.
    tracker?.onHandled(7);
    expect(reporter.records).toEqual([
      { source: 'deferred', error, stack: error.stack, fatal: true },
      { source: 'deferred', error: 'plain text reason', stack: undefined, fatal: true },
    ]);
    expect(defaultHandler).not.toHaveBeenCalled();
  });
});

describe('Android error hooks without a Hermes promise tracker', () => {
  it('still takes over uncaught exceptions', () => {
    const saved = ErrorUtils.getGlobalHandler();
    try {
      const handler = jest.fn(() => true);
      errorHooks.setUncaughtErrorHandler(handler);
      // The fatal flag is not passed on: the handler gets a stack in its place, undefined here as
      // 'boom' is no Error.
      ErrorUtils.getGlobalHandler()('boom', false);
      expect(handler).toHaveBeenCalledWith('boom', undefined);
    } finally {
      ErrorUtils.setGlobalHandler(saved);
    }
  });
});
