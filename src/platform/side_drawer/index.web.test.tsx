/*
 * Checks how the web side drawer configures the library's `Drawer` and translates its
 * end-of-transition event. The replaced `Drawer` records its props in `drawn` and animates
 * nothing, so the test calls `onTransitionEnd` itself to play the end of a slide.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import type * as ReactNative from 'react-native';
import { StyleSheet, Text } from 'react-native';

import { sideDrawer as SideDrawer } from './index.web';

type DrawerProps = Record<string, unknown> & {
  open: boolean;
  renderDrawerContent: () => ReactNode;
  children: ReactNode;
};
const drawn: DrawerProps[] = [];

// The library needs Reanimated's native runtime, which jest does not have.
jest.mock('react-native-drawer-layout', () => {
  const { View: MockView } = jest.requireActual<typeof ReactNative>('react-native');
  return {
    Drawer: (props: DrawerProps) => {
      drawn.push(props);
      return (
        <MockView testID="drawer-layout">
          {props.open ? props.renderDrawerContent() : null}
          {props.children}
        </MockView>
      );
    },
  };
});

// Emptied in place, because the replaced `Drawer` pushes to this same array.
beforeEach(() => {
  drawn.length = 0;
});

describe('the side drawer on react-native-drawer-layout', () => {
  it('slides in from the left over the screen, opened by an edge swipe, at the given width', async () => {
    const onOpen = jest.fn();
    const onClose = jest.fn();
    const onClosed = jest.fn();
    await render(
      <SideDrawer
        open
        onOpen={onOpen}
        onClose={onClose}
        onClosed={onClosed}
        label="Side menu"
        width={300}
        renderContent={() => <Text>panel</Text>}
      >
        <Text>screen</Text>
      </SideDrawer>,
    );
    expect(screen.getByText('panel')).toBeOnTheScreen();
    // The screen beside the open panel is drawn but out of reach.
    expect(screen.getByText('screen', { includeHiddenElements: true })).toBeOnTheScreen();
    const props = drawn.at(-1);
    // Functions are compared by identity, so this proves `onOpen` and `onClose` are handed over
    // unwrapped; `onClosed` goes through `onTransitionEnd` instead.
    expect(props).toMatchObject({
      open: true,
      onOpen,
      onClose,
      drawerPosition: 'left',
      drawerType: 'front',
      swipeEnabled: true,
    });
    expect(props?.swipeEdgeWidth).toBeGreaterThan(0);
    const onTransitionEnd = props?.onTransitionEnd as (closing: boolean) => void;
    // The argument says whether the panel was closing: false ends an opening and must not be
    // reported, true ends the slide out.
    onTransitionEnd(false);
    expect(onClosed).not.toHaveBeenCalled();
    onTransitionEnd(true);
    expect(onClosed).toHaveBeenCalledTimes(1);
    // The style is an array of the panel style, the width and an optional shortened transition, so
    // it is flattened before the width can be compared.
    expect(
      StyleSheet.flatten(props?.drawerStyle as ReactNative.StyleProp<ReactNative.ViewStyle>),
    ).toMatchObject({ width: 300 });
  });
});
