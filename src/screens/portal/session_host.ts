import type { PortalPages } from '../../logic/portal_session';
import type { WebViewController } from '../../platform/web_view/types';
import type { APIInterface } from '../../utils/api_interface';
import type { SharedPreferencesManager } from '../../utils/shared_preferences_manager';
import type { ShowProgressDialog } from '../../utils/show_progress_dialog';
import { signOut } from '../../utils/sign_out';
import { LOGOUT_DONE_TEXT } from '../logout_dialog_logic';
import type { SessionExit, SessionNotice, SessionWatchHost } from './session_watch';
import { SIGN_IN_AGAIN_TEXT } from './web_view_screen_model';
import type {
  Mutable,
  PortalSettings,
  WebViewScreenDeps,
  WebViewScreenFields,
} from './web_view_screen_model';
import { startPageUrl } from '../../logic/portal_navigation';

/** What of the portal screen's store the session watch works with. */
export interface PortalSessionParts {
  readonly deps: WebViewScreenDeps;
  readonly portal: PortalSettings;
  readonly pages: PortalPages;
  readonly api: APIInterface;
  readonly settings: SharedPreferencesManager;
  readonly progress: ShowProgressDialog;
  /** The store's own values: the watch reads the sign-in and sets the URL it loads. */
  readonly values: Mutable<WebViewScreenFields>;
  readonly webView: () => WebViewController | undefined;
  readonly notify: (notice: SessionNotice | null) => void;
}

/** The portal screen as its session watch sees it. */
export function portalSessionHost(parts: PortalSessionParts): SessionWatchHost {
  const { deps, portal, values, api } = parts;
  return {
    pages: parts.pages,
    startPage: startPageUrl(portal.portalBaseUrl),
    holdsSignIn: () => values.userId !== 0 && values.accessToken !== '',
    isFirstLoad: () => values.isFirstLoad,
    credentials: () => ({ email: values.emailID, password: values.password }),
    checkLogin: (email, password) => api.checkLogin(email, password, (deps.now ?? Date.now)()),
    signInUrl: () => api.loginUrl(values.emailID, values.password),
    load: (url) => {
      const webView = parts.webView();
      if (webView === undefined) return false;
      values.webUrl = url;
      webView.loadUrl(url);
      return true;
    },
    now: () => (deps.now ?? Date.now)(),
    wait: (ms) => (deps.wait ?? ((delay) => new Promise((done) => setTimeout(done, delay))))(ms),
    log: (line) => deps.services.log.debug(line),
    showProgress: (shown) => {
      const overlay = parts.progress;
      if (shown && !overlay.isShowing) overlay.show();
      if (!shown && overlay.isShowing) overlay.hide();
    },
    notify: parts.notify,
    signOut: (exit) => endSession(parts, exit),
  };
}

/**
 * The session watch signs the user out: after the portal's refusal (the
 * password goes, the e-mail stays for the login screen) or after a page's
 * logout (remember-me honoured, as at the logout question).
 */
// A storage failure here rejects, for the uncaught-error hook: the screen stays.
async function endSession(parts: PortalSessionParts, exit: SessionExit): Promise<void> {
  const { services, layers } = parts.deps;
  parts.progress.hide();
  const remember = await parts.settings.getValue('isRemember', false);
  const refused = exit.kind === 'refused';
  const reason = refused && exit.message !== '' ? `: ${exit.message}` : '';
  await signOut(
    {
      services,
      layers,
      navigator: parts.deps.appNavigator ?? parts.deps.navigator,
      portalBaseUrl: parts.portal.portalBaseUrl,
      accessRights: parts.deps.accessRights,
    },
    {
      remember,
      passwordRefused: refused,
      toast: refused
        ? { text: `${SIGN_IN_AGAIN_TEXT}${reason}`, outcome: 'failure' }
        : { text: LOGOUT_DONE_TEXT, outcome: 'success' },
      email: refused ? parts.values.emailID : undefined,
    },
  );
}
