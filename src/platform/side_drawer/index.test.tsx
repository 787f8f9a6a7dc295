/*
 * Drives the Android side drawer through sequences of native events and host redraws, and checks
 * which commands and callbacks result. The replaced native view stores its latest props in
 * `mockNative`; `emit` picks a handler out of them and calls it, and `nativeDrawer` strings such
 * calls into whole gestures. The callbacks from `host` do not change `open` themselves, so each
 * test redraws by hand where a real host would. Event order matters throughout, because the drawer
 * decides what an idle report means from the events before it.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode, Ref } from 'react';
import type * as ReactNative from 'react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';

import { sideDrawer as SideDrawer } from './index';

// React Native's own DrawerLayoutAndroid runs as it is; only its native view
// (Android's DrawerLayout) is replaced by a stand-in that records what it is
// given and sends the events the real one sends, in the real one's order.
type NativeProps = Record<string, unknown> & { children: ReactNode };
/**
 * The `mock` prefix is needed: jest hoists `jest.mock` above the imports and lets its factory
 * refer to outer variables named this way.
 */
const mockNative = {
  latest: null as NativeProps | null,
  openDrawer: jest.fn(),
  closeDrawer: jest.fn(),
};

jest.mock(
  'react-native/Libraries/Components/DrawerAndroid/AndroidDrawerLayoutNativeComponent',
  () => {
    const { View: MockView } = jest.requireActual<typeof ReactNative>('react-native');
    function MockDrawerLayout({ ref, ...props }: NativeProps & { ref?: Ref<ReactNative.View> }) {
      // Overwritten on each drawing, so events reach the handlers of the newest one.
      mockNative.latest = props as NativeProps;
      return (
        <MockView ref={ref} testID="native-drawer-layout">
          {props.children}
        </MockView>
      );
    }
    return {
      __esModule: true,
      default: MockDrawerLayout,
      Commands: {
        // Looked up at call time, not when the factory runs, since the hoisted factory may run
        // before `mockNative` has been assigned.
        openDrawer: (...args: unknown[]) => mockNative.openDrawer(...args),
        closeDrawer: (...args: unknown[]) => mockNative.closeDrawer(...args),
      },
    };
  },
);

// DrawerLayout's states, as its DrawerStateChangedEvent numbers them.
const IDLE = 0;
const DRAGGING = 1;
const SETTLING = 2;

function nativeProps(): NativeProps {
  // `beforeEach` resets `latest` to null, so a test that sends an event before rendering fails
  // here with a clear message.
  if (mockNative.latest === null) throw new Error('The native drawer has not been drawn');
  return mockNative.latest;
}

async function emit(name: string, nativeEvent: object = {}) {
  const handler = nativeProps()[name] as (event: { nativeEvent: object }) => void;
  // Wrapped in `act` so that updates the handler causes are flushed before the test goes on.
  await act(async () => handler({ nativeEvent }));
}

const nativeDrawer = {
  /** The user puts a finger on the panel (or the left edge) and moves it. */
  drag: () => emit('onDrawerStateChanged', { drawerState: DRAGGING }),
  /** The panel comes to rest, fully open or fully out, reported as DrawerLayout does. */
  async settle(at: 'open' | 'closed', { wasOpen }: { wasOpen: boolean }) {
    // Settling at 'open' from closed sends state 2, `onDrawerOpen`, then state 0. Were idle sent
    // first, the drawer would not yet count as fully open and would treat the report as settled
    // closed.
    await emit('onDrawerStateChanged', { drawerState: SETTLING });
    // Opened and closed are reported only on a change, before the state turns idle.
    if (at === 'open' && !wasOpen) await emit('onDrawerOpen');
    if (at === 'closed' && wasOpen) await emit('onDrawerClose');
    await emit('onDrawerStateChanged', { drawerState: IDLE });
  },
  /** A state report that the native side sent before a request reached it. */
  idle: () => emit('onDrawerStateChanged', { drawerState: IDLE }),
};

function host() {
  const callbacks = { onOpen: jest.fn(), onClose: jest.fn(), onClosed: jest.fn() };
  const draw = (open: boolean) => (
    <SideDrawer
      open={open}
      {...callbacks}
      label="Side menu"
      width={300}
      renderContent={() => <Text>panel</Text>}
    >
      <Text>screen</Text>
    </SideDrawer>
  );
  return { callbacks, draw };
}

// `mockNative` is shared by the whole module, so calls left from one test would spoil the counts
// of the next.
beforeEach(() => {
  mockNative.latest = null;
  mockNative.openDrawer.mockClear();
  mockNative.closeDrawer.mockClear();
});

describe('the side drawer on DrawerLayoutAndroid', () => {
  it('gives the native drawer the width, the left side, edge swipes and a transparent panel holding the content', async () => {
    await render(host().draw(false));
    // Drawn while closed, but out of TalkBack's reach.
    expect(screen.queryByText('panel')).toBeNull();
    expect(screen.getByText('panel', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('screen')).toBeOnTheScreen();
    const props = nativeProps();
    expect(props).toMatchObject({
      drawerWidth: 300,
      drawerPosition: 'left',
      drawerLockMode: 'unlocked',
      drawerBackgroundColor: 'transparent',
    });
    // No shadow drawn around the panel's transparent part.
    expect(
      StyleSheet.flatten(props.style as ReactNative.StyleProp<ReactNative.ViewStyle>),
    ).toMatchObject({ elevation: 0 });
  });

  it('tells TalkBack the open panel is a dialog named by its label and sends focus into it', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const { draw } = host();
    const view = await render(draw(false));
    expect(focus).not.toHaveBeenCalled();
    await view.rerender(draw(true));
    expect(screen.getByLabelText('Side menu').props).toMatchObject({
      importantForAccessibility: 'yes',
    });
    expect(screen.getByText('panel')).toBeOnTheScreen();
    expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus');
    focus.mockRestore();
  });

  it('opens and closes when the host says so, reporting only the end of the slide out', async () => {
    const { callbacks, draw } = host();
    const view = await render(draw(false));
    await view.rerender(draw(true));
    // One call only: the command is sent from an effect that depends on `open`, and the first
    // drawing, being closed, asks for closing instead.
    expect(mockNative.openDrawer).toHaveBeenCalledTimes(1);
    await nativeDrawer.settle('open', { wasOpen: false });
    await view.rerender(draw(false));
    expect(mockNative.closeDrawer).toHaveBeenCalled();
    expect(callbacks.onClosed).not.toHaveBeenCalled();
    await nativeDrawer.settle('closed', { wasOpen: true });
    expect(callbacks.onClosed).toHaveBeenCalledTimes(1);
    expect(callbacks.onOpen).not.toHaveBeenCalled();
    expect(callbacks.onClose).not.toHaveBeenCalled();
  });

  it('reports an edge swipe as soon as the panel is taken hold of, and leaves the panel to the finger', async () => {
    const { callbacks, draw } = host();
    const view = await render(draw(false));
    await nativeDrawer.drag();
    expect(callbacks.onOpen).toHaveBeenCalledTimes(1);
    await view.rerender(draw(true));
    // The drag set the dragging flag before the redraw, so the effect skips the command that would
    // pull the panel from the finger.
    expect(mockNative.openDrawer).not.toHaveBeenCalled();
    await nativeDrawer.settle('open', { wasOpen: false });
    expect(callbacks.onClose).not.toHaveBeenCalled();
    expect(callbacks.onClosed).not.toHaveBeenCalled();
  });

  it.each([
    ['a swipe back or a tap beside the open panel', true],
    ['an edge swipe let go before the panel was fully out', false],
  ])('reports %s as the user closing it, then the end of the slide', async (_case, wasOpen) => {
    const { callbacks, draw } = host();
    const view = await render(draw(false));
    await nativeDrawer.drag();
    await view.rerender(draw(true));
    // With `wasOpen` false both steps are skipped: the events are states 1, 2 and 0 with no opened
    // or closed event between, and the drawer must still conclude that the user closed it.
    if (wasOpen) await nativeDrawer.settle('open', { wasOpen: false });
    if (wasOpen) await nativeDrawer.drag();
    await nativeDrawer.settle('closed', { wasOpen });
    expect(callbacks.onClose).toHaveBeenCalledTimes(1);
    expect(callbacks.onClosed).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks from 1, so the two orders can be compared; the fallback
    // of 0 makes the check fail if `onClosed` was not called.
    expect(callbacks.onClose.mock.invocationCallOrder[0]).toBeLessThan(
      callbacks.onClosed.mock.invocationCallOrder[0] ?? 0,
    );
  });

  it('does not take a closed report sent before an opening reached the native side for the user closing it', async () => {
    const { callbacks, draw } = host();
    const view = await render(draw(false));
    await view.rerender(draw(true));
    // Here `open` is true and the panel is not fully open, which otherwise reads as the user
    // closing it. The pending opening request makes the drawer ignore the report.
    await nativeDrawer.idle();
    expect(callbacks.onClose).not.toHaveBeenCalled();
    expect(callbacks.onClosed).not.toHaveBeenCalled();
    // Once the opening has moved the panel, closing reports count again.
    await nativeDrawer.settle('open', { wasOpen: false });
    await nativeDrawer.drag();
    await nativeDrawer.settle('closed', { wasOpen: true });
    expect(callbacks.onClose).toHaveBeenCalledTimes(1);
  });

  it('closes a panel that settles open after the host has closed it', async () => {
    const { callbacks, draw } = host();
    const view = await render(draw(false));
    await view.rerender(draw(true));
    await view.rerender(draw(false));
    // Drops the closing commands already sent by the first drawing and by the redraw, so the count
    // below covers only the one sent on settling.
    mockNative.closeDrawer.mockClear();
    // The opening had already reached the native side and finishes first.
    await nativeDrawer.settle('open', { wasOpen: false });
    expect(mockNative.closeDrawer).toHaveBeenCalledTimes(1);
    // Settling while the host has it closed is no user gesture; only a drag in that state calls
    // `onOpen`.
    expect(callbacks.onOpen).not.toHaveBeenCalled();
  });
});
