import { StackActions } from '@react-navigation/native';

import { SIGN_IN_MARKER } from '../../logic/log_safe_url';
import { PROFILE_PAGE_PATH, settingsPagePath } from '../../logic/menu_catalogue';
import { runNavigationAction } from '../../logic/navigation_actions';
import type { NavigationEffects } from '../../logic/navigation_actions';
import type { NavigationContext } from '../../logic/navigation_policy';
import { isReturnPage, portalPagesOf } from '../../logic/portal_session';
import type { PortalPages } from '../../logic/portal_session';
import { mapUserRole } from '../../model/access_rights_model';
import { portalOnlyPermissions } from '../../platform/web_view/origin';
import type {
  DeviceResourceRequest,
  NavigationDecision,
  NavigationRequest,
  PageLoadFailure,
  PermissionDecision,
  WebViewController,
} from '../../platform/web_view/types';
import { Store } from '../../ui/store';
import { APIInterface } from '../../utils/api_interface';
import { pendingPortalPage } from '../../utils/pending_portal_page';
import { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import { ShowProgressDialog } from '../../utils/show_progress_dialog';
import { goBack, showExitDialog } from './back';
import { PageFailureWatch } from './page_failure_watch';
import { PullRefreshState } from './pull_refresh';
import type { PortalBackHost } from './back';
import { answerNavigation } from './navigation_answer';
import { PortalSessionWatch } from './session_watch';
import { portalSessionHost } from './session_host';
import { SideMenuHandle } from './side_menu_handle';
import { PortalEntries } from './portal_entries';
import {
  BUILD_SETTINGS,
  HIDE_MENU_TOGGLE_SCRIPT,
  HIDE_PROFILE_SCRIPT,
  MOBILE_APP_MARKER,
} from './web_view_screen_model';
import type {
  Mutable,
  PopupMenuValue,
  PortalSettings,
  WebViewScreenDeps,
  WebViewScreenFields,
  WebViewScreenView,
} from './web_view_screen_model';
import { startPageUrl } from '../../logic/portal_navigation';

/**
 * Everything the portal screen holds and does; the screen only draws its view.
 * The web view signs itself in with the stored credentials, then opens the
 * portal's start page. The session watch (session_watch.ts) and the
 * back requests (back.ts) each have their own module.
 */
export class WebViewScreenStore extends Store<WebViewScreenView> {
  readonly layoutKey = new SideMenuHandle();
  readonly settings: SharedPreferencesManager;
  readonly showProgressDialog: ShowProgressDialog;
  readonly session: PortalSessionWatch;
  /** Pages asked for by links and notifications, opened in this screen. */
  readonly entries: PortalEntries;
  /** The app's own page over the view when its page could not be shown. */
  readonly pageFailure: PageFailureWatch;
  /** A reload the user pulled for; its indicator stands in for the overlay. */
  readonly pullRefresh = new PullRefreshState();

  private readonly values: Mutable<WebViewScreenFields> = {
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

  constructor(private readonly deps: WebViewScreenDeps) {
    super({
      fullName: '',
      createdWebView: null,
      webViewKey: 1,
      showsWebView: false,
      firstPageShown: false,
      sessionNotice: null,
    });
    this.portal = deps.settings ?? BUILD_SETTINGS;
    this.settings = new SharedPreferencesManager(deps.services);
    this.api = new APIInterface(deps.services, deps.accessRights, this.portal);
    this.showProgressDialog = new ShowProgressDialog(deps.layers);
    this.permissionCheck = portalOnlyPermissions(this.portal.portalBaseUrl);
    this.portalPages = portalPagesOf(this.portal);
    this.session = new PortalSessionWatch(
      portalSessionHost({
        deps,
        portal: this.portal,
        pages: this.portalPages,
        api: this.api,
        settings: this.settings,
        progress: this.showProgressDialog,
        values: this.values,
        webView: () => this.webView,
        notify: (notice) => this.update({ sessionNotice: notice }),
      }),
    );
    this.entries = new PortalEntries(
      {
        log: deps.services.log,
        signingIn: () => this.values.isFirstLoad,
        policyContext: () => this.policyContext(),
        loadAddress: (url) => this.openPortalAddress(url),
        openStartPage: () => this.openMenuPage(''),
        runAction: (action) => void runNavigationAction(action, this.navigationEffects()),
        closeSideMenu: () => this.onDrawerSelected(false),
      },
      deps.entries ?? pendingPortalPage,
    );
    this.pageFailure = new PageFailureWatch({
      log: deps.services.log,
      toaster: deps.services.toaster,
      network: deps.services.network,
      now: deps.now ?? Date.now,
      webView: () => this.webView,
      renewWebView: (url) => this.renewWebView(url),
      pageAfterLoss: (url) => this.pageAfterLoss(url),
    });
  }

  /** What the handlers read: the stored values, the URLs and the load flags. */
  get fields(): Readonly<WebViewScreenFields> {
    return this.values;
  }

  /** The controller of the mounted view; absent until the view reports it. */
  get webView(): WebViewController | undefined {
    return this.controller;
  }

  /** What the app holds that no report may carry: the stored password and the application token. */
  secrets(): readonly string[] {
    return [this.values.password, this.portal.applicationToken];
  }

  /** Taken at every drawing; the policy sizes picture pages by the width. */
  takeScreenSize(width: number, height: number): void {
    this.values.screenWidth = width;
    this.values.screenHeight = height;
  }

  /**
   * Run once after the first frame, which therefore always shows the loading
   * card. Each read finishes before the next starts.
   */
  async setUp(): Promise<void> {
    if (this.setUpStarted) return;
    this.setUpStarted = true;
    const { settings, values } = this;
    values.emailID = await settings.getValue('emailID', '');
    values.password = await settings.getValue('password', '');
    const fullName = await settings.getValue('fullName', '');
    values.userRole = mapUserRole(await settings.getValue('userRole', ''));
    values.webUrl = this.api.loginUrl(values.emailID, values.password);
    values.accessToken = await settings.getValue('accessToken', '');
    values.userId = await settings.getValue('userId', 0);
    // The view mounts with the next drawing and loads the sign-in URL itself.
    this.update({
      fullName,
      createdWebView: { initialUrl: values.webUrl, generation: 1 },
      showsWebView: this.canShowWebView(),
    });
    const record = await this.api.getAccessRight();
    this.deps.accessRights.applyAccessRights(record, values.userRole);
  }

  /** The mounted view's controller (null when it goes). */
  attachWebView(controller: WebViewController | null): void {
    this.controller = controller ?? undefined;
    this.update({ showsWebView: this.canShowWebView() });
  }

  /** Loads a portal page by its path; the empty path is the start page. */
  openMenuPage(pagePath: string): void {
    this.openPortalAddress(`${this.portal.portalBaseUrl}${pagePath}${MOBILE_APP_MARKER}`);
  }

  /** Loads a whole portal address, as `openMenuPage` loads a path. */
  private openPortalAddress(url: string): void {
    this.values.webUrl = url;
    this.session.pageRequested(url);
    this.update({ showsWebView: this.canShowWebView() });
    // With the view lost for now, the page asked for is the new view's.
    if (!this.pageFailure.openInstead(url)) this.webView?.loadUrl(url);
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
        this.openMenuPage(
          settingsPagePath(this.deps.accessRights.activePermissions, this.values.userRole),
        );
        return;
      case 3:
        this.deps.openLogoutDialog();
        return;
    }
  }

  onPageStarted(url: string): void {
    this.values.currentUrl = url;
    this.session.pageStarted(url);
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
      const pulled = this.pullRefresh.refreshing;
      if (!this.values.isFirstLoad && !overlay.isShowing && !pulled) overlay.show();
      return;
    }
    this.pullRefresh.ended();
    if (!overlay.isShowing) return;
    // One overlay from the login page through the sign-in to the page asked for.
    if (this.session.holdsProgress()) return;
    const onSignInPage = this.values.currentUrl.includes(SIGN_IN_MARKER);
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
    const { values } = this;
    this.pageFailure.pageFinished();
    if (values.isFirstLoad) {
      values.isFirstLoad = false;
      // The page a link or a notification asked for, else the start page.
      this.entries.openFirstPage();
      return;
    }
    this.session.pageFinished(url);
    const renew = values.refreshPending;
    values.refreshPending = false;
    const firstPage = this.isFirstPortalPage(url);
    if (firstPage) this.webView?.clearHistory();
    if (renew || firstPage) {
      this.update((view) => ({
        webViewKey: renew ? view.webViewKey + 1 : view.webViewKey,
        firstPageShown: view.firstPageShown || firstPage,
      }));
    }
  }

  /** A POST form of the page is on its way to `url` (Android reports no such navigation). */
  onFormSent(url: string): void {
    this.session.formSent(url);
  }

  /** The page shown is being left under the user's tap: a logout it leads to is theirs. */
  onLeftByGesture(): void {
    this.session.leftByGesture();
  }

  /** The page itself failed to load; the app's own page shows why. */
  onLoadFailed(failure: PageLoadFailure): void {
    this.pageFailure.loadFailed(failure);
  }

  /** The view's engine is gone: a new view, or after a second loss the failure page. */
  onEngineGone(url: string): void {
    this.pageFailure.engineGone(url);
  }

  /**
   * The user pulled the page down at its top: it reloads as the engine
   * reloads. Not while a dialog, the side menu or the overlay is up.
   */
  onPullRefresh(): void {
    const { layers } = this.deps;
    const busy = layers.size() > 0 || this.layoutKey.isOpen || this.showProgressDialog.isShowing;
    if (busy || this.webView === undefined) return;
    this.deps.services.log.debug('Pulled to reload the page');
    this.pullRefresh.started();
    this.webView.reload();
  }

  /**
   * Answers the view at once, then does what the answer calls for. A failure
   * of that follow-up is left unhandled, for the uncaught-error hook.
   */
  onNavigationRequest(request: NavigationRequest): NavigationDecision {
    const { services } = this.deps;
    const outcome = answerNavigation(request, this.policyContext(), this.session, (line) =>
      services.log.debug(line),
    );
    // The action is built after the answer: reading it is what builds it.
    void Promise.resolve().then(() =>
      runNavigationAction(outcome.action, this.navigationEffects()),
    );
    return outcome.decision;
  }

  onPermissionRequest(request: DeviceResourceRequest): PermissionDecision {
    return this.permissionCheck(request);
  }

  /** "Try again" on the screen's notice: the portal is asked about the sign-in afresh. */
  retrySession(): void {
    this.session.retry();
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
  _goBack(): Promise<boolean> {
    return goBack(this.backHost());
  }

  /** Closes an open side menu; otherwise asks whether to leave the app. */
  showExitDialog(): Promise<boolean> {
    return showExitDialog(this.backHost());
  }

  /** Shows a PDF a portal page handed over, from the app's cache, in the PDF page. */
  openSavedPdf(uri: string): void {
    this.deps.navigator.dispatch(StackActions.push('PdfViewPage', { pdfUrl: uri }));
  }

  /**
   * Whether `url` is the first portal page after the sign-in: then the loading
   * card goes, and the view forgets the pages of the sign-in, so that back from
   * here leads where the user expects, not to the sign-in's landing page.
   */
  private isFirstPortalPage(url: string): boolean {
    return (
      !this.getSnapshot().firstPageShown &&
      this.session.phase === 'idle' &&
      isReturnPage(url, this.portalPages)
    );
  }

  private policyContext(): NavigationContext {
    return {
      chatLinkHost: this.portal.chatLinkHost,
      documentViewerHost: this.portal.documentViewerHost,
      screenWidth: this.values.screenWidth,
    };
  }

  /** A new view in place of a lost one, opening `url`; null leaves none until "Try again". */
  private renewWebView(url: string | null): void {
    this.update((view) => {
      const generation = (view.createdWebView?.generation ?? 0) + 1;
      return { createdWebView: url === null ? null : { initialUrl: url, generation } };
    });
  }

  /**
   * The page a new view opens after a loss: the one shown, but never the
   * sign-in URL again (the view's cookies keep the session); the start page
   * when the lost view did not say.
   */
  private pageAfterLoss(url: string): string {
    const shown = url !== '' ? url : this.values.currentUrl;
    if (shown === '' || shown.includes(SIGN_IN_MARKER) || !/^https?:/i.test(shown)) {
      return startPageUrl(this.portal.portalBaseUrl);
    }
    return shown;
  }

  private backHost(): PortalBackHost {
    const { services, layers } = this.deps;
    return {
      layoutKey: this.layoutKey,
      log: services.log,
      layers,
      appExit: services.appExit,
      portalBaseUrl: this.portal.portalBaseUrl,
      currentUrl: () => this.values.currentUrl,
      webView: () => this.webView,
    };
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
    const { userId, accessToken, webUrl } = this.values;
    return userId !== 0 && accessToken !== '' && webUrl !== '' && this.controller !== undefined;
  }
}
