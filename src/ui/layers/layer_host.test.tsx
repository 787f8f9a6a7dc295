import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { LayerHost } from './layer_host';
import type { LayerOptions } from './layer_stack';
import { LayerStack } from './layer_stack';

const dialog: LayerOptions = {
  barrierColor: 'rgba(0,0,0,0.5)',
  barrierDismissible: false,
  transition: 'fade',
  transitionMs: 0,
  onBack: 'close',
};

describe('LayerHost', () => {
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => consoleError.mockRestore());

  it('records a layer that fails to draw as fatal and keeps the screen and the other layers', async () => {
    const stack = new LayerStack();
    const reporter = new RecordingCrashReporter();
    await render(
      <View>
        <Text>screen below</Text>
        <LayerHost stack={stack} reporter={reporter} />
      </View>,
    );
    const failure = new Error('dialog cannot draw');
    await act(async () => {
      stack.openLayer(() => <Text>first dialog</Text>, dialog);
      stack.openLayer(() => {
        throw failure;
      }, dialog);
    });

    expect(reporter.records).toEqual([
      { source: 'framework', error: failure, componentStack: expect.any(String) },
    ]);
    expect(screen.getByText('screen below')).toBeOnTheScreen();
    expect(screen.getByText('first dialog')).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();

    // The failed layer still closes like any other, uncovering the one below.
    await act(async () => stack.closeTopmost());
    expect(stack.size()).toBe(1);
    expect(screen.getByText('first dialog')).toBeOnTheScreen();
  });
});
