/*
 * Plays native web view events into the Android web view component and checks what reaches its
 * callbacks: progress values, load failures and the loss of the page process. The shared `play`
 * renders the component, turns a list of steps into events and returns what the callbacks
 * collected. Rendering has to come first, because `send` looks up the handlers among the props of
 * the fake native view. The reload test renders by itself, since it needs a ref to the controller.
 */
import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type React from 'react';

import { PlatformWebView } from './index';
import type { PageLoadFailure, PlatformWebViewProps, WebViewController } from './types';

import { fakeNativeView } from '../../testing/fake_webview_native';
import type * as FakeNativeModule from '../../testing/fake_webview_native';

// react-native-webview's own JavaScript runs; only its native view is faked,
// which sends the events RNCWebViewClient and RNCWebChromeClient send, in
// their order: onPageStarted is no event of its own (doUpdateVisitedHistory
// sends the loading start, for a new page and a page's own history entry
// alike), a failed load sends its finish before its error, the engine's
// progress reaches 100 when a load stops however it stops (a stop, "Stay" at
// a page's question), and a lost page process sends onRenderProcessGone.
jest.mock('react-native-webview/lib/RNCWebViewNativeComponent', () =>
  jest
    .requireActual<typeof FakeNativeModule>('../../testing/fake_webview_native')
    .nativeComponentModule(),
);
// Jest lifts `jest.mock` calls above the imports, so the factory fetches the fake itself instead
// of using the imported name.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  jest.requireActual<typeof FakeNativeModule>('../../testing/fake_webview_native').nativeModule(),
);
const mockNative = fakeNativeView;
// An empty `fs` is enough to import the module; a test that reached a file function would fail
// with a TypeError.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: {} } }));

const PAGE = 'https://portal.example/portal/stoke/list?page_action=mobile_app';
const OTHER = 'https://portal.example/portal/jobcard/list?page_action=mobile_app';

/**
 * Progress is a fraction here, while the component reports percent: a step of 0.1 is expected back
 * as 10. An `error` step holds address, code and description, and stands for two native events.
 */
type Step =
  | ['start' | 'finish', string]
  | ['progress', number]
  | ['error', string, number, string]
  | ['gone', string];

/**
 * The step's data is spread last, so it can override the defaults. `prevented` belongs to one
 * event, so preventing one leaves the next untouched.
 */
function nativeEvent(nativeEventData: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { canGoBack: false, canGoForward: false, loading: false, ...nativeEventData },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    // The library asks this after the error handler has run, so it must reflect a real
    // `preventDefault` call; a fixed false would bring up the library's error view.
    isDefaultPrevented: () => prevented,
  };
}

function send(name: string, data: Record<string, unknown>): void {
  const handler = mockNative.props[name];
  // Skipping a missing handler would let the tests that expect an empty list pass without any
  // event having arrived.
  if (typeof handler !== 'function') throw new Error(`the library gave its view no ${name}`);
  (handler as (event: unknown) => void)(nativeEvent(data));
}

async function play(steps: readonly Step[]) {
  const progress: number[] = [];
  const failures: PageLoadFailure[] = [];
  const gone: string[] = [];
  const props: PlatformWebViewProps = {
    initialUrl: PAGE,
    onNavigationRequest: () => 'navigate',
    onProgress: (value) => progress.push(value),
    onLoadFailed: (failure) => failures.push(failure),
    onEngineGone: (url) => gone.push(url),
  };
  await render(<PlatformWebView {...props} />);
  // The steps run in order with no await between them, and `act` applies the state updates they
  // cause before the arrays are returned.
  await act(async () => {
    for (const step of steps) {
      if (step[0] === 'start') send('onLoadingStart', { url: step[1] });
      else if (step[0] === 'finish') send('onLoadingFinish', { url: step[1] });
      else if (step[0] === 'progress') send('onLoadingProgress', { url: PAGE, progress: step[1] });
      else if (step[0] === 'error') {
        // Both events end the same load, yet 100 may be reported only once: start, progress 0.3
        // and an error must give [30, 100].
        send('onLoadingFinish', { url: step[1] });
        send('onLoadingError', { url: step[1], code: step[2], description: step[3] });
      } else send('onRenderProcessGone', { url: step[1], didCrash: false });
    }
  });
  return { progress, failures, gone };
}

describe('every load on Android ends with 100', () => {
  // Each row holds a label, the steps and the exact percentages expected. In the replaced load,
  // 0.4 gives 40, the second start lets the value fall to 20, and no 100 is reported for the
  // abandoned load.
  it.each<[string, Step[], number[]]>([
    [
      'finished',
      [
        ['start', PAGE],
        ['progress', 0.1],
        ['progress', 1],
        ['finish', PAGE],
      ],
      [10, 100],
    ],
    [
      'failed',
      [
        ['start', PAGE],
        ['progress', 0.3],
        ['error', PAGE, -6, 'net::ERR_CONNECTION_REFUSED'],
      ],
      [30, 100],
    ],
    [
      'stopped, or left at "Stay" (no page started)',
      [
        ['progress', 0.1],
        ['progress', 1],
      ],
      [10, 100],
    ],
    [
      'replaced by another load',
      [
        ['start', PAGE],
        ['progress', 0.4],
        ['start', OTHER],
        ['progress', 0.2],
        ['progress', 1],
        ['finish', OTHER],
      ],
      [40, 20, 100],
    ],
    [
      'a same-document navigation (a history entry, no finish)',
      [
        ['progress', 0.1],
        ['start', `${PAGE}#totals`],
        ['progress', 1],
      ],
      [10, 100],
    ],
    [
      'ended with the page process',
      [
        ['start', PAGE],
        ['progress', 0.5],
        ['gone', PAGE],
      ],
      [50, 100],
    ],
  ])('%s', async (_label, steps, reported) => {
    const { progress } = await play(steps);
    expect(progress).toEqual(reported);
  });
});

describe('failed main-frame loads and a lost page process on Android', () => {
  it('tells a failed load with its cause, and keeps the library from drawing its error card', async () => {
    const { failures } = await play([
      ['start', PAGE],
      ['error', PAGE, -2, 'net::ERR_INTERNET_DISCONNECTED'],
    ]);
    expect(failures).toEqual([
      { url: PAGE, cause: 'offline', description: 'net::ERR_INTERNET_DISCONNECTED' },
    ]);
    // The library draws its own error view unless the event is prevented.
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  it('tells no failure for a load that was only cancelled', async () => {
    const { failures, progress } = await play([
      ['start', PAGE],
      ['error', PAGE, -1, 'net::ERR_ABORTED'],
    ]);
    expect(failures).toEqual([]);
    // No progress step was played, so this 100 comes from the end of the load alone: a cancelled
    // load still completes the indicator.
    expect(progress).toEqual([100]);
  });

  it("reloads under the app's own indicator: the library draws no loading card over the page", async () => {
    const ref = createRef<WebViewController>();
    await render(
      <PlatformWebView ref={ref} initialUrl={PAGE} onNavigationRequest={() => 'navigate'} />,
    );
    await act(async () => ref.current?.reload());
    // The library's default card: a white view holding an ActivityIndicator.
    expect(JSON.stringify(screen.toJSON())).not.toContain('ActivityIndicator');
  });

  // The page has finished before its process goes, unlike the progress case above, where the
  // process is lost in the middle of a load.
  it('tells of a lost page process with the page it showed', async () => {
    const { gone } = await play([
      ['start', PAGE],
      ['finish', PAGE],
      ['gone', PAGE],
    ]);
    expect(gone).toEqual([PAGE]);
  });
});
