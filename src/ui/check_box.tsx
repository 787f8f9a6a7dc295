import { useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { Icon } from './icon';
import { colors, spacing } from './theme';

/** A box with its label; a tap anywhere on the row flips it. */
export function CheckBox({
  checked,
  onChange,
  label,
  labelStyle,
  testID,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  labelStyle?: TextStyle;
  testID?: string;
}) {
  const row = useRef<View>(null);
  // In the browser Space ticks a box, as it does the browser's own; Enter is a press already.
  useEffect(() => {
    const node: unknown = row.current;
    if (Platform.OS !== 'web' || !(node instanceof HTMLElement)) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== ' ' || event.target !== node) return;
      event.preventDefault();
      onChange(!checked);
    };
    node.addEventListener('keydown', onKey);
    return () => node.removeEventListener('keydown', onKey);
  }, [checked, onChange]);
  return (
    <Pressable
      ref={row}
      // The aria form reaches the browser preview's DOM as well as Android's accessibility.
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      style={styles.row}
      testID={testID}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? <Icon name="check" size={16} color={colors.onPrimary} /> : null}
      </View>
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 high for the finger.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: colors.secondary,
    marginRight: spacing.s,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: colors.accent, borderColor: colors.accent },
});
