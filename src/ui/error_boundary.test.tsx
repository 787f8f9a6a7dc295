/*
 * Breaks one screen on purpose and follows the error through the boundary to the reporter and the
 * console, then repairs the screen and retries it. A sibling outside the boundary shows that the
 * rest stays drawn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordingCrashReporter } from '../testing/fake_crash_reporter';
import { ErrorBoundary } from './error_boundary';

describe('ErrorBoundary', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected error out of the test output while recording the call for the check
    // below.
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('records a render error as fatal, prints it, and lets the screen be tried again', async () => {
    const failure = new Error('cannot draw');
    // Read at each render, so the same component can fail first and succeed later.
    let broken = true;
    function Screen() {
      if (broken) throw failure;
      return <Text>screen content</Text>;
    }
    const reporter = new RecordingCrashReporter();
    await render(
      <>
        <ErrorBoundary reporter={reporter}>
          <Screen />
        </ErrorBoundary>
        <Text>rest of the app</Text>
      </>,
    );

    expect(reporter.records).toEqual([
      { source: 'framework', error: failure, componentStack: expect.stringContaining('Screen') },
    ]);
    expect(consoleError).toHaveBeenCalledWith(failure, expect.any(String));
    expect(screen.getByText('rest of the app')).toBeOnTheScreen();

    // Cleared before the press, since a screen still broken on the retry would be caught and
    // recorded a second time.
    broken = false;
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('screen content')).toBeOnTheScreen();
    expect(reporter.records).toHaveLength(1);
  });
});
