import { StyleSheet, Text, View } from 'react-native';

/** What both PDF views show when a document cannot be fetched or read. */
export function PdfLoadFailure() {
  return (
    <View style={styles.box} testID="pdf-view-error">
      <Text style={styles.text}>This document could not be opened.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  text: { color: '#313C48', fontSize: 16, textAlign: 'center' },
});
