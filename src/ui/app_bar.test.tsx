/*
 * Checks how the bar follows the top safe-area inset, by rendering one shared tree inside a
 * provider with fixed metrics and again with none. The bar's padding and the hook's number are
 * read side by side, so a change to just one of them fails.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppBar, useAppBarBottom } from './app_bar';

/**
 * A hook runs only inside a component, so this one prints its value as text.
 */
function BarBottom() {
  return <Text testID="bar-bottom">{useAppBarBottom()}</Text>;
}

const bar = (
  <>
    <AppBar tone="surface" leading={null} title={<Text>title</Text>} testID="bar" />
    <BarBottom />
  </>
);

describe('AppBar', () => {
  it('reaches under the status bar and keeps its row below it', async () => {
    await render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 360, height: 640 },
          insets: { top: 24, left: 0, right: 0, bottom: 0 },
        }}
      >
        {bar}
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingTop: 24 });
    // The 24 inset plus the 56 row gives 80.
    expect(screen.getByTestId('bar-bottom')).toHaveTextContent('80');
  });

  it('draws without a safe-area provider, as if there were no system bars', async () => {
    await render(bar);
    expect(screen.getByTestId('bar')).toHaveStyle({ paddingTop: 0 });
    expect(screen.getByTestId('bar-bottom')).toHaveTextContent('56');
  });
});
