import { StackActions } from '@react-navigation/native';

import {
  applicationToken as buildApplicationToken,
  chatLinkHost as buildChatLinkHost,
  documentViewerHost as buildDocumentViewerHost,
  portalBaseUrl as buildPortalBaseUrl,
} from '../config';
import { SIGN_IN_MARKER, logSafeUrl } from '../logic/log_safe_url';
import { PROFILE_PAGE_PATH, settingsPagePath } from '../logic/menu_catalogue';
import { runNavigationAction } from '../logic/navigation_actions';
import type { NavigationEffects } from '../logic/navigation_actions';
import { decideNavigation } from '../logic/navigation_policy';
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
import { APIInterface } from '../utils/api_interface';
import type { Navigator } from '../utils/custom_page_route';
import { SharedPreferencesManager } from '../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../utils/show_progress_dialog';
import { openExitDialog } from './exit_dialog';
import { SideMenuHandle } from './side_menu_handle';

export type WebViewScreenServices = Pick<
  PlatformServices,
  'preferences' | 'secureStorage' | 'http' | 'log' | 'urlLauncher' | 'appExit' | 'crashReporter'
>;

/** The build settings the screen reads; tests give their own. */
export interface PortalSettings {
  /** Absolute URL ending in "/". */
  readonly portalBaseUrl: string;
  readonly applicationToken: string;
  readonly chatLinkHost: string;
  readonly documentViewerHost: string;
}

const BUILD_SETTINGS: PortalSettings = {
  portalBaseUrl: buildPortalBaseUrl,
  applicationToken: buildApplicationToken,
  chatLinkHost: buildChatLinkHost,
  documentViewerHost: buildDocumentViewerHost,
};

export interface WebViewScreenDeps {
  readonly services: WebViewScreenServices;
  /** The app's outermost layer stack: the overlay and the exit dialog go there. */
  readonly layers: LayerStack;
  /** The screen's own navigation: the PDF page is pushed on top of it. */
  readonly navigator: Navigator;
  /** Opens the logout question (the "Logout" choice of the pop-up menu). */
  readonly openLogoutDialog: () => void;
  readonly settings?: PortalSettings;
}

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

type Listener = () => void;

/**
 * Everything the portal screen holds and does; the screen only draws it.
 * The web view signs itself in with the stored credentials, then opens the
 * portal's start page; redraws are announced through `subscribe`.
 */
export class _WebViewScreenState {
  readonly layoutKey = new SideMenuHandle();
  readonly settings: SharedPreferencesManager;
  emailID = '';
  password = '';
  userRole = '';
  accessToken = '';
  webUrl = '';
  currentUrl = '';
  isFirstLoad = true;
  refreshPending = true;
  userId = 0;
  webViewKey = 1;
  readonly showProgressDialog: ShowProgressDialog;
  /** The controller of the mounted view; absent until the view reports it. */
  webView: WebViewController | undefined = undefined;
  /** Null until set-up creates the view. */
  createdWebView: CreatedWebView | null = null;
  screenWidth = 0;
  screenHeight = 0;
  fullName = '';
  /** Changes at every redraw request. */
  version = 0;

  private readonly api: APIInterface;
  private readonly portal: PortalSettings;
  private readonly listeners = new Set<Listener>();
  private setUpStarted = false;
  private readonly permissionCheck: (request: DeviceResourceRequest) => PermissionDecision;

  constructor(private readonly deps: WebViewScreenDeps) {
    this.portal = deps.settings ?? BUILD_SETTINGS;
    this.settings = new SharedPreferencesManager(deps.services);
    this.api = new APIInterface(deps.services, this.portal);
    this.showProgressDialog = new ShowProgressDialog(deps.layers);
    this.permissionCheck = portalOnlyPermissions(this.portal.portalBaseUrl);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The web view is shown only for a signed-in user with a view that is there. */
  get showsWebView(): boolean {
    return (
      this.userId !== 0 &&
      this.accessToken !== '' &&
      this.webUrl !== '' &&
      this.webView !== undefined
    );
  }

  /** Taken at every drawing; the policy sizes picture pages by the width. */
  takeScreenSize(width: number, height: number): void {
    this.screenWidth = width;
    this.screenHeight = height;
  }

  /**
   * Run once after the first frame, which therefore always shows the loading
   * card. Each read finishes before the next starts.
   */
  async setUp(): Promise<void> {
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    const { settings } = this;
    this.emailID = await settings.getValue('emailID', '');
    this.password = await settings.getValue('password', '');
    this.fullName = await settings.getValue('fullName', '');
    this.userRole = mapUserRole(await settings.getValue('userRole', ''));
    this.webUrl = this.api.loginUrl(this.emailID, this.password);
    this.accessToken = await settings.getValue('accessToken', '');
    this.userId = await settings.getValue('userId', 0);
    // The view mounts with the next drawing and loads the sign-in URL itself.
    this.createdWebView = { initialUrl: this.webUrl };
    this.redraw();
    const record = await this.api.getAccessRight();
    applyAccessRights(record, this.userRole);
  }

  /** The mounted view's controller (null when it goes). */
  attachWebView(controller: WebViewController | null): void {
    const next = controller ?? undefined;
    if (this.webView === next) return;
    this.webView = next;
    this.redraw();
  }

  /** Loads a portal page by its path; the empty path is the start page. */
  openMenuPage(pagePath: string): void {
    this.webUrl = `${this.portal.portalBaseUrl}${pagePath}${MOBILE_APP_MARKER}`;
    this.webView?.loadUrl(this.webUrl);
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
    this.currentUrl = url;
  }

  /**
   * Shows the overlay while a page after the first loads; when it is done,
   * hides it and the portal's own navigation. A script that fails rejects
   * here, and the second one is then not run.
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
    const onSignInPage = this.currentUrl.includes(SIGN_IN_MARKER);
    if (!onSignInPage) log.debug('Hide toolbar in web');
    overlay.hide();
    if (onSignInPage) return;
    const webView = this.requireWebView();
    await webView.runScript(HIDE_PROFILE_SCRIPT);
    await webView.runScript(HIDE_MENU_TOGGLE_SCRIPT);
  }

  onPageFinished(_url: string): void {
    if (this.isFirstLoad) {
      this.isFirstLoad = false;
      this.openMenuPage('');
    } else if (this.refreshPending) {
      this.refreshPending = false;
      this.webViewKey += 1;
      this.redraw();
    }
  }

  /**
   * Answers the view at once, then does what the answer calls for. A failure
   * of that follow-up is left unhandled, for the uncaught-error hook.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    const { services } = this.deps;
    const decision = decideNavigation(request, {
      chatLinkHost: this.portal.chatLinkHost,
      documentViewerHost: this.portal.documentViewerHost,
      screenWidth: this.screenWidth,
    });
    for (const line of decision.logLines) services.log.debug(line);
    const { action } = decision;
    if (action.kind !== 'none') {
      void Promise.resolve().then(() => runNavigationAction(action, this.navigationEffects()));
    }
    return decision.decision;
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

  private redraw(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}
