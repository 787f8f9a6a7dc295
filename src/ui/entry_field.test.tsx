/*
 * Checks an email entry through what it renders: the message in its live region, the accessibility
 * hint, and the frame's width and colour. Each case renders a fresh field, changes it inside act
 * through the model's edit or a focus event, then reads elements by ids derived from the field's
 * testID.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { EntryField } from './entry_field';
import { ValidatedEntry } from './validated_entry';

const MESSAGE = 'Please enter a valid email';

async function renderEntry() {
  const field = new ValidatedEntry((text) => text.includes('@'));
  await render(<EntryField field={field} hint="Email" message={MESSAGE} testID="email-entry" />);
  return field;
}

function frame(): ViewStyle {
  const box = screen.getByTestId('email-entry-frame');
  // The style is an array with null for states that are off; flattening lets later styles win, so
  // a focused borderWidth of 2 replaces the box's 1.
  return StyleSheet.flatten(box.props.style as StyleProp<ViewStyle>);
}

describe('an entry on Android', () => {
  it('has its live region before the message, and is described by the message while it fails', async () => {
    const field = await renderEntry();
    const region = screen.getByTestId('email-entry-message');
    expect(region.props.accessibilityLiveRegion).toBe('polite');
    expect(region).toHaveTextContent('');
    expect(screen.getByTestId('email-entry').props.accessibilityHint).toBeUndefined();

    await act(async () => field.edit('nobody'));
    // The same element, now holding the message: TalkBack reads the change once.
    expect(screen.getByTestId('email-entry-message')).toBe(region);
    expect(region).toHaveTextContent(MESSAGE);
    expect(screen.getByTestId('email-entry').props.accessibilityHint).toBe(MESSAGE);

    await act(async () => field.edit('nobody@torvale.test'));
    expect(region).toHaveTextContent('');
    expect(screen.getByTestId('email-entry').props.accessibilityHint).toBeUndefined();
  });

  it.each([{ failing: false }, { failing: true }])(
    'shows focus with a wider frame (failing: $failing)',
    async ({ failing }) => {
      const field = await renderEntry();
      if (failing) await act(async () => field.edit('nobody'));
      const entry = screen.getByTestId('email-entry');
      // Read before the focus event, because frame() returns the style as it is at the call.
      const blurred = frame();
      await act(async () => fireEvent(entry, 'focus'));
      const focused = frame();
      expect(blurred.borderWidth).toBe(1);
      expect(focused.borderWidth).toBe(2);
      // A failing entry keeps the colour that says so.
      expect(focused.borderColor === blurred.borderColor).toBe(failing);
    },
  );
});
