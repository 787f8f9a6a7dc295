import Toast from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';
import { StyleSheet, Text, View } from 'react-native';

import type { ToastRequest, Toaster } from './types';

// react-native-toast-message draws the same on Android and in the browser.
// The whole look travels in props, so one 'message' type serves every toast.
export const toaster = {
  show(request: ToastRequest): void {
    Toast.show({
      type: 'message',
      text1: request.text,
      position: request.position,
      visibilityTime: request.durationMs,
      props: request,
    });
  },
} satisfies Toaster;

function isToastRequest(value: unknown): value is ToastRequest {
  if (typeof value !== 'object' || value === null) return false;
  const { text, backgroundColor, textColor, fontSize } = value as Record<string, unknown>;
  return (
    typeof text === 'string' &&
    typeof backgroundColor === 'string' &&
    typeof textColor === 'string' &&
    typeof fontSize === 'number'
  );
}

const config: ToastConfig = {
  message: ({ props }: { props: unknown }) => {
    // The library hands back whatever show() put in; anything else draws nothing.
    if (!isToastRequest(props)) return null;
    const request = props;
    return (
      <View
        style={[styles.toast, { backgroundColor: request.backgroundColor }]}
        // A toast takes no input: touches on it reach the screen below, so it
        // cannot be tapped or swiped away either.
        pointerEvents="none"
        accessibilityLiveRegion="polite"
        testID="toast"
      >
        <Text style={{ color: request.textColor, fontSize: request.fontSize }}>{request.text}</Text>
      </View>
    );
  },
};

/** Mount once, above everything, at the root of the app. */
export function ToastHost() {
  return <Toast config={config} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: '90%',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
