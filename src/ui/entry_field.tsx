/*
 * Draws one entry of a form around a `ValidatedEntry` that its owner passes in. The text and the
 * failing state come from that entry through `useValidatedEntry`, and each change goes back
 * through `field.edit`. The component itself keeps just the focus, which colours the border.
 */
import { useState } from 'react';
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
  leading,
  trailing,
  secureTextEntry = false,
  keyboardType = 'default',
  autoComplete,
  onSubmitEditing,
  testID,
}: EntryFieldProps) {
  // The input is controlled: what stays on screen is the entry's `text`, so a keystroke lasts only
  // if `field.edit` changes the entry.
  const { text, failing } = useValidatedEntry(field);
  const [focused, setFocused] = useState(false);
  // Later styles win, so an entry both focused and failing has the error border. Without a label
  // the hint is the name screen readers get.
  return (
    <View style={styles.field}>
      {label === undefined ? null : <Text style={styles.label}>{label}</Text>}
      <View
        style={[styles.box, focused ? styles.boxFocused : null, failing ? styles.boxFailing : null]}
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
          accessibilityLabel={label ?? hint}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="done"
          submitBehavior="blurAndSubmit"
          onSubmitEditing={onSubmitEditing}
          testID={testID}
        />
        {trailing}
      </View>
      {failing ? (
        <Text style={styles.message} accessibilityLiveRegion="polite">
          {message}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The two state styles change the border's colour but not its width, so the box keeps its size
 * when it gains focus or fails.
 */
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
  boxFocused: { borderColor: colors.accent },
  boxFailing: { borderColor: colors.error },
  leading: { marginRight: 10 },
  // The box shows the focus; the browser's own outline would draw a second frame inside it.
  input: {
    flex: 1,
    paddingVertical: spacing.m,
    ...(Platform.OS === 'web' ? { outlineWidth: 0, outlineColor: 'transparent' } : null),
  },
  message: { color: colors.error, fontSize: fontSizes.caption, marginTop: 5, marginLeft: 4 },
});
