/*
 * Exercises the progress overlay through a real layer stack drawn by a host, so the checks cover
 * both the object's own state and what reaches the screen. Each test renders a fresh stack, calls
 * show or hide inside an async act so the host redraws before the checks, then compares the flag,
 * the stack size and the drawn tree. The stack is shared between the dialog and the host, which is
 * how a call on one becomes visible in the other.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { reduceMotion } from '../platform/reduce_motion';
import { LayerHost } from '../ui/layers/layer_host';
import { LayerStack } from '../ui/layers/layer_stack';
import { ShowProgressDialog } from './show_progress_dialog';

async function renderApp() {
  const stack = new LayerStack();
  const view = await render(
    <View>
      <Text>screen below</Text>
      <LayerHost stack={stack} />
    </View>,
  );
  return { stack, view, dialog: new ShowProgressDialog(stack) };
}

describe('ShowProgressDialog', () => {
  it.each([
    { reduced: false, playing: true },
    { reduced: true, playing: false },
  ])('plays the animation unless less motion is asked for ($reduced)', async (step) => {
    // Set before show, because the setting is read when the overlay's content is built: reduced
    // true gives autoplay false.
    const motion = jest.spyOn(reduceMotion, 'isEnabled').mockReturnValue(step.reduced);
    const { dialog } = await renderApp();
    await act(async () => dialog.show());
    expect(screen.getByTestId('progress-animation').props.autoplay).toBe(step.playing);
    motion.mockRestore();
  });

  it('shows the animation without any text, and leaves nothing once hidden', async () => {
    const { dialog, stack } = await renderApp();
    await act(async () => dialog.show());
    expect(dialog.isShowing).toBe(true);
    expect(dialog.message).toBe('Loading');
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
    expect(screen.getByTestId('progress-animation')).toHaveStyle({ width: 100, height: 100 });
    // The word is present only as an accessibility label, which a text query does not match.
    expect(screen.queryByText('Loading')).toBeNull();

    await act(async () => dialog.hide());
    expect(dialog.isShowing).toBe(false);
    expect(stack.size()).toBe(0);
    // Gone with the drawing that follows hide: no fade keeps the page below dimmed.
    expect(screen.queryByTestId('progress-overlay')).toBeNull();
    expect(screen.queryByTestId('layer-barrier')).toBeNull();
    expect(screen.getByText('screen below')).toBeOnTheScreen();
  });

  it('ignores a second hide, keeping the layer under the overlay open', async () => {
    const { dialog, stack } = await renderApp();
    // Opened first so that it lies under the overlay. The stack goes from 2 layers to 1 on the
    // first hide; an unguarded second one would close this layer too.
    const dialogBelow = stack.openLayer(() => <Text>dialog below</Text>, {
      barrierColor: 'transparent',
      barrierDismissible: true,
      transition: 'fade',
      transitionMs: 0,
      onBack: 'close',
    });
    await act(async () => dialog.show());
    // Both calls run with no redraw between them, so the guard has to rest on the field that hide
    // resets at once.
    await act(async () => {
      dialog.hide();
      dialog.hide();
    });
    expect(dialogBelow.isOpen()).toBe(true);
    expect(stack.size()).toBe(1);
  });

  it('refuses back requests and ignores taps while showing', async () => {
    const { dialog, stack } = await renderApp();
    await act(async () => dialog.show());
    // True means the back request was consumed, although the overlay stays open.
    expect(stack.handleBack()).toBe(true);
    const [barrier] = screen.getAllByTestId('layer-barrier');
    if (!barrier) throw new Error('no barrier drawn');
    await fireEvent.press(barrier);
    expect(dialog.isShowing).toBe(true);
    expect(stack.size()).toBe(1);
    expect(screen.getByTestId('progress-overlay')).toBeOnTheScreen();
  });

  it('looks the same whatever message it is given', async () => {
    const plain = await renderApp();
    await act(async () => plain.dialog.show());
    // Taken as a string before unmounting, while there is still a tree to read.
    const plainTree = JSON.stringify(plain.view.toJSON());
    await plain.view.unmount();

    const withMessage = await renderApp();
    await act(async () => withMessage.dialog.show('Loading...'));
    expect(withMessage.dialog.message).toBe('Loading...');
    expect(JSON.stringify(withMessage.view.toJSON())).toEqual(plainTree);
  });

  it('opens one overlay for a show while showing, so one hide uncovers the screen', async () => {
    const { dialog, stack } = await renderApp();
    await act(async () => {
      dialog.show();
      // Only replaces the message. A second layer would make the size 2 and leave one behind after
      // the single hide.
      dialog.show('Loading...');
    });
    expect(stack.size()).toBe(1);
    expect(dialog.message).toBe('Loading...');
    await act(async () => dialog.hide());
    expect(stack.size()).toBe(0);
    expect(dialog.isShowing).toBe(false);
  });

  it('can be shown and hidden again', async () => {
    const { dialog, stack } = await renderApp();
    // The second round fails if hide leaves the flag set, since show would then return early and
    // the size would stay 0.
    for (let round = 0; round < 2; round++) {
      await act(async () => dialog.show());
      expect(stack.size()).toBe(1);
      await act(async () => dialog.hide());
      expect(stack.size()).toBe(0);
    }
  });
});
