import { useEffect, useState } from 'react';
import Toast from 'react-native-toast-message';
import type { ToastConfig } from 'react-native-toast-message';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { reduceMotion } from '../reduce_motion';
import type { ToastRequest, Toaster } from './types';

const STILL = { type: 'timing', duration: 0 } as const;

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
      // The library slides its toasts in with a spring; with less motion asked
      // for the toast is simply there, and simply goes.
      ...(reduceMotion.isEnabled() ? { animationConfig: STILL } : null),
    });
    announce(request);
  },
} satisfies Toaster;

// A toast is announced once, as the system's own toasts are: TalkBack and the
// browser's readers read it from a live region that is there before the text
// arrives and empty again once the toast has gone (Android 16 retires the
// announcement events the old way sent). The drawn toast itself stays out of
// the accessibility tree, so it is not read twice nor found after it has gone.
let setAnnouncement: ((text: string) => void) | null = null;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function announce(request: ToastRequest): void {
  const set = setAnnouncement;
  if (set === null) return;
  clearTimeout(clearTimer);
  // Emptied first, so that the same text shown again is a change and is read.
  set('');
  setTimeout(() => set(request.text), 50);
  clearTimer = setTimeout(() => set(''), request.durationMs);
}

function LiveRegion() {
  const [text, setText] = useState('');
  useEffect(() => {
    setAnnouncement = setText;
    return () => {
      setAnnouncement = null;
    };
  }, []);
  return (
    <View
      style={Platform.OS === 'web' ? styles.liveRegion : styles.nativeLiveRegion}
      aria-live="polite"
      accessibilityLiveRegion="polite"
      testID="toast-announcement"
    >
      <Text>{text}</Text>
    </View>
  );
}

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

function drawToast({ props }: { props: unknown }) {
  // The library hands back whatever show() put in; anything else draws nothing.
  if (!isToastRequest(props)) return null;
  const request = props;
  return (
    <View
      style={[styles.toast, { backgroundColor: request.backgroundColor }]}
      // A toast takes no input: touches on it reach the screen below, so it
      // cannot be tapped or swiped away either.
      pointerEvents="none"
      // Announced once through the live region; the drawing is left out.
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      testID="toast"
    >
      <Text style={{ color: request.textColor, fontSize: request.fontSize }}>{request.text}</Text>
    </View>
  );
}

// The library draws its own default type (a pressable, empty box) before any
// toast has been shown: that would be a Tab stop with nothing in it. Every type
// draws the app's toast, or nothing.
const config: ToastConfig = {
  message: drawToast,
  success: drawToast,
  error: drawToast,
  info: drawToast,
};

/** Mount once, above everything, at the root of the app. */
export function ToastHost() {
  return (
    <>
      <LiveRegion />
      <Toast config={config} />
    </>
  );
}

const styles = StyleSheet.create({
  // In the page for screen readers, drawn nowhere.
  liveRegion: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
  // TalkBack reads a live region only while it is visible to the user, which
  // an invisible (alpha 0) view is not: one pixel, its text clipped away.
  nativeLiveRegion: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  toast: {
    maxWidth: '90%',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
});
