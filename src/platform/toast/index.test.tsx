import { act, render, screen } from '@testing-library/react-native';

import { ToastHost, toaster } from '.';

describe('toast host', () => {
  it('draws a shown toast with the look it was given', async () => {
    await render(<ToastHost />);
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
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: '#2E7D32' });
    expect(screen.getByText('Logout successfully')).toHaveStyle({ color: '#FFFFFF', fontSize: 16 });
    // It takes no input: touches go through to whatever is below.
    expect(screen.getByTestId('toast')).toHaveProp('pointerEvents', 'none');
  });
});
