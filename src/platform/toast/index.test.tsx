import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import Toast from 'react-native-toast-message';

import { reduceMotion } from '../reduce_motion';

import { ToastHost, toaster } from '.';

const hidden = { includeHiddenElements: true };

describe('toast host', () => {
  it('draws a shown toast with the look it was given, and has TalkBack read it once', async () => {
    jest.useFakeTimers();
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await render(<ToastHost />);
    // In place, empty, before any toast: TalkBack reads what comes into it.
    const region = screen.getByTestId('toast-announcement');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveTextContent('');
    expect(StyleSheet.flatten(region.props.style).opacity).toBeUndefined();
    await act(async () =>
      toaster.show({
        text: 'Logout successfully',
        backgroundColor: '#2E7D32',
        textColor: '#FFFFFF',
        fontSize: 16,
        durationMs: 3000,
        position: 'bottom',
      }),
    );
    expect(screen.getByTestId('toast', hidden)).toHaveStyle({ backgroundColor: '#2E7D32' });
    expect(screen.getByText('Logout successfully', hidden)).toHaveStyle({
      color: '#FFFFFF',
      fontSize: 16,
    });
    // It takes no input: touches go through to whatever is below.
    expect(screen.getByTestId('toast', hidden)).toHaveProp('pointerEvents', 'none');
    // Told once, through the region and not by the announcement events
    // Android 16 retires; the drawing itself is never in the accessibility
    // tree, so nothing of it is left to find once it has gone.
    await act(async () => jest.advanceTimersByTime(100));
    expect(region).toHaveTextContent('Logout successfully');
    expect(announce).not.toHaveBeenCalled();
    expect(screen.getAllByText('Logout successfully')).toHaveLength(1);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(region).toHaveTextContent('');
    announce.mockRestore();
    jest.useRealTimers();
  });

  it.each([
    { reduced: false, animationConfig: undefined },
    { reduced: true, animationConfig: { type: 'timing', duration: 0 } },
  ])('slides the toast in only when motion is not reduced ($reduced)', async (step) => {
    const motion = jest.spyOn(reduceMotion, 'isEnabled').mockReturnValue(step.reduced);
    const show = jest.spyOn(Toast, 'show');
    toaster.show({
      text: 'Login Successfully',
      backgroundColor: '#2E7D32',
      textColor: '#FFFFFF',
      fontSize: 16,
      durationMs: 3000,
      position: 'bottom',
    });
    expect(show.mock.calls[0]?.[0].animationConfig).toEqual(step.animationConfig);
    show.mockRestore();
    motion.mockRestore();
  });
});
