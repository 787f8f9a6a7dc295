import { act, render } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type React from 'react';
import { WebView } from 'react-native-webview';

import { fakeNativeView } from '../../src/testing/fake_webview_native';
import type * as FakeNativeModule from '../../src/testing/fake_webview_native';

// The patched library's own JavaScript runs, only its native view is faked: the
// child-window props reach the native view as given, and the native view's
// topNewWindow / topCloseWindow events reach the app's handlers.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest
    .requireActual<typeof FakeNativeModule>('../../src/testing/fake_webview_native')
    .nativeComponentModule(),
);
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest
    .requireActual<typeof FakeNativeModule>('../../src/testing/fake_webview_native')
    .nativeModule(),
);
const mockNative = fakeNativeView;

type WebViewProps = ComponentProps<typeof WebView>;

async function sendFromNative(name: string, nativeEvent: Record<string, unknown>) {
  const handler = mockNative.props[name];
  if (typeof handler !== 'function') throw new Error(`the native view got no ${name}`);
  await act(async () => (handler as (event: unknown) => void)({ nativeEvent }));
}

beforeEach(() => {
  mockNative.props = {};
});

it('passes an opener its window ids', async () => {
  const windowIds: string[] = [];
  const props: WebViewProps = {
    source: { uri: 'https://portal.example/portal/' },
    holdNewWindows: true,
    onNewWindow: (event) => windowIds.push(event.nativeEvent.windowId),
  };
  await render(<WebView {...props} />);
  expect(mockNative.props.holdNewWindows).toBe(true);
  await sendFromNative('onNewWindow', { windowId: 'w7' });
  expect(windowIds).toEqual(['w7']);
});

it("gives a child view its window's id and tells the app when it closes", async () => {
  const closed: string[] = [];
  const props: WebViewProps = {
    source: { uri: 'about:blank' },
    childWindowId: 'w7',
    onCloseWindow: () => closed.push('w7'),
  };
  await render(<WebView {...props} />);
  expect(mockNative.props.childWindowId).toBe('w7');
  await sendFromNative('onCloseWindow', {});
  expect(closed).toEqual(['w7']);
});

it('leaves a view without the props as the library makes it', async () => {
  await render(<WebView source={{ uri: 'https://portal.example/portal/' }} />);
  for (const name of ['holdNewWindows', 'onNewWindow', 'childWindowId', 'onCloseWindow']) {
    expect(mockNative.props).not.toHaveProperty(name);
  }
});

// The types the app's code is checked against take the props with their payloads only.
export const typed: WebViewProps[] = [
  // @ts-expect-error a window id is a string
  { childWindowId: 7 },
  // @ts-expect-error the new window event carries its id as a string
  { onNewWindow: (event: { nativeEvent: { windowId: number } }) => event },
];
