// react-native-webview's native layer, faked: its JavaScript runs as shipped
// and hands its props to this view, which keeps the latest of them, so that a
// test reads what reached the native view and plays the native events. For
// the two modules jest.mock replaces:
//
//   jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
//     jest.requireActual('…/testing/fake_webview_native').nativeComponentModule());
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
//     jest.requireActual('…/testing/fake_webview_native').nativeModule());
import { forwardRef } from 'react';

/** The props the library last gave its native view. */
export const fakeNativeView: { props: Record<string, unknown> } = { props: {} };

export function nativeComponentModule() {
  const RNCWebView = forwardRef(function RNCWebView(props: Record<string, unknown>, _ref) {
    fakeNativeView.props = props;
    return null;
  });
  return {
    __esModule: true,
    default: RNCWebView,
    Commands: new Proxy({}, { get: () => jest.fn() }),
  };
}

export function nativeModule() {
  return {
    __esModule: true,
    default: {
      isFileUploadSupported: () => Promise.resolve(true),
      shouldStartLoadWithLockIdentifier: () => undefined,
    },
  };
}
