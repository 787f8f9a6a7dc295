import { Text, View } from 'react-native';

// The smallest login destination; the account screens fill it in.
export function LoginScreen() {
  return (
    <View testID="login-screen" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Welcome to</Text>
    </View>
  );
}
