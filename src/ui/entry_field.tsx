import { useId, useState } from 'react';
import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { login, loginEmailTxt } from '../utils/app_constants';
import { colors, fontSizes, spacing } from './theme';
import type { ValidatedEntry } from './validated_entry';
import { useValidatedEntry } from './validated_entry';

export interface EntryFieldProps {
  readonly field: ValidatedEntry;
  /** Shown under the entry while it fails its rule. */
  readonly message: string;
  /** Shown inside the empty entry. */
  readonly hint?: string;
  /** Shown above the entry. */
  readonly label?: string;
  /** What screen readers call the entry, when the drawn label is in capitals; the label or hint otherwise. */
  readonly spokenLabel?: string;
  readonly leading?: ReactNode;
  /**
   * Drawn without a wrapper, unlike `leading`, which gets a margin of 10 on its right, so any gap
   * before this one has to come with it.
   */
  readonly trailing?: ReactNode;
  readonly secureTextEntry?: boolean;
  readonly keyboardType?: TextInputProps['keyboardType'];
  readonly autoComplete?: TextInputProps['autoComplete'];
  /**
   * Runs when the entry is submitted from the keyboard; `blurAndSubmit` also takes the focus off
   * it.
   */
  readonly onSubmitEditing?: () => void;
  readonly testID?: string;
}

/** A one-line entry of a form: optional glyphs before and after, its message under it. */
export function EntryField({
  field,
  message,
  hint,
  label,
  spokenLabel,
  leading,
  trailing,
  secureTextEntry = false,
  keyboardType = 'default',
  autoComplete,
  onSubmitEditing,
  testID,
}: EntryFieldProps) {
  const { text, failing } = useValidatedEntry(field);
  const [focused, setFocused] = useState(false);
  const messageId = `entry-message-${useId()}`;
  return (
    <View style={styles.field}>
      {label === undefined ? null : <Text style={styles.label}>{label}</Text>}
      <View
        style={[
          styles.box,
          failing ? styles.boxFailing : null,
          // Drawn last, so that an entry that fails its rule still shows that it has focus.
          focused ? (failing ? styles.boxFocusedFailing : styles.boxFocused) : null,
        ]}
        testID={testID === undefined ? undefined : `${testID}-frame`}
      >
        {leading === undefined ? null : <View style={styles.leading}>{leading}</View>}
        <TextInput
          style={[login, styles.input]}
          value={text}
          onChangeText={(next) => field.edit(next)}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={hint}
          placeholderTextColor={loginEmailTxt.color}
          accessibilityLabel={spokenLabel ?? label ?? hint}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmitEditing}
          testID={testID}
          {...messageTie(failing, message, messageId)}
        />
        {trailing}
      </View>
      {/* Always there, empty while the entry passes: a live region that is in
          place before its text arrives is read when the text comes, once. */}
      <Text
        style={failing ? styles.message : styles.noMessage}
        nativeID={messageId}
        accessibilityLiveRegion="polite"
        testID={testID === undefined ? undefined : `${testID}-message`}
      >
        {failing ? message : ''}
      </Text>
    </View>
  );
}

/**
 * Ties the message to its entry: in the browser the entry is marked invalid
 * and described by the message; TalkBack reads it as the entry's hint, after
 * its name and text (React Native has no error state for Android entries).
 */
function messageTie(failing: boolean, message: string, messageId: string): Record<string, unknown> {
  if (Platform.OS === 'web') {
    return {
      'aria-invalid': failing,
      'aria-describedby': failing ? messageId : undefined,
    };
  }
  return { accessibilityHint: failing ? message : undefined };
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch', marginBottom: 14 },
  label: { ...loginEmailTxt, fontSize: fontSizes.caption, fontWeight: '600', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: 8,
    backgroundColor: colors.surface,
    paddingHorizontal: spacing.m,
  },
  // Focus widens the frame, in the accent colour, or in the error colour while the entry fails.
  boxFocused: { borderColor: colors.accent, borderWidth: 2, paddingHorizontal: spacing.m - 1 },
  boxFailing: { borderColor: colors.error },
  boxFocusedFailing: { borderWidth: 2, paddingHorizontal: spacing.m - 1 },
  leading: { marginRight: 10 },
  // The box shows the focus; the browser's own outline would draw a second frame inside it.
  input: {
    flex: 1,
    paddingVertical: spacing.m,
    ...(Platform.OS === 'web' ? { outlineWidth: 0, outlineColor: 'transparent' } : null),
  },
  message: { color: colors.error, fontSize: fontSizes.caption, marginTop: 5, marginLeft: 4 },
  noMessage: { height: 0 },
});
