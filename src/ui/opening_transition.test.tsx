/*
 * Runs the hook against a mocked navigation object under fake timers. Probe draws the hook's
 * answer as text, and the mock keeps the hook's listeners in one shared set, so a test fires the
 * event by calling them and sees from the set's size that they were removed. The two tests take
 * the two ways to true: a start event and its frames, or the one-second timeout.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useOpeningUnderWay } from './opening_transition';

type Listener = (event: { data: { closing: boolean } }) => void;
const mockListeners = new Set<Listener>();

jest.mock('@react-navigation/native', () => {
  // One navigation object, as the stack gives a screen.
  const navigation = {
    addListener: (_name: string, listener: Listener) => {
      mockListeners.add(listener);
      return () => mockListeners.delete(listener);
    },
  };
  // The same object at every draw: the hook's effect depends on it, and a new one each time would
  // restart the effect and its one-second timer.
  return { useNavigation: () => navigation };
});

function Probe() {
  return <Text>{useOpeningUnderWay() ? 'under way' : 'waiting'}</Text>;
}

beforeEach(() => {
  jest.useFakeTimers();
  mockListeners.clear();
});
afterEach(() => jest.useRealTimers());

describe('useOpeningUnderWay', () => {
  it('turns true two frames after the opening transition starts, not at a closing one', async () => {
    await render(<Probe />);
    await act(async () =>
      mockListeners.forEach((listener) => listener({ data: { closing: true } })),
    );
    // 100 ms is ample for two frames but far below the 1000 ms timeout, so "waiting" here can only
    // mean that the closing event was ignored.
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () =>
      mockListeners.forEach((listener) => listener({ data: { closing: false } })),
    );
    await act(async () => void jest.advanceTimersByTime(100));
    expect(screen.getByText('under way')).toBeTruthy();
    expect(mockListeners.size).toBe(0);
  });

  it('goes on after a second when the start came before the screen listened', async () => {
    await render(<Probe />);
    await act(async () => void jest.advanceTimersByTime(999));
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => void jest.advanceTimersByTime(1));
    expect(screen.getByText('under way')).toBeTruthy();
    expect(mockListeners.size).toBe(0);
  });
});
