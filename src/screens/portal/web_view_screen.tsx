import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { portalBaseUrl } from '../../config';
import { useAppLocalizations } from '../../l10n/locale_shell';
import { PORTAL_NAVIGATION } from '../../logic/portal_navigation';
import { useBackRequest } from '../../ui/back_context';
import { useAppBarBottom } from '../../ui/app_bar';
import { useLayerStack } from '../../ui/layers/layer_host';
import { useServices } from '../../ui/services_context';
import { useStore } from '../../ui/store';
import { colors, spacing } from '../../ui/theme';
import { useAppShell } from '../app_shell_context';
import { CustomDrawer, DRAWER_WIDTH } from '../side_menu/custom_drawer';
import { openLogoutDialog } from '../logout_dialog';
import { PortalAppBar } from './app_bar';
import { openPortalPopupMenu } from './popup_menu';
import { PageFailureCard } from './page_failure_card';
import { PullRefreshIndicator } from './pull_refresh';
import { SessionNoticeCard } from './session_notice_card';
import { usePortalPageHandlers } from './use_page_handlers';
import { WebViewScreenStore } from './web_view_screen_store';

/** The screen's store, made once; the screen draws again at every change of its view. */
function useWebViewScreenStore(): WebViewScreenStore {
  const services = useServices();
  const layers = useLayerStack();
  const navigation = useNavigation();
  const { navigatorKey, accessRights } = useAppShell();
  const [store] = useState(
    () =>
      new WebViewScreenStore({
        services,
        layers,
        navigator: navigation,
        appNavigator: navigatorKey,
        accessRights,
        // The login screen becomes the only screen of the app's whole stack.
        openLogoutDialog: () =>
          void openLogoutDialog(layers, { services, navigator: navigatorKey, accessRights }),
      }),
  );
  return store;
}

/** Covers the view while it signs in unseen, or for good without a signed-in user. */
function LoadingCover() {
  return (
    <View style={styles.cover} testID="portal-loading">
      <View
        style={styles.loadingCard}
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel="Loading the portal"
        aria-busy
      >
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    </View>
  );
}

/** The signed-in portal in a web view, with the app's own bar and side menu around it. */
export function WebViewScreen() {
  const store = useWebViewScreenStore();
  const view = useStore(store);
  const localizations = useAppLocalizations();
  useEffect(() => {
    // Effects run after the first frame, which therefore always shows the
    // loading card. Set-up does not wait for the slide: the sign-in load starts
    // as the slide comes in, under the card, and the drawer is there from the
    // first frame so that the view mounts in it once, for good. A failing read
    // is left unhandled, for the uncaught-error hook.
    void store.setUp();
  }, [store]);
  // Pages asked for by links and notifications come to this screen while it is up.
  useEffect(() => store.entries.attach(), [store]);
  const services = useServices();
  const { webView: PlatformWebView, sideDrawer: SideDrawer } = services;
  const pageHandlers = usePortalPageHandlers(store, services);
  const layers = useLayerStack();
  const appBarBottom = useAppBarBottom();
  const { width, height } = useWindowDimensions();
  store.takeScreenSize(width, height);

  const { isOpen: menuOpen, openings, panelDrawn } = useStore(store.layoutKey);
  const { failure } = useStore(store.pageFailure);
  const { refreshing } = useStore(store.pullRefresh);
  const { network } = services;
  // Back online: a page shown as failed loads again by itself, and a session
  // check the portal could not be reached for is made again, once each.
  useEffect(
    () =>
      network.onBackOnline(() => {
        store.pageFailure.backOnline();
        if (store.getSnapshot().sessionNotice === 'unreachable') store.retrySession();
      }),
    [network, store],
  );
  useBackRequest(useCallback(() => store.handleBackRequest(), [store]));
  const onDrawerSelected = useCallback((open: boolean) => store.onDrawerSelected(open), [store]);
  const openMenuPage = useCallback((pagePath: string) => store.openMenuPage(pagePath), [store]);
  const openMore = () =>
    openPortalPopupMenu(layers, appBarBottom - spacing.s, (value) => store.onPopupSelected(value));

  const created = view.createdWebView;
  // The card stays through the sign-in load, which shows no overlay, until the first page is in.
  const covered = !view.showsWebView || !view.firstPageShown;

  // The window is drawn edge to edge, so the keyboard no longer shrinks it: the
  // web view's area gives way to it instead, and the engine scrolls the page's
  // focused field into what is left (React Native reports the keyboard from the
  // window's insets).
  const content = (
    <KeyboardAvoidingView behavior="padding" style={styles.fill}>
      <PortalAppBar
        fullName={view.fullName}
        menuOpen={menuOpen}
        onMenu={() => store.onDrawerSelected(true)}
        onProfile={() => store.onPopupSelected(1)}
        onMore={openMore}
      />
      <View style={styles.body}>
        {created ? (
          <PlatformWebView
            key={created.generation}
            {...pageHandlers}
            initialUrl={created.initialUrl}
            viewKey={view.webViewKey}
            bridgeOrigin={portalBaseUrl}
            hiddenPageElements={PORTAL_NAVIGATION}
            childWindowCloseLabel={localizations.done}
            log={services.log}
            style={styles.fill}
          />
        ) : null}
        {refreshing ? <PullRefreshIndicator /> : null}
        {covered ? <LoadingCover /> : null}
        {failure ? (
          <PageFailureCard reason={failure.reason} onRetry={() => store.pageFailure.retry()} />
        ) : null}
        {view.sessionNotice ? (
          <SessionNoticeCard
            notice={view.sessionNotice}
            offline={network.isOffline()}
            onRetry={() => store.retrySession()}
          />
        ) : null}
      </View>
    </KeyboardAvoidingView>
  );

  return (
    <View style={styles.screen} testID="web-view-screen">
      <SideDrawer
        open={menuOpen}
        onOpen={() => store.onDrawerSelected(true)}
        onClose={() => store.onDrawerSelected(false)}
        onClosed={() => store.layoutKey.slidOut()}
        label="Side menu"
        width={DRAWER_WIDTH}
        // A new panel at each opening: it reads its settings and rights afresh.
        renderContent={() =>
          panelDrawn ? (
            <CustomDrawer
              key={openings}
              onDrawerSelected={onDrawerSelected}
              openMenuPage={openMenuPage}
            />
          ) : null
        }
      >
        {content}
      </SideDrawer>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  fill: { flex: 1 },
  body: { flex: 1, backgroundColor: colors.surface },
  // Covers the view while it signs in unseen, or for good without a signed-in user.
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surface,
  },
  loadingCard: {
    padding: spacing.xl,
    borderRadius: 50,
    backgroundColor: colors.surface,
    elevation: 6,
    shadowColor: colors.shadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});
