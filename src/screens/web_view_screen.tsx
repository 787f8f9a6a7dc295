import { Text, View } from 'react-native';

// The smallest portal destination; the portal screen fills it in.
export function WebViewScreen() {
  return (
    <View
      testID="web-view-screen"
      style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
    >
      <Text>Portal</Text>
    </View>
  );
}
