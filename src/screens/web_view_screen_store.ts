import { StackActions } from '@react-navigation/native';

import {
  applicationToken as buildApplicationToken,
  chatLinkHost as buildChatLinkHost,
  documentViewerHost as buildDocumentViewerHost,
  portalBaseUrl as buildPortalBaseUrl,
  portalLoginPath as buildPortalLoginPath,
} from '../config';
import { SIGN_IN_MARKER, logSafeUrl } from '../logic/log_safe_url';
import { PROFILE_PAGE_PATH, settingsPagePath } from '../logic/menu_catalogue';
import { runNavigationAction } from '../logic/navigation_actions';
import type { NavigationEffects } from '../logic/navigation_actions';
import { decideNavigation } from '../logic/navigation_policy';
import {
  isPortalLoginPage,
  isReturnPage,
  silentSignInAllowed,
  silentSignInOutcome,
} from '../logic/portal_session';
import type { PortalPages } from '../logic/portal_session';
import { ActivePermissions, applyAccessRights, mapUserRole } from '../model/access_rights_model';
import type { PlatformServices } from '../platform/services';
import { portalOnlyPermissions } from '../platform/web_view/origin';
import type {
  DeviceResourceRequest,
  NavigationDecision,
  NavigationRequest,
  PermissionDecision,
  WebViewController,
} from '../platform/web_view/types';
import type { LayerStack } from '../ui/layers/layer_stack';
import { Store } from '../ui/store';
import { APIInterface, clearCachedAccessRights } from '../utils/api_interface';
import { customPageRoute, makeOnlyScreen } from '../utils/custom_page_route';
import type { Navigator } from '../utils/custom_page_route';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../utils/show_progress_dialog';
import { showToast } from '../utils/toast_message';
import { openExitDialog } from './exit_dialog';
import { SideMenuHandle } from './side_menu_handle';

export type WebViewScreenServices = Pick<
  PlatformServices,
  | 'preferences'
  | 'secureStorage'
  | 'http'
  | 'log'
  | 'urlLauncher'
  | 'appExit'
  | 'crashReporter'
  | 'toaster'
>;

/** The build settings the screen reads; tests give their own. */
export interface PortalSettings {
  /** Absolute URL ending in "/". */
  readonly portalBaseUrl: string;
  readonly applicationToken: string;
  readonly chatLinkHost: string;
  readonly documentViewerHost: string;
  /** The portal's own login page below the base; "login" when left out. */
  readonly portalLoginPath?: string;
}

const BUILD_SETTINGS: PortalSettings = {
  portalBaseUrl: buildPortalBaseUrl,
  applicationToken: buildApplicationToken,
  chatLinkHost: buildChatLinkHost,
  documentViewerHost: buildDocumentViewerHost,
  portalLoginPath: buildPortalLoginPath,
};

/** The red toast when the portal no longer takes the stored credentials. */
export const SIGN_IN_AGAIN_TEXT = 'Please sign in again';

export interface WebViewScreenDeps {
  readonly services: WebViewScreenServices;
  /** The app's outermost layer stack: the overlay and the exit dialog go there. */
  readonly layers: LayerStack;
  /** The screen's own navigation: the PDF page is pushed on top of it. */
  readonly navigator: Navigator;
  /** Opens the logout question (the "Logout" choice of the pop-up menu). */
  readonly openLogoutDialog: () => void;
  readonly settings?: PortalSettings;
  /** The app's whole stack, made to hold only the login screen when the session is lost. */
  readonly appNavigator?: Navigator;
  /** Milliseconds since the epoch; the system clock unless a test gives one. */
  readonly now?: () => number;
}

/**
 * The web view's silent sign-in when the portal's session has ended: idle;
 * the portal's login page is loading; the sign-in URL is loading; given up,
 * the user is being sent to the login screen.
 */
export type PortalSessionPhase = 'idle' | 'atLoginPage' | 'signingIn' | 'ended';

/** The pop-up menu of the app bar, by the values of its entries. */
export type PopupMenuValue = 1 | 2 | 3;

/** The view that set-up created: mounted from then on, loading `initialUrl` first. */
export interface CreatedWebView {
  readonly initialUrl: string;
}

export const MOBILE_APP_MARKER = '?page_action=mobile_app';
export const HIDE_PROFILE_SCRIPT =
  "document.getElementsByClassName('dropdown_profile')[0].style.display='none'";
export const HIDE_MENU_TOGGLE_SCRIPT =
  "document.getElementsByClassName('sidemenu_toggle')[0].style.display='none'";

/** What the portal screen draws. */
export interface WebViewScreenView {
  readonly fullName: string;
  /** Null until set-up creates the view. */
  readonly createdWebView: CreatedWebView | null;
  /** A new value redraws the view in place (see `PlatformWebViewProps.viewKey`). */
  readonly webViewKey: number;
  /** The web view is shown only for a signed-in user with a view that is there. */
  readonly showsWebView: boolean;
}

/**
 * Everything the portal screen holds and does; the screen only draws its view.
 * The web view signs itself in with the stored credentials, then opens the
 * portal's start page.
 */
export class WebViewScreenStore extends Store<WebViewScreenView> {
  readonly layoutKey = new SideMenuHandle();
  readonly settings: SharedPreferencesManager;
  readonly showProgressDialog: ShowProgressDialog;

  /** Not drawn: what the handlers read; tests and callers see it through the getters. */
  private readonly fields = {
    emailID: '',
    password: '',
    userRole: '',
    accessToken: '',
    webUrl: '',
    currentUrl: '',
    isFirstLoad: true,
    refreshPending: true,
    userId: 0,
    screenWidth: 0,
    screenHeight: 0,
  };
  private controller: WebViewController | undefined = undefined;
  private readonly api: APIInterface;
  private readonly portal: PortalSettings;
  private setUpStarted = false;
  private readonly permissionCheck: (request: DeviceResourceRequest) => PermissionDecision;
  private readonly portalPages: PortalPages;
  private sessionPhase: PortalSessionPhase = 'idle';
  /** The portal page last asked for, by the app or by a page: where a silent sign-in returns. */
  private requestedPage = '';
  private returnPage = '';
  private lastSilentSignInAt: number | undefined = undefined;

  constructor(private readonly deps: WebViewScreenDeps) {
    super({ fullName: '', createdWebView: null, webViewKey: 1, showsWebView: false });
    this.portal = deps.settings ?? BUILD_SETTINGS;
    this.settings = new SharedPreferencesManager(deps.services);
    this.api = new APIInterface(deps.services, this.portal);
    this.showProgressDialog = new ShowProgressDialog(deps.layers);
    this.permissionCheck = portalOnlyPermissions(this.portal.portalBaseUrl);
    this.portalPages = {
      portalBaseUrl: this.portal.portalBaseUrl,
      loginPath: this.portal.portalLoginPath ?? 'login',
    };
  }

  get emailID(): string {
    return this.fields.emailID;
  }
  get password(): string {
    return this.fields.password;
  }
  get userRole(): string {
    return this.fields.userRole;
  }
  get accessToken(): string {
    return this.fields.accessToken;
  }
  get webUrl(): string {
    return this.fields.webUrl;
  }
  get currentUrl(): string {
    return this.fields.currentUrl;
  }
  get isFirstLoad(): boolean {
    return this.fields.isFirstLoad;
  }
  get refreshPending(): boolean {
    return this.fields.refreshPending;
  }
  get userId(): number {
    return this.fields.userId;
  }
  get screenWidth(): number {
    return this.fields.screenWidth;
  }
  get screenHeight(): number {
    return this.fields.screenHeight;
  }
  get fullName(): string {
    return this.getSnapshot().fullName;
  }
  get webViewKey(): number {
    return this.getSnapshot().webViewKey;
  }
  get createdWebView(): CreatedWebView | null {
    return this.getSnapshot().createdWebView;
  }
  get showsWebView(): boolean {
    return this.getSnapshot().showsWebView;
  }
  get portalSessionPhase(): PortalSessionPhase {
    return this.sessionPhase;
  }
  /** The controller of the mounted view; absent until the view reports it. */
  get webView(): WebViewController | undefined {
    return this.controller;
  }

  /** Taken at every drawing; the policy sizes picture pages by the width. */
  takeScreenSize(width: number, height: number): void {
    this.fields.screenWidth = width;
    this.fields.screenHeight = height;
  }

  /**
   * Run once after the first frame, which therefore always shows the loading
   * card. Each read finishes before the next starts.
   */
  async setUp(): Promise<void> {
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    const { settings, fields } = this;
    fields.emailID = await settings.getValue('emailID', '');
    fields.password = await settings.getValue('password', '');
    const fullName = await settings.getValue('fullName', '');
    fields.userRole = mapUserRole(await settings.getValue('userRole', ''));
    fields.webUrl = this.api.loginUrl(fields.emailID, fields.password);
    fields.accessToken = await settings.getValue('accessToken', '');
    fields.userId = await settings.getValue('userId', 0);
    // The view mounts with the next drawing and loads the sign-in URL itself.
    this.update({
      fullName,
      createdWebView: { initialUrl: fields.webUrl },
      showsWebView: this.canShowWebView(),
    });
    const record = await this.api.getAccessRight();
    applyAccessRights(record, this.userRole);
  }

  /** The mounted view's controller (null when it goes). */
  attachWebView(controller: WebViewController | null): void {
    this.controller = controller ?? undefined;
    this.update({ showsWebView: this.canShowWebView() });
  }

  /** Loads a portal page by its path; the empty path is the start page. */
  openMenuPage(pagePath: string): void {
    this.fields.webUrl = `${this.portal.portalBaseUrl}${pagePath}${MOBILE_APP_MARKER}`;
    this.noteRequestedPage(this.fields.webUrl);
    this.update({ showsWebView: this.canShowWebView() });
    this.webView?.loadUrl(this.fields.webUrl);
  }

  onDrawerSelected(open: boolean): void {
    if (open) this.layoutKey.open();
    else if (this.layoutKey.isOpen) this.layoutKey.close();
  }

  onPopupSelected(value: PopupMenuValue): void {
    switch (value) {
      case 1:
        this.openMenuPage(PROFILE_PAGE_PATH);
        return;
      case 2:
        this.openMenuPage(settingsPagePath(ActivePermissions, this.userRole));
        return;
      case 3:
        this.deps.openLogoutDialog();
        return;
    }
  }

  onPageStarted(url: string): void {
    this.fields.currentUrl = url;
    this.watchPageStarted(url);
  }

  /**
   * Shows the overlay while a page after the first loads; when it is done,
   * hides it and the portal's own navigation. A script that fails ends the
   * hiding there (the second one is then not run) with a log line.
   */
  async onProgress(progress: number): Promise<void> {
    const { log } = this.deps.services;
    log.debug(`progress : ${progress}`);
    const overlay = this.showProgressDialog;
    if (progress < 100) {
      if (!this.isFirstLoad && !overlay.isShowing) overlay.show();
      return;
    }
    if (!overlay.isShowing) return;
    // One overlay from the login page through the sign-in to the page asked for.
    if (this.holdsOverlayForSignIn()) return;
    const onSignInPage = this.currentUrl.includes(SIGN_IN_MARKER);
    if (!onSignInPage) log.debug('Hide toolbar in web');
    overlay.hide();
    if (onSignInPage) return;
    const webView = this.requireWebView();
    try {
      await webView.runScript(HIDE_PROFILE_SCRIPT);
      await webView.runScript(HIDE_MENU_TOGGLE_SCRIPT);
    } catch (error) {
      // A page without the element yet (its header comes later) or at all (the
      // portal's login page); the web view's style rule hides them regardless.
      log.debug(`Hiding the portal navigation by script failed: ${String(error)}`);
    }
  }

  onPageFinished(url: string): void {
    const { fields } = this;
    if (!fields.isFirstLoad) this.watchPageFinished(url);
    if (fields.isFirstLoad) {
      fields.isFirstLoad = false;
      this.openMenuPage('');
    } else if (fields.refreshPending) {
      fields.refreshPending = false;
      this.update((view) => ({ webViewKey: view.webViewKey + 1 }));
    }
  }

  /**
   * Answers the view at once, then does what the answer calls for. A failure
   * of that follow-up is left unhandled, for the uncaught-error hook.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    const { services } = this.deps;
    const outcome = decideNavigation(request, {
      chatLinkHost: this.portal.chatLinkHost,
      documentViewerHost: this.portal.documentViewerHost,
      screenWidth: this.screenWidth,
    });
    for (const line of outcome.logLines) services.log.debug(line);
    if (outcome.decision === 'navigate' && request.isMainFrame) this.noteRequestedPage(request.url);
    // The action is built after the answer: reading it is what builds it.
    void Promise.resolve().then(() =>
      runNavigationAction(outcome.action, this.navigationEffects()),
    );
    return outcome.decision;
  }

  onPermissionRequest(request: DeviceResourceRequest): PermissionDecision {
    return this.permissionCheck(request);
  }

  /** Every back request on this screen: the screen itself always stays. */
  handleBackRequest(): boolean {
    void this._goBack();
    return true;
  }

  /**
   * Closes an open side menu and does nothing else; otherwise goes back in the
   * web history, and at its start, or at the portal's root, asks to exit.
   */
  async _goBack(): Promise<boolean> {
    // The page behind the menu cannot be seen, so it must not move.
    if (this.layoutKey.isOpen) {
      this.layoutKey.close();
      return true;
    }
    this.deps.services.log.debug(`currentUrl : ${logSafeUrl(this.currentUrl)}`);
    const { webView } = this;
    const canGoBack = webView === undefined ? false : await webView.canGoBack();
    if (
      webView !== undefined &&
      canGoBack &&
      !this.currentUrl.endsWith(this.portal.portalBaseUrl)
    ) {
      webView.goBack();
      return false;
    }
    void this.showExitDialog();
    return true;
  }

  /** Closes an open side menu; otherwise asks whether to leave the app. */
  async showExitDialog(): Promise<boolean> {
    if (this.layoutKey.isOpen) {
      this.layoutKey.close();
      return false;
    }
    const handle = openExitDialog(this.deps.layers, this.deps.services.appExit);
    return (await handle.closed) === true;
  }

  /** Remembers a portal page asked for, unless a silent sign-in is under way. */
  private noteRequestedPage(url: string): void {
    if (this.sessionPhase === 'idle' && isReturnPage(url, this.portalPages)) {
      this.requestedPage = url;
    }
  }

  /** Signed in as far as the screen goes: the same test that shows the web view. */
  private holdsSignIn(): boolean {
    return this.fields.userId !== 0 && this.fields.accessToken !== '';
  }

  private watchPageStarted(url: string): void {
    if (this.sessionPhase === 'signingIn' || this.sessionPhase === 'ended') return;
    // Without a sign-in the loading card stays for good, whatever the view shows.
    if (!this.holdsSignIn()) return;
    // The first load signs the view in by itself.
    const atLoginPage = !this.isFirstLoad && isPortalLoginPage(url, this.portalPages);
    this.sessionPhase = atLoginPage ? 'atLoginPage' : 'idle';
    this.noteRequestedPage(url);
  }

  private holdsOverlayForSignIn(): boolean {
    return this.sessionPhase === 'atLoginPage' || this.sessionPhase === 'signingIn';
  }

  /**
   * The portal's login page while the app holds the user's sign-in: signs the
   * view in again with the stored credentials, at most once a minute, and then
   * returns to the page asked for; when that does not work, the user signs in
   * natively again.
   */
  private watchPageFinished(url: string): void {
    switch (this.sessionPhase) {
      case 'ended':
        return;
      case 'signingIn':
        if (silentSignInOutcome(url, this.portalPages) === 'signedIn') {
          this.returnAfterSignIn();
        } else {
          void this.endSessionNatively();
        }
        return;
      case 'idle':
      case 'atLoginPage':
        if (!this.holdsSignIn() || !isPortalLoginPage(url, this.portalPages)) {
          this.sessionPhase = 'idle';
          return;
        }
        this.signInAgain();
        return;
    }
  }

  private signInAgain(): void {
    const { fields } = this;
    const now = (this.deps.now ?? Date.now)();
    const webView = this.webView;
    if (
      webView === undefined ||
      fields.emailID === '' ||
      fields.password === '' ||
      !silentSignInAllowed(this.lastSilentSignInAt, now)
    ) {
      void this.endSessionNatively();
      return;
    }
    this.lastSilentSignInAt = now;
    this.sessionPhase = 'signingIn';
    this.returnPage = this.requestedPage || `${this.portal.portalBaseUrl}${MOBILE_APP_MARKER}`;
    this.deps.services.log.debug('Portal session ended: signing in again');
    fields.webUrl = this.api.loginUrl(fields.emailID, fields.password);
    webView.loadUrl(fields.webUrl);
  }

  private returnAfterSignIn(): void {
    this.sessionPhase = 'idle';
    this.deps.services.log.debug(`Signed in again, back to ${logSafeUrl(this.returnPage)}`);
    this.fields.webUrl = this.returnPage;
    this.requireWebView().loadUrl(this.returnPage);
  }

  /**
   * The portal no longer takes the stored credentials: the sign-in settings go
   * as at a logout, and the password too (it was refused), and the login
   * screen becomes the only screen with the e-mail filled in.
   */
  // A storage failure here rejects, for the uncaught-error hook: the screen stays.
  private async endSessionNatively(): Promise<void> {
    this.sessionPhase = 'ended';
    const { services } = this.deps;
    services.log.debug('Signing in again did not work: back to the login screen');
    this.showProgressDialog.hide();
    const { settings } = this;
    if (await settings.getValue('isRemember', false)) {
      await settings.removeValue();
      await settings.setValue('password', '');
    } else {
      await settings.clear();
    }
    showToast(services.toaster, SIGN_IN_AGAIN_TEXT, 'failure');
    clearCachedAccessRights();
    this.deps.layers.closeAll();
    makeOnlyScreen(this.deps.appNavigator ?? this.deps.navigator, customPageRoute(this.emailID));
  }

  /** Shows a PDF a portal page handed over, from the app's cache, in the PDF page. */
  openSavedPdf(uri: string): void {
    this.deps.navigator.dispatch(StackActions.push('PdfViewPage', { pdfUrl: uri }));
  }

  private navigationEffects(): NavigationEffects {
    const { services, navigator } = this.deps;
    return {
      hideOverlay: () => this.showProgressDialog.hide(),
      openExternal: (url) => services.urlLauncher.openExternal(url),
      openPdf: (pdfUrl) => navigator.dispatch(StackActions.push('PdfViewPage', { pdfUrl })),
      loadUrl: (url) => this.requireWebView().loadUrl(url),
      clearCache: () => this.requireWebView().clearCache(),
    };
  }

  private requireWebView(): WebViewController {
    if (this.webView === undefined) throw new Error('The web view is not there');
    return this.webView;
  }

  private canShowWebView(): boolean {
    const { userId, accessToken, webUrl } = this.fields;
    return userId !== 0 && accessToken !== '' && webUrl !== '' && this.controller !== undefined;
  }
}
