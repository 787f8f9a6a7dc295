import { CommonActions } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import type React from 'react';

import { PlatformWebView } from '../../platform/web_view/index';
import type { WebViewController } from '../../platform/web_view/types';
import type { StoredValue } from '../../platform/preferences/types';
import { FakeHttpClient, fakeResponse } from '../../testing/fake_http';
import { FakePreferences } from '../../testing/fake_preferences';
import { FakeSecureStorage } from '../../testing/fake_secure_storage';
import { createFakeServices } from '../../testing/fake_services';
import { LayerStack } from '../../ui/layers/layer_stack';
import { AccessRightsStore } from '../../utils/access_rights_store';
import { WebViewScreenStore } from './web_view_screen_store';

// react-native-webview stands in at the adapter boundary, as in the adapter's own
// tests: the mock keeps the props, so the test plays the library's events.
const mockWebView: { props: Record<string, unknown> } = { props: {} };

jest.mock('react-native-webview', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    mockWebView.props = props;
    useImperativeHandle(ref, () => ({
      injectJavaScript: () => undefined,
      goBack: () => undefined,
      clearCache: () => undefined,
    }));
    return null;
  });
  return { WebView };
});
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: { fs: {} } }));

const BASE = 'https://portal.example/portal/';
const START_PAGE = `${BASE}?page_action=mobile_app`;
const STOCK_PAGE = `${BASE}stoke/list?page_action=mobile_app`;
const SIGN_IN_URL = `${BASE}app_login?email=ravi%40garage.test&password=Spanner%232024&_token=tok`;
const LOGIN_PAGE = `${BASE}login?next=%2Fportal%2Fstoke%2Flist%3Fpage_action%3Dmobile_app`;

const text = (value: string): StoredValue => ({ kind: 'text', value });

function play(name: string, url: string, extra: Record<string, unknown> = {}): void {
  const handler = mockWebView.props[name];
  if (typeof handler !== 'function') throw new Error(`the adapter gave no ${name}`);
  (handler as (event: unknown) => void)({
    nativeEvent: { url, canGoBack: true, loading: false, ...extra },
    preventDefault() {},
  });
}

/** One page load as the library reports it: loading start (history update), progress, load. */
async function nativeLoad(url: string): Promise<void> {
  await act(async () => {
    play('onLoadStart', url);
    play('onLoadProgress', url, { progress: 0.4 });
    play('onLoadProgress', url, { progress: 1 });
    play('onLoad', url);
  });
}

function sourceUri(): unknown {
  return (mockWebView.props.source as { uri?: unknown } | undefined)?.uri;
}

const ACCEPTED = '{"status":true,"message":"Login successfully.","data":{"Id":5}}';
const REFUSED = '{"status":false,"message":"These credentials do not match our records."}';

async function showPortal(signInAnswer = ACCEPTED) {
  const http = new FakeHttpClient().answerWith((url) =>
    fakeResponse(url.includes('app_login?') ? signInAnswer : '{"error":false,"data":[]}'),
  );
  const services = createFakeServices({
    preferences: new FakePreferences().seed({
      emailID: text('ravi@garage.test'),
      userRole: text('employee'),
      accessToken: text('tok'),
      userId: { kind: 'integer', value: 5 },
    }),
    secureStorage: new FakeSecureStorage().seed({ password: 'Spanner#2024' }),
    http,
  });
  const appActions: unknown[] = [];
  const state = new WebViewScreenStore({
    services,
    layers: new LayerStack(),
    navigator: { dispatch: () => undefined },
    appNavigator: { dispatch: (action) => appActions.push(action) },
    openLogoutDialog: () => undefined,
    // Each screen here is the first of a fresh process.
    accessRights: new AccessRightsStore(),
    settings: {
      portalBaseUrl: BASE,
      applicationToken: 'tok',
      chatLinkHost: 'chat.example',
      documentViewerHost: 'viewer.example',
    },
  });
  await state.setUp();
  const ref = createRef<WebViewController>();
  await render(
    <PlatformWebView
      ref={ref}
      initialUrl={state.getSnapshot().createdWebView?.initialUrl}
      onPageStarted={(url) => state.onPageStarted(url)}
      // No page runs the hiding scripts here: they fail when the view goes, which is not
      // what these tests are about.
      onProgress={(value) => void state.onProgress(value).catch(() => undefined)}
      onPageFinished={(url) => state.onPageFinished(url)}
      onNavigationRequest={(request) => state.onNavigationRequest(request)}
    />,
  );
  if (!ref.current) throw new Error('no controller');
  state.attachWebView(ref.current);
  expect(sourceUri()).toBe(SIGN_IN_URL);
  // The sign-in answer redirects to the start page, which the app then opens marked.
  await nativeLoad(BASE);
  expect(sourceUri()).toBe(START_PAGE);
  await nativeLoad(START_PAGE);
  return { state, appActions, http };
}

describe('the portal session ending, through the Android adapter', () => {
  it('loads the sign-in URL through the source prop and then the page asked for', async () => {
    const { state, appActions } = await showPortal();
    await act(async () => state.openMenuPage('stoke/list'));
    expect(sourceUri()).toBe(STOCK_PAGE);
    // The engine commits the redirect target: the history update names the login page.
    await nativeLoad(LOGIN_PAGE);
    // The portal's API is asked about the stored sign-in first.
    await act(async () => undefined);
    expect(sourceUri()).toBe(SIGN_IN_URL);
    await nativeLoad(BASE);
    expect(sourceUri()).toBe(STOCK_PAGE);
    await nativeLoad(STOCK_PAGE);
    expect(state.showProgressDialog.isShowing).toBe(false);
    expect(appActions).toEqual([]);
  });

  it.each(['logout', 'forms/logout'])(
    "signs out the app's way after a tapped POST form to %s that leads to the login page, without asking the API",
    async (path) => {
      const { state, appActions, http } = await showPortal();
      const asked = http.requests.length;
      // Android puts no POST to the navigation handlers: the page bridge tells of the
      // form, then of the page being left under the user's tap.
      state.onFormSent(`${BASE}${path}`);
      state.onLeftByGesture();
      await nativeLoad(`${BASE}login`);
      for (let turn = 0; turn < 3; turn += 1) await act(async () => undefined);
      expect(http.requests.slice(asked).filter((url) => url.includes('app_login?'))).toEqual([]);
      expect(sourceUri()).toBe(START_PAGE);
      expect(appActions).toEqual([
        CommonActions.reset({ index: 0, routes: [{ name: 'LoginScreen', params: undefined }] }),
      ]);
    },
  );

  it('takes a POST to the logout that a script sent, with no tap, for a session end the API decides', async () => {
    const { state, appActions, http } = await showPortal();
    const asked = http.requests.length;
    state.onFormSent(`${BASE}logout`);
    await nativeLoad(`${BASE}login`);
    for (let turn = 0; turn < 3; turn += 1) await act(async () => undefined);
    expect(http.requests.slice(asked).filter((url) => url.includes('app_login?'))).toHaveLength(1);
    // Signed in again, and back on a page shown by a GET, never the POST's address.
    expect(sourceUri()).toBe(SIGN_IN_URL);
    await nativeLoad(BASE);
    expect(sourceUri()).toBe(START_PAGE);
    expect(appActions).toEqual([]);
  });

  it("leaves for the login screen when the portal's API refuses the stored sign-in", async () => {
    const { state, appActions } = await showPortal(REFUSED);
    await act(async () => state.openMenuPage('stoke/list'));
    await nativeLoad(LOGIN_PAGE);
    for (let turn = 0; turn < 3; turn += 1) await act(async () => undefined);
    // The refused password never goes to the view.
    expect(sourceUri()).toBe(STOCK_PAGE);
    expect(appActions).toEqual([
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'LoginScreen', params: { email: 'ravi@garage.test' } }],
      }),
    ]);
    expect(state.showProgressDialog.isShowing).toBe(false);
  });
});
