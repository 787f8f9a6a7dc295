/*
 * Draws a real LayerStack through LayerHost, mostly with BelowLayers beside it, and checks what
 * can be seen, reached and focused as layers open and close. The tests change the stack directly
 * or by pressing what is drawn, inside an awaited `act`, so that the store's update, the redraw
 * and its effects have run before anything is checked. One block covers a layer whose content
 * throws; the other reads the accessibility props and counts the focus events sent. Role queries
 * skip hidden elements, which makes them the measure of what a screen reader can reach.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';

import { RecordingCrashReporter } from '../../testing/fake_crash_reporter';
import { IconButton } from '../icon_button';
import { BelowLayers, LayerHost } from './layer_host';
import type { LayerOptions } from './layer_stack';
import { LayerStack } from './layer_stack';

/**
 * With no `exitMs`, a closed layer still passes through the leaving list and is dropped when its
 * zero-length animation finishes. The barrier is not dismissible, so it has no button role and
 * role queries meet only the layers' own buttons.
 */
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
    // React also reports an error caught by a boundary through console.error; muting it keeps the
    // deliberate failure out of the test output.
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
    // `openLayer` only stores the builder. The throw comes later, when LayerContent calls it below
    // the second layer's own boundary, so neither this callback nor the first layer sees it.
    await act(async () => {
      stack.openLayer(() => <Text>first dialog</Text>, dialog);
      stack.openLayer(() => {
        throw failure;
      }, dialog);
    });

    // Comparing the whole list also proves that the failure was recorded once and that the first
    // layer added nothing.
    expect(reporter.records).toEqual([
      { source: 'framework', error: failure, componentStack: expect.any(String) },
    ]);
    // This text is not wrapped in BelowLayers, so an ordinary query finds it even with layers
    // open.
    expect(screen.getByText('screen below')).toBeOnTheScreen();
    // Covered by the failed layer, the first is out of TalkBack's reach but drawn.
    expect(screen.getByText('first dialog', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText('Something went wrong on this screen.')).toBeOnTheScreen();

    // The failed layer still closes like any other, uncovering the one below.
    await act(async () => stack.closeTopmost());
    // `size` counts open layers only: two were opened and one closed, leaving 1. The first is
    // topmost again, so the next query needs no `includeHiddenElements`.
    expect(stack.size()).toBe(1);
    expect(screen.getByText('first dialog')).toBeOnTheScreen();
  });
});

// What TalkBack reads, through the Android adapter: React Native's own props,
// which its test renderer honours as TalkBack does (no-hide-descendants).
describe('LayerHost on Android, for TalkBack', () => {
  // LayerHost stands beside BelowLayers, not inside it; otherwise covering the background would
  // hide the layers too. Without a reporter the layers are drawn with no error boundary.
  function drawApp(stack: LayerStack) {
    return render(
      <View>
        <BelowLayers stack={stack}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Opener"
            onPress={() => undefined}
          >
            <Text>screen below</Text>
          </Pressable>
        </BelowLayers>
        <LayerHost stack={stack} />
      </View>,
    );
  }
  function Question({ text }: { text: string }) {
    return (
      <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={() => undefined}>
        <Text>{text}</Text>
      </Pressable>
    );
  }
  // Returns a builder in the form `openLayer` takes, with the button's name fixed in the closure.
  const question = (text: string) =>
    function render() {
      return <Question text={text} />;
    };

  it('leaves the screens and every covered layer out, sends focus to the topmost, and lets all back in as they close', async () => {
    // The spy's calls add up over the whole test, so the later checks compare counts.
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const stack = new LayerStack();
    await drawApp(stack);
    expect(screen.getByRole('button', { name: 'Opener' })).toBeOnTheScreen();

    await act(
      async () =>
        void stack.openLayer(question('First'), { ...dialog, dialogLabel: 'First question' }),
    );
    // Null here means out of reach, not gone: BelowLayers keeps drawing its children while
    // covered.
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
    expect(screen.getByRole('button', { name: 'First' })).toBeOnTheScreen();
    // Ids start at 1 in each new stack, so the first layer's test id is `layer-1`.
    const first = screen.getByTestId('layer-1');
    expect(first.props).toMatchObject({
      accessibilityLabel: 'First question',
      importantForAccessibility: 'yes',
    });
    expect(focus).toHaveBeenLastCalledWith(expect.anything(), 'focus');
    // Taken as a baseline, so the test does not depend on how many events the first opening sends.
    // After it, opening the second layer must add exactly one and closing it one more.
    const focusedFirst = focus.mock.calls.length;

    await act(async () => void stack.openLayer(question('Second'), dialog));
    expect(screen.queryByRole('button', { name: 'First' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Second' })).toBeOnTheScreen();
    // The covered layer is still drawn but hidden, so it is found only with
    // `includeHiddenElements`.
    expect(screen.getByTestId('layer-1', { includeHiddenElements: true }).props).toMatchObject({
      importantForAccessibility: 'no-hide-descendants',
    });
    expect(focus.mock.calls.length).toBe(focusedFirst + 1);

    await act(async () => stack.closeTopmost());
    expect(screen.getByRole('button', { name: 'First' })).toBeOnTheScreen();
    // The first layer is still open, and one open layer is enough to keep the background covered.
    expect(screen.queryByRole('button', { name: 'Opener' })).toBeNull();
    // Focus goes back into the dialog uncovered.
    expect(focus.mock.calls.length).toBe(focusedFirst + 2);

    await act(async () => stack.closeTopmost());
    expect(screen.getByRole('button', { name: 'Opener' })).toBeOnTheScreen();
    focus.mockRestore();
  });

  it('gives TalkBack focus back to the button that opened a menu, past the dialog the menu opened', async () => {
    // Timers now fire only when the test runs them, so focus is checked after whatever a press or
    // a close has queued.
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const stack = new LayerStack();
    const openDialog = () => stack.openLayer(question('Dialog'), dialog);
    function Menu() {
      return (
        <Pressable
          accessibilityRole="menuitem"
          accessibilityLabel="Logout"
          onPress={() => {
            // The menu must close before the dialog opens: in the other order `closeTopmost` would
            // take the new dialog and leave the menu standing.
            stack.closeTopmost();
            openDialog();
          }}
        >
          <Text>Logout</Text>
        </Pressable>
      );
    }
    await render(
      <View>
        <BelowLayers stack={stack}>
          <IconButton
            accessibilityLabel="More"
            onPress={() => void stack.openLayer(() => <Menu />, dialog)}
          >
            <Text>⋮</Text>
          </IconButton>
        </BelowLayers>
        <LayerHost stack={stack} />
      </View>,
    );
    // Gives the label of the element last sent a focus event. `Object()` turns a missing target or
    // missing props into an empty object, because `Reflect.get` throws on anything that is not an
    // object.
    const lastFocused = () => {
      const target: unknown = focus.mock.calls.at(-1)?.[0];
      return Reflect.get(Object(Reflect.get(Object(target), 'props')), 'accessibilityLabel');
    };
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'More' })));
    await act(async () => fireEvent.press(screen.getByRole('menuitem', { name: 'Logout' })));
    await act(async () => void jest.runOnlyPendingTimers());
    // Into the dialog, not back to the button while the dialog is open.
    expect(screen.getByRole('button', { name: 'Dialog' })).toBeOnTheScreen();
    expect(lastFocused()).not.toBe('More');
    // The dialog was the last open layer, so the background is uncovered, and focus must return to
    // the button although the button itself opened only the menu.
    await act(async () => stack.closeTopmost());
    await act(async () => void jest.runOnlyPendingTimers());
    expect(screen.getByRole('button', { name: 'More' })).toBeOnTheScreen();
    expect(lastFocused()).toBe('More');
    focus.mockRestore();
    jest.useRealTimers();
  });

  it("keeps the barrier readable under its label but out of the keyboard's Tab order", async () => {
    const stack = new LayerStack();
    await drawApp(stack);
    await act(
      async () =>
        void stack.openLayer(question('Only'), {
          ...dialog,
          barrierDismissible: true,
          barrierLabel: 'Torvale App',
        }),
    );
    // A dismissible barrier gets the button role, with `barrierLabel` as its name.
    const barrier = screen.getByRole('button', { name: 'Torvale App' });
    expect(barrier.props.focusable).toBe(false);
    // The barrier closes its layer only while that layer is topmost; with a single layer open the
    // size goes from 1 to 0.
    await fireEvent.press(barrier);
    expect(stack.size()).toBe(0);
  });
});
