import { portalBaseUrl as buildPortalBaseUrl } from '../config';
import type { PlatformServices } from '../platform/services';
import type { LayerStack } from '../ui/layers/layer_stack';
import type { AccessRightsStore } from './access_rights_store';
import { customPageRoute, makeOnlyScreen } from './custom_page_route';
import type { Navigator } from './custom_page_route';
import { clearReceivedFiles } from './received_files';
import { SharedPreferencesManager } from './shared_preferences_manager';
import { showToast } from './toast_message';
import type { ToastOutcome } from './toast_message';

export type SignOutServices = Pick<
  PlatformServices,
  'preferences' | 'secureStorage' | 'crashReporter' | 'toaster' | 'log' | 'fileShare' | 'webCookies'
>;

/** Where the app signs out from, and what it changes there. */
export interface SignOutDeps {
  readonly services: SignOutServices;
  /** The app's outermost layers, all closed with the screens. */
  readonly layers: LayerStack;
  /** The app's whole stack, left holding only the login screen. */
  readonly navigator: Navigator;
  /** The portal whose cookies the web view forgets; the build's unless a test gives one. */
  readonly portalBaseUrl?: string;
  /** The process's access rights: the record read so far is forgotten, the flags stay. */
  readonly accessRights: Pick<AccessRightsStore, 'clearCachedAccessRights'>;
}

/** One way out: what the user chose at sign-in, and what they are told. */
export interface SignOutChoice {
  /** The remember-me setting: with it the e-mail and password stay for the login screen. */
  readonly remember: boolean;
  /** The portal refused the stored password: it goes even with remember-me. */
  readonly passwordRefused?: boolean;
  readonly toast: { readonly text: string; readonly outcome: ToastOutcome };
  /** The e-mail the login screen shows (a refusal keeps it even without remember-me). */
  readonly email?: string;
  /**
   * Asked once the stored sign-in is gone: false leaves the screens, the
   * access rights and the toast as they are (a dialog closed meanwhile).
   */
  readonly stillWanted?: () => boolean;
}

/**
 * The one sign-out of the app, for the logout question and for the portal's
 * own end of the session alike: the sign-in settings go (the credentials stay
 * with remember-me), and with them the files pages handed over and the web
 * view's cookies for the portal; then the access rights are forgotten and the
 * login screen becomes the only screen. A file or cookie store that fails is
 * logged and does not keep the user in. A settings store that fails rejects,
 * for the uncaught-error hook, before anything else changed.
 */
export async function signOut(deps: SignOutDeps, choice: SignOutChoice): Promise<void> {
  const { services } = deps;
  const settings = new SharedPreferencesManager(services);
  if (choice.remember) {
    await settings.removeValue();
    if (choice.passwordRefused) await settings.setValue('password', '');
  } else {
    await settings.clear();
  }
  const portal = deps.portalBaseUrl ?? buildPortalBaseUrl;
  await Promise.all([
    clearReceivedFiles(services, 'logout'),
    services.webCookies
      .clearPortalCookies(portal)
      .catch((error: unknown) =>
        services.log.debug(`The web view's cookies could not be cleared: ${String(error)}`),
      ),
  ]);
  if (choice.stillWanted && !choice.stillWanted()) return;

  showToast(services.toaster, choice.toast.text, choice.toast.outcome);
  deps.accessRights.clearCachedAccessRights();
  deps.layers.closeAll();
  makeOnlyScreen(deps.navigator, customPageRoute(choice.email));
}
