import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, useWindowDimensions } from 'react-native';

import {
  fileFormPaths,
  pageDownloadLimitBytes,
  pageFileLimitBytes,
  portalBaseUrl,
  reportPageErrors,
} from '../config';
import { PORTAL_NAVIGATION } from '../logic/portal_navigation';
import type { WebViewController } from '../platform/web_view/types';
import { useBackRequest } from '../ui/back_context';
import { useAppBarBottom } from '../ui/app_bar';
import { useOpeningUnderWay } from '../ui/opening_transition';
import { useLayerStack } from '../ui/layers/layer_host';
import { useServices } from '../ui/services_context';
import { useStore } from '../ui/store';
import { colors, spacing } from '../ui/theme';
import { useAppShell } from './app_shell_context';
import { CustomDrawer, DRAWER_WIDTH } from './custom_drawer';
import { createFileSelectorHandler, createPageFileLimit } from './file_selector_handler';
import { openLogoutDialog } from './logout_dialog';
import { createPageDownloadHandler } from './page_download_handler';
import { recordPageError } from './page_error_report';
import { createPagePrintHandler } from './page_print_handler';
import { PortalAppBar } from './portal_app_bar';
import { openPortalPopupMenu } from './portal_popup_menu';
import { WebViewScreenStore } from './web_view_screen_store';

/** The screen's store, made once; the screen draws again at every change of its view. */
function useWebViewScreenStore(): WebViewScreenStore {
  const services = useServices();
  const layers = useLayerStack();
  const navigation = useNavigation();
  const { navigatorKey } = useAppShell();
  const [state] = useState(
    () =>
      new WebViewScreenStore({
        services,
        layers,
        navigator: navigation,
        appNavigator: navigatorKey,
        // The login screen becomes the only screen of the app's whole stack.
        openLogoutDialog: () =>
          void openLogoutDialog(layers, { services, navigator: navigatorKey }),
      }),
  );
  useStore(state);
  return state;
}

/** The signed-in portal in a web view, with the app's own bar and side menu around it. */
export function WebViewScreen() {
  const state = useWebViewScreenStore();
  // Until the slide has started, only the app bar and the loading card are
  // drawn, so that nothing holds it back; the side drawer comes then.
  const opened = useOpeningUnderWay();
  useEffect(() => {
    // Set-up starts once the drawer is there, so that the web view it creates
    // mounts inside the drawer for good; the first frame therefore always shows
    // the loading card. A failing read is left unhandled, for the uncaught-error hook.
    if (opened) void state.setUp();
  }, [state, opened]);
  const services = useServices();
  const { webView: PlatformWebView, sideDrawer: SideDrawer } = services;
  // File inputs of portal pages are served by the phone's picker.
  const [onFileSelector] = useState(() => createFileSelectorHandler(services));
  const [pageFileLimit] = useState(() => createPageFileLimit(services, pageFileLimitBytes));
  // Files the portal's pages make, and those its listed forms answer, are
  // saved by the app and offered from there.
  const [pageDownloads] = useState(() =>
    createPageDownloadHandler(services, pageDownloadLimitBytes, (uri) => state.openSavedPdf(uri), {
      baseUrl: portalBaseUrl,
      paths: fileFormPaths,
    }),
  );
  // What the portal's pages print goes to the system's print dialog.
  const [pagePrints] = useState(() => createPagePrintHandler(services));
  const layers = useLayerStack();
  const appBarBottom = useAppBarBottom();
  const { width, height } = useWindowDimensions();
  state.takeScreenSize(width, height);

  const { isOpen: menuOpen, openings, panelDrawn } = useStore(state.layoutKey);
  useBackRequest(useCallback(() => state.handleBackRequest(), [state]));
  const attachWebView = useCallback(
    (controller: WebViewController | null) => state.attachWebView(controller),
    [state],
  );
  const onDrawerSelected = useCallback((open: boolean) => state.onDrawerSelected(open), [state]);
  const openMenuPage = useCallback((pagePath: string) => state.openMenuPage(pagePath), [state]);

  const created = state.createdWebView;
  const shown = state.showsWebView;

  const content = (
    <View style={styles.fill}>
      <PortalAppBar
        fullName={state.fullName}
        menuOpen={menuOpen}
        onMenu={() => state.onDrawerSelected(true)}
        onProfile={() => state.onPopupSelected(1)}
        onMore={() =>
          openPortalPopupMenu(layers, appBarBottom - spacing.s, (value) =>
            state.onPopupSelected(value),
          )
        }
      />
      <View style={styles.body}>
        {created ? (
          <PlatformWebView
            ref={attachWebView}
            initialUrl={created.initialUrl}
            viewKey={state.webViewKey}
            onPageStarted={(url) => state.onPageStarted(url)}
            onProgress={(value) => void state.onProgress(value)}
            onPageFinished={(url) => state.onPageFinished(url)}
            onNavigationRequest={(request) => state.onNavigationRequest(request)}
            onPermissionRequest={(request) => state.onPermissionRequest(request)}
            onFileSelector={onFileSelector}
            pageFileLimit={pageFileLimit}
            pageDownloads={pageDownloads}
            pagePrints={pagePrints}
            bridgeOrigin={portalBaseUrl}
            hiddenPageElements={PORTAL_NAVIGATION}
            onPageError={
              reportPageErrors
                ? (report) => recordPageError(services.crashReporter, report, state.currentUrl)
                : undefined
            }
            style={styles.fill}
          />
        ) : null}
        {shown ? null : (
          <View style={styles.cover} testID="portal-loading">
            <View style={styles.loadingCard}>
              <ActivityIndicator size="large" color={colors.accent} />
            </View>
          </View>
        )}
      </View>
    </View>
  );

  return (
    <View style={styles.screen} testID="web-view-screen">
      {opened ? (
        <SideDrawer
          open={menuOpen}
          onOpen={() => state.onDrawerSelected(true)}
          onClose={() => state.onDrawerSelected(false)}
          onClosed={() => state.layoutKey.slidOut()}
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
      ) : (
        // Without the drawer its content is drawn anew once, before the web view exists.
        content
      )}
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
