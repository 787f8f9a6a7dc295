/*
 * Plays the engine's part against the Android adapter and checks what becomes of a new window:
 * shown as a child, loaded in the opener, or closed. The mocked web view files its latest props
 * under a role, and the helpers call the handlers found there as the engine would. A test mounts
 * the opener, posts an announcement under the page's secret where one is needed, has the engine
 * open a window, then lets that window ask or load. The announcement must come before the window's
 * first navigation, which settles its fate.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type React from 'react';

import { bridgeConfigOf } from '../../../testing/page_bridge_config';
import { encodePageMessage } from '../bridge/messages';
import type { PostedPageMessage } from '../bridge/messages';
import { PlatformWebView } from '../index';
import type { NavigationRequest, PlatformWebViewProps, WebViewController } from '../types';

// react-native-webview stands in at the adapter boundary. Each native view
// the adapter draws is kept by its role: the opener, or the child window it
// takes over ("w1", …), so that the test plays each one's events.
const mockViews = new Map<string, { props: Record<string, unknown>; canGoBack: boolean }>();

// Jest lifts this call above the imports, so the factory gets React through requireActual and may
// name an outer variable only because its name starts with "mock".
jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle, useEffect } = jest.requireActual<typeof React>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    const role = typeof props.childWindowId === 'string' ? props.childWindowId : 'opener';
    const view = mockViews.get(role) ?? { props, canGoBack: false };
    // Refreshed on every render, so a played event reaches the handler of the latest render and
    // not a stale closure.
    view.props = props;
    mockViews.set(role, view);
    // Unmounting removes the record, which is why the tests can read a missing "w1" as a closed
    // child window.
    useEffect(() => () => void mockViews.delete(role), [role]);
    useImperativeHandle(ref, () => ({
      injectJavaScript: () => undefined,
      goBack: () => undefined,
      clearCache: () => undefined,
      clearHistory: () => undefined,
    }));
    return null;
  });
  return { WebView };
});
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: {} } }));

const PORTAL = 'https://portal.example/portal/';
const PORTAL_ORIGIN = 'https://portal.example';
const PAD = `${PORTAL}popups/signature`;
const PAY = 'https://pay.example/pay?order=JC-2211';

function play(role: string, name: string, event: unknown): unknown {
  const handler = mockViews.get(role)?.props[name];
  // A missing handler fails the test at once; otherwise an event that reached nobody could pass
  // for one that changed nothing.
  if (typeof handler !== 'function') throw new Error(`${role} has no ${name}`);
  return (handler as (event: unknown) => unknown)(event);
}

/** The page shown in `role`'s view posts `message` under its load's secret. */
async function posts(role: string, secret: string, message: PostedPageMessage): Promise<void> {
  // The async act lets state updates and promises settle before the caller goes on to its
  // assertions.
  await act(async () => {
    play(role, 'onMessage', {
      nativeEvent: { url: PORTAL_ORIGIN, data: encodePageMessage(message, secret) },
    });
  });
}

const openerPosts = (secret: string, message: PostedPageMessage) =>
  posts('opener', secret, message);

/** The opener's page, loaded and ready: answers its secret. */
async function show(
  decide: (request: NavigationRequest) => 'navigate' | 'prevent',
  extra: Partial<PlatformWebViewProps> = {},
) {
  const ref = createRef<WebViewController>();
  const requests: NavigationRequest[] = [];
  const props: PlatformWebViewProps = {
    ...extra,
    ref,
    initialUrl: `${PORTAL}popups/jobcard`,
    bridgeOrigin: PORTAL,
    childWindowCloseLabel: 'Done',
    onNavigationRequest: (request) => {
      requests.push(request);
      return decide(request);
    },
  };
  await render(<PlatformWebView {...props} />);
  // The secret is read from the script the adapter injects, since a test has no other way to post
  // as the page does.
  const script = String(mockViews.get('opener')?.props.injectedJavaScriptBeforeContentLoaded);
  const { secret } = bridgeConfigOf(script);
  await openerPosts(secret, { type: 'ready' });
  return { secret, requests };
}

/** The engine holds a new window of the opener's page under `windowId`. */
async function engineOpens(windowId: string): Promise<void> {
  await act(async () => {
    play('opener', 'onNewWindow', { nativeEvent: { windowId } });
  });
}

/** The child window's first navigation, as its view asks the app about it. */
async function childAsks(windowId: string, url: string): Promise<unknown> {
  let answer: unknown;
  await act(async () => {
    // The result is what the engine would be told: true lets the load go on, false stops it.
    answer = play(windowId, 'onShouldStartLoadWithRequest', { url, isTopFrame: true });
  });
  return answer;
}

const openerSource = () => (mockViews.get('opener')?.props.source as { uri?: string }).uri;

beforeEach(() => mockViews.clear());

describe('child windows on Android', () => {
  it('holds the new windows of the page shown, and hands each to a view of its own', async () => {
    await show(() => 'navigate');
    // The opener holds its new windows so that each can be passed on by id; the child must not, or
    // it would need a sheet of its own.
    expect(mockViews.get('opener')?.props.holdNewWindows).toBe(true);
    await engineOpens('w1');
    const child = mockViews.get('w1')?.props;
    expect(child?.childWindowId).toBe('w1');
    // A child window's own new windows open in it, as the library does.
    expect(child?.holdNewWindows).toBe(false);
    // Its pages get a page bridge of their own.
    expect(bridgeConfigOf(String(child?.injectedJavaScriptBeforeContentLoaded)).bridgeOrigin).toBe(
      PORTAL_ORIGIN,
    );
  });

  it('shows a window the page announced beside it, after the policy, with its host and a way back', async () => {
    const { secret, requests } = await show(() => 'navigate');
    await openerPosts(secret, { type: 'childWindow', url: PAY });
    await engineOpens('w1');
    expect(await childAsks('w1', PAY)).toBe(true);
    // The web view's own handler asks with opensWindow false; the sheet turns it to true for the
    // window's first request only, as the later request for the PDF shows.
    expect(requests.at(-1)).toEqual({ url: PAY, isMainFrame: true, opensWindow: true });
    await act(async () => {
      play('w1', 'onLoadStart', { nativeEvent: { url: PAY, canGoBack: false } });
    });
    // The title is set when a page starts, from the host of its URL, so it needs the load start
    // above and not just the permission to navigate.
    expect(screen.getByRole('header').props.children).toBe('pay.example');
    // Its later navigations are the policy's as any page's.
    expect(await childAsks('w1', `${PORTAL}report.pdf`)).toBe(true);
    expect(requests.at(-1)).toEqual({
      url: `${PORTAL}report.pdf`,
      isMainFrame: true,
      opensWindow: false,
    });
    // An announced window that stays must leave the opener's page where it was.
    expect(openerSource()).toBe(`${PORTAL}popups/jobcard`);
    await fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(mockViews.has('w1')).toBe(false);
  });

  it.each([
    ['a link to a new window (nothing announced)', null, 'navigate', `${PORTAL}jobs`],
    ['a window announced with another address', `${PORTAL}other`, 'navigate', `${PORTAL}jobs`],
    ['a window the policy keeps (a PDF)', `${PORTAL}jobs`, 'prevent', undefined],
  ] as const)(
    'loads %s in the one window, or leaves it to the policy',
    async (_name, announced, decision, loaded) => {
      // Only a request that opens a window gets the row's decision; a plain navigation is let
      // through in every row.
      const { secret } = await show((request) => (request.opensWindow ? decision : 'navigate'));
      if (announced) await openerPosts(secret, { type: 'childWindow', url: announced });
      await engineOpens('w1');
      expect(await childAsks('w1', `${PORTAL}jobs`)).toBe(false);
      expect(mockViews.has('w1')).toBe(false);
      // In the first two rows the policy agrees but the claim fails, so the opener moves to the
      // jobs page. In the PDF row the policy refuses, and the opener keeps its first address.
      expect(openerSource()).toBe(loaded ?? `${PORTAL}popups/jobcard`);
    },
  );

  it('keeps a window the engine loads without asking (a POST aimed at it)', async () => {
    await show(() => 'navigate');
    await engineOpens('w1');
    // No navigation question comes first here, so the page start alone settles the window as
    // shown, though nothing was announced.
    await act(async () => {
      play('w1', 'onLoadStart', { nativeEvent: { url: PAY, canGoBack: false } });
    });
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(mockViews.has('w1')).toBe(true);
  });

  it.each([
    ['its page closes it', (id: string) => play(id, 'onCloseWindow', { nativeEvent: {} })],
    ['its engine is gone', (id: string) => play(id, 'onRenderProcessGone', { nativeEvent: {} })],
    [
      'back finds no page before it',
      () => fireEvent(screen.getByTestId('child-window'), 'requestClose'),
    ],
  ])('closes the child when %s', async (_name, close) => {
    const { secret } = await show(() => 'navigate');
    await openerPosts(secret, { type: 'childWindow', url: PAD });
    await engineOpens('w1');
    await childAsks('w1', PAD);
    // Back awaits the view's answer on its history before it closes the child, so the closing has
    // to settle inside act.
    await act(async () => {
      await close('w1');
    });
    expect(mockViews.has('w1')).toBe(false);
    expect(mockViews.has('opener')).toBe(true);
  });
});

it("walks the child's own history with back before it closes the child", async () => {
  const { secret } = await show(() => 'navigate');
  await openerPosts(secret, { type: 'childWindow', url: PAD });
  await engineOpens('w1');
  await childAsks('w1', PAD);
  await act(async () => {
    // This load start is what reports a page to go back to; without it, back would close the
    // child.
    play('w1', 'onLoadStart', { nativeEvent: { url: `${PAD}?step=2`, canGoBack: true } });
  });
  await act(async () => {
    // The sheet's view has no such handler itself: the event climbs to the Modal around it, as the
    // system's back would arrive there.
    await fireEvent(screen.getByTestId('child-window'), 'requestClose');
  });
  expect(mockViews.has('w1')).toBe(true);
});

it('shows a window that asks for no navigation once it has waited unseen for 2 s', async () => {
  // Faked before the window opens, so that the sheet's timer is set on the clock the test moves.
  jest.useFakeTimers();
  try {
    await show(() => 'navigate');
    await engineOpens('w1');
    // The sheet is already mounted but hidden from accessibility, so the query by role does not
    // find its button.
    expect(screen.queryByRole('button', { name: 'Done' })).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(2_000);
    });
    expect(screen.getByRole('button', { name: 'Done' })).toBeTruthy();
    expect(mockViews.has('w1')).toBe(true);
  } finally {
    // Restored even when an assertion throws, or later tests would run on a stopped clock.
    jest.useRealTimers();
  }
});

it("tells the portal screen's session watch nothing of what the user does in a child window", async () => {
  const onFormSent = jest.fn();
  const onLeftByGesture = jest.fn();
  const { secret } = await show(() => 'navigate', { onFormSent, onLeftByGesture });
  await openerPosts(secret, { type: 'childWindow', url: PAD });
  await engineOpens('w1');
  await childAsks('w1', PAD);
  // The child's page has a bridge of its own, so its messages go under the secret from its own
  // script, not the opener's.
  const childScript = String(mockViews.get('w1')?.props.injectedJavaScriptBeforeContentLoaded);
  const child = bridgeConfigOf(childScript).secret;
  await posts('w1', child, { type: 'ready' });
  await posts('w1', child, { type: 'formSent', url: `${PORTAL}logout` });
  await posts('w1', child, { type: 'leftByGesture' });
  expect(onFormSent).not.toHaveBeenCalled();
  expect(onLeftByGesture).not.toHaveBeenCalled();
  // The opener's own page still tells it.
  await openerPosts(secret, { type: 'formSent', url: `${PORTAL}logout` });
  // The same message from the opener does arrive, which shows that the silence above comes from
  // the child's role and not from a malformed message.
  expect(onFormSent).toHaveBeenCalledTimes(1);
});
