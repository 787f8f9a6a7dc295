import {
  applicationToken as buildApplicationToken,
  chatLinkHost as buildChatLinkHost,
  documentViewerHost as buildDocumentViewerHost,
  portalBaseUrl as buildPortalBaseUrl,
  portalLoginPath as buildPortalLoginPath,
} from '../../config';
import type { PlatformServices } from '../../platform/services';
import type { LayerStack } from '../../ui/layers/layer_stack';
import type { AccessRightsStore } from '../../utils/access_rights_store';
import type { Navigator } from '../../utils/custom_page_route';
import type { PendingPortalPage } from '../../utils/pending_portal_page';
import type { SessionNotice } from './session_watch';
import { MOBILE_APP_ACTION } from '../../logic/portal_navigation';

// What the portal screen's store is given, draws and reads: its types and fixed texts.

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
  | 'fileShare'
  | 'webCookies'
  | 'network'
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
  /** The portal's own logout below the base; "logout" when left out. */
  readonly portalLogoutPath?: string;
}

export const BUILD_SETTINGS: PortalSettings = {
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
  /** The process's access rights, shared with the side menu and the sign-out. */
  readonly accessRights: AccessRightsStore;
  readonly settings?: PortalSettings;
  /** The app's whole stack, made to hold only the login screen when the session is lost. */
  readonly appNavigator?: Navigator;
  /** Milliseconds since the epoch; the system clock unless a test gives one. */
  readonly now?: () => number;
  /** Waits `ms` (the back-off between silent sign-ins); a timer unless a test gives one. */
  readonly wait?: (ms: number) => Promise<void>;
  /** Where links and notifications leave pages for the portal screen; the app's own unless a test gives one. */
  readonly entries?: PendingPortalPage;
}

/** The pop-up menu of the app bar, by the values of its entries. */
export type PopupMenuValue = 1 | 2 | 3;

/** The view that set-up created: mounted from then on, loading `initialUrl` first. */
export interface CreatedWebView {
  readonly initialUrl: string;
  /** A new value replaces the view by a new one (its engine was lost). */
  readonly generation: number;
}

export const MOBILE_APP_MARKER = `?${MOBILE_APP_ACTION}`;
export { HIDE_MENU_TOGGLE_SCRIPT, HIDE_PROFILE_SCRIPT } from '../../logic/portal_navigation';

/** What the portal screen draws. */
export interface WebViewScreenView {
  readonly fullName: string;
  /** Null until set-up creates the view. */
  readonly createdWebView: CreatedWebView | null;
  /** A new value redraws the view in place (see `PlatformWebViewProps.viewKey`). */
  readonly webViewKey: number;
  /** The web view is shown only for a signed-in user with a view that is there. */
  readonly showsWebView: boolean;
  /**
   * Whether the first portal page after the sign-in has loaded: until then the
   * loading card covers the view, whose sign-in load shows no overlay.
   */
  readonly firstPageShown: boolean;
  /** What the user is told while the sign-in is kept but the portal cannot be shown. */
  readonly sessionNotice: SessionNotice | null;
}

/** What the handlers read, not drawn; callers see it through the read-only `fields`. */
export interface WebViewScreenFields {
  readonly emailID: string;
  readonly password: string;
  readonly userRole: string;
  readonly accessToken: string;
  /** The URL the screen last asked the web view to load. */
  readonly webUrl: string;
  /** The URL of the page whose loading last started. */
  readonly currentUrl: string;
  readonly isFirstLoad: boolean;
  readonly refreshPending: boolean;
  readonly userId: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
}

export type Mutable<T> = { -readonly [K in keyof T]: T[K] };
