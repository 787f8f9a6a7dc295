import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LocaleShell } from '../l10n/locale_shell';
import { appTextDirection } from '../l10n/text_direction';
import { deferredComponent } from '../platform/deferred_component';
import type { PlatformServices } from '../platform/services';
import { ToastHost } from '../platform/toast';
import { BackDispatcher } from '../ui/back_dispatcher';
import { BackDispatcherProvider } from '../ui/back_context';
import { UnfocusedScreenOutOfReach } from '../ui/unfocused_screen';
import { ErrorBoundary } from '../ui/error_boundary';
import { BelowLayers, LayerHost, LayerStackProvider } from '../ui/layers/layer_host';
import { LayerStack } from '../ui/layers/layer_stack';
import type { RootStackParamList } from '../ui/navigation_types';
import { ServicesProvider } from '../ui/services_context';
import { useReduceMotion } from '../ui/reduce_motion';
import {
  slideFromLeft,
  slideFromRight,
  stillOptions,
  transitionOptions,
} from '../utils/custom_page_route';
import { AppShellProvider } from '../screens/app_shell_context';
import type { AppShell } from '../screens/app_shell_context';
import { MyHomePage } from './my_home_page';
import { navigatorKey } from './navigator_key';
import { notificationInit } from './notifications';
import { BUILD_PORTAL_PAGES, listenForPortalLinks, openPortalPage } from './open_portal_page';
import { pendingPortalPage } from '../utils/pending_portal_page';
import { AccessRightsStore } from '../utils/access_rights_store';
import type { SplashTimeline } from './splash_timeline';

const Stack = createStackNavigator<RootStackParamList>();

// Only the splash is needed for the first frame; the other screens are loaded
// while it shows (see `preload`).
const loginScreen = deferredComponent(() =>
  import('../screens/login/login_screen').then((module) => module.LoginScreen),
);
const webViewScreen = deferredComponent(() =>
  import('../screens/portal').then((module) => module.WebViewScreen),
);
const pdfViewPage = deferredComponent(() =>
  import('../screens/pdf_view_page').then((module) => module.PdfViewPage),
);
const LoginScreen = loginScreen.Component;
const WebViewScreen = webViewScreen.Component;
const PdfViewPage = pdfViewPage.Component;

function preloadScreens(): void {
  loginScreen.preload();
  webViewScreen.preload();
  pdfViewPage.preload();
}

export interface MyAppProps {
  /** The stored sign-in state read at start-up; it never changes afterwards. */
  readonly isLogin: boolean;
  readonly services: PlatformServices;
  /** Loads what the screens after the splash need; called once the splash has drawn. */
  readonly preload?: () => void;
  /** The clock of the splash already on screen when the shell starts, if any. */
  readonly splash?: SplashTimeline;
}

/** The application shell: the root of the user interface for the life of the process. */
export function MyApp({ isLogin, services, preload, splash }: MyAppProps) {
  const layers = useMemo(() => new LayerStack(), []);
  const back = useMemo(() => new BackDispatcher(), []);
  // What every screen may reach of the shell: the whole stack, the push set-up
  // and the access rights, made once for the life of the process.
  const [shell] = useState<AppShell>(() => ({
    navigatorKey,
    startPushSetup: notificationInit,
    accessRights: new AccessRightsStore(),
  }));
  // Pages slide unless the user has asked for less motion; then they are there at once.
  const reduced = useReduceMotion();

  useEffect(() => {
    // The manifest already keeps the activity upright; a refused runtime lock changes nothing.
    void services.systemUi.lockPortrait().catch(() => undefined);
    back.setLayerHandler(() => layers.handleBack());
    back.setFallback(() => {
      if (!navigatorKey.isReady() || !navigatorKey.canGoBack()) return false;
      navigatorKey.goBack();
      return true;
    });
    // Registered after the navigator's own listener, so it is asked first.
    return back.attach(services.backEvents);
  }, [back, layers, services]);

  // Portal links, the one that started the app and later ones, open in the portal screen.
  useEffect(() => {
    const { log } = services;
    const deps = {
      log,
      entries: pendingPortalPage,
      navigator: navigatorKey,
      pages: BUILD_PORTAL_PAGES,
    };
    return listenForPortalLinks(services.appLinks, (url) => openPortalPage(url, deps), log);
  }, [services]);

  return (
    <ServicesProvider services={services}>
      {/* The last resort for errors drawn outside any screen or layer (shell, locale, toasts). */}
      <ErrorBoundary reporter={services.crashReporter}>
        <GestureHandlerRootView style={styles.root}>
          <SafeAreaProvider>
            <LayerStackProvider stack={layers}>
              <BackDispatcherProvider dispatcher={back}>
                <LocaleShell>
                  {/* Edge to edge: the status bar is transparent over the app. */}
                  <StatusBar />
                  <View style={styles.fill}>
                    {/* The screens are out of reach while a dialog or the overlay is open. */}
                    <BelowLayers stack={layers}>
                      <NavigationContainer
                        ref={navigatorKey}
                        documentTitle={{ formatter: () => 'Torvale App' }}
                      >
                        <Stack.Navigator
                          initialRouteName="MyHomePage"
                          screenOptions={{ headerShown: false }}
                          screenLayout={({ children }) => (
                            <AppShellProvider shell={shell}>
                              <ErrorBoundary reporter={services.crashReporter}>
                                <UnfocusedScreenOutOfReach>{children}</UnfocusedScreenOutOfReach>
                              </ErrorBoundary>
                            </AppShellProvider>
                          )}
                        >
                          <Stack.Screen name="MyHomePage">
                            {() => (
                              <MyHomePage
                                isLogin={isLogin}
                                timeline={splash}
                                onFirstFrame={() => {
                                  preloadScreens();
                                  preload?.();
                                }}
                              />
                            )}
                          </Stack.Screen>
                          <Stack.Screen
                            name="LoginScreen"
                            component={LoginScreen}
                            options={transitionOptions(slideFromRight, reduced)}
                          />
                          <Stack.Screen
                            name="WebViewScreen"
                            component={WebViewScreen}
                            options={transitionOptions(slideFromLeft, reduced)}
                          />
                          {/* The stack's own default: the platform's standard page transition.
                              In the browser the stack lets a full-window page grow and the
                              window scroll, which the app's window never does: the document
                              would be cut after its first pages. Held to the window instead,
                              it scrolls in its own view ("float" headers turn that off; the
                              page draws no header). */}
                          <Stack.Screen
                            name="PdfViewPage"
                            component={PdfViewPage}
                            options={{ ...(reduced ? stillOptions : null), headerMode: 'float' }}
                          />
                        </Stack.Navigator>
                      </NavigationContainer>
                    </BelowLayers>
                    <LayerHost stack={layers} reporter={services.crashReporter} />
                    <ToastHost />
                  </View>
                </LocaleShell>
              </BackDispatcherProvider>
            </LayerStackProvider>
          </SafeAreaProvider>
        </GestureHandlerRootView>
      </ErrorBoundary>
    </ServicesProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The screens run the way the app's texts do, whatever the phone's or
  // browser's language (English texts in every language: left to right).
  root: { flex: 1, direction: appTextDirection },
});
