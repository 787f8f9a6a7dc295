import { Platform } from 'react-native';

import { EntryField } from '../../ui/entry_field';
import { Icon } from '../../ui/icon';
import { IconButton } from '../../ui/icon_button';
import type { ValidatedEntry } from '../../ui/validated_entry';
import { loginEmailTxt } from '../../utils/app_constants';

const ICON_SIZE = 22;

export interface LoginPasswordFieldProps {
  readonly field: ValidatedEntry;
  readonly hint: string;
  /** Shown under the entry while what it holds is too short. */
  readonly message: string;
  /** Whether the password shows in clear; the eye button turns it. */
  readonly visible: boolean;
  readonly onToggleVisible: () => void;
  readonly onSubmitEditing: () => void;
}

/** The login screen's password entry, with the eye that shows or hides what it holds. */
export function LoginPasswordField({
  field,
  hint,
  message,
  visible,
  onToggleVisible,
  onSubmitEditing,
}: LoginPasswordFieldProps) {
  return (
    <EntryField
      field={field}
      hint={hint}
      message={message}
      leading={<Icon name="lock" size={ICON_SIZE} color={loginEmailTxt.color} />}
      trailing={
        <IconButton
          accessibilityLabel={visible ? 'Hide password' : 'Show password'}
          onPress={onToggleVisible}
          size={ICON_SIZE}
          testID="password-visibility"
        >
          <Icon
            name={visible ? 'eye_struck' : 'eye'}
            size={ICON_SIZE}
            color={loginEmailTxt.color}
            testID={visible ? 'eye-struck' : 'eye-open'}
          />
        </IconButton>
      }
      // Not the visible-password keyboard: on Android its input type overrides the
      // one that hides the text, so the password could show in clear, or the keyboard
      // fail once the eye is pressed. Suggestions stay off, as with that keyboard.
      secureTextEntry={!visible}
      // The platform's name for a stored password: Android's, the browser's.
      autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
      onSubmitEditing={onSubmitEditing}
      testID="password-entry"
    />
  );
}
