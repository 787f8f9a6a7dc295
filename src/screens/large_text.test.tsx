/*
 * Renders the exit dialog, the logout dialog and the portal's app bar in a window with font scale
 * 2, and checks that large text has room. The checks read props and flattened styles, such as
 * numberOfLines and minHeight, rather than measured sizes. The window is set before each test and
 * reset after it.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

import { LocalizationsProvider } from '../l10n/locale_shell';
import { FakeAppExit } from '../testing/fake_app_exit';
import { createOrderedServices, renderInShell } from '../testing/login_harness';
import { resetWindow, setWindow } from '../testing/window_size';
import { openExitDialog } from './exit_dialog';
import { openLogoutDialog } from './logout_dialog';
import { PortalAppBar } from './portal/app_bar';

// Android's largest system font: every text the user must read shows whole,
// in boxes that grow with it, on a phone 392 wide.
beforeEach(() => setWindow({ width: 392, height: 800, fontScale: 2 }));
afterEach(resetWindow);

/**
 * A style prop may be a nested array. Flattening merges it into one object, so an undefined height
 * means that no part of the style sets one.
 */
function flat(style: unknown): ViewStyle & TextStyle {
  return StyleSheet.flatten(style as StyleProp<ViewStyle & TextStyle>);
}

describe('at font scale 2', () => {
  it('the exit question and the logout question are not cut, and their buttons grow', async () => {
    const { services } = createOrderedServices();
    const { layers, navigation, accessRights } = await renderInShell(services, 'WebViewScreen', {});
    await act(async () => void openExitDialog(layers, new FakeAppExit()));
    const exit = within(screen.getByTestId('exit-dialog'));
    const question = exit.getByRole('header');
    expect(question).toHaveTextContent('Are you sure you want to exit this application?');
    // Without numberOfLines a Text wraps onto as many lines as it needs.
    expect(question.props.numberOfLines).toBeUndefined();
    for (const name of ['Yes', 'No']) {
      const button = flat(exit.getByRole('button', { name }).props.style);
      // A fixed height would clip a doubled label, while minHeight keeps 40 as the floor and lets
      // the button grow.
      expect(button.height).toBeUndefined();
      expect(button.minHeight).toBe(40);
      expect(button.width).toBe(100);
    }
    // The exit dialog goes first, so that the logout question is checked with no other dialog
    // open.
    await act(async () => layers.closeAll());

    await act(
      async () => void openLogoutDialog(layers, { services, navigator: navigation, accessRights }),
    );
    const logout = within(screen.getByTestId('logout-dialog'));
    expect(logout.getByRole('header').props.numberOfLines).toBeUndefined();
    expect(flat(logout.getByRole('button', { name: 'Yes' }).props.style).minHeight).toBe(50);
  });

  it("the app bar's name takes two lines instead of showing a letter", async () => {
    await render(
      <LocalizationsProvider>
        <PortalAppBar
          fullName="Alexandra Papadopoulou"
          menuOpen={false}
          onMenu={() => undefined}
          onProfile={() => undefined}
          onMore={() => undefined}
        />
      </LocalizationsProvider>,
    );
    const name = screen.getByTestId('portal-full-name');
    // The cap holds here: at scale 2 a size of 13 is drawn at 19.5 instead of 26.
    expect(name.props.numberOfLines).toBe(2);
    // Two lines of it fit the 56-high bar: 13 × 1.5, twice.
    expect(name.props.maxFontSizeMultiplier).toBe(1.5);
    expect(flat(name.props.style)).toMatchObject({ width: 45 });
    // The spoken name carries the full name, however much of it the narrow column can show.
    expect(
      screen.getByRole('button', { name: 'Alexandra Papadopoulou, Profile' }),
    ).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open menu' })).toBeCollapsed();
  });
});
