import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TextStyle } from 'react-native';

import { AppColors } from '../utils/app_constants';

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
  return (
    <Pressable
      // The aria form reaches the browser preview's DOM as well as Android's accessibility.
      role="checkbox"
      aria-checked={checked}
      accessibilityLabel={label}
      onPress={() => onChange(!checked)}
      style={styles.row}
      hitSlop={6}
      testID={testID}
    >
      <View style={[styles.box, checked ? styles.boxChecked : null]}>
        {checked ? <MaterialIcons name="check" size={16} color="#FFFFFF" /> : null}
      </View>
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 4,
    borderWidth: 2,
    borderColor: AppColors.slate,
    marginRight: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: AppColors.orange, borderColor: AppColors.orange },
});
