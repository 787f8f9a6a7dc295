import { StyleSheet, Text, View } from 'react-native';

import { colors, fontSizes, spacing } from '../../ui/theme';

/** What both PDF views show when a document cannot be fetched or read. */
export function PdfLoadFailure() {
  return (
    <View style={styles.box} testID="pdf-view-error">
      <Text style={styles.text}>This document could not be opened.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  text: { color: colors.textSecondary, fontSize: fontSizes.bodyLarge, textAlign: 'center' },
});
