import { SIGN_IN_MARKER } from './log_safe_url';

/**
 * The portal's own navigation, which the app's side menu and app bar replace:
 * its profile drop-down and menu toggle, on every portal page but the sign-in URL.
 */
export const PORTAL_NAVIGATION = {
  classNames: ['dropdown_profile', 'sidemenu_toggle'],
  exceptUrlsContaining: SIGN_IN_MARKER,
} as const;

/** The two scripts run in every portal page once it has loaded, one element each. */
export const HIDE_PROFILE_SCRIPT =
  "document.getElementsByClassName('dropdown_profile')[0].style.display='none'";
export const HIDE_MENU_TOGGLE_SCRIPT =
  "document.getElementsByClassName('sidemenu_toggle')[0].style.display='none'";

/** The query entry that asks the portal for its pages as the app shows them. */
export const MOBILE_APP_ACTION = 'page_action=mobile_app';

/** The portal's start page for the app, below `portalBaseUrl` (which ends in "/"). */
export function startPageUrl(portalBaseUrl: string): string {
  return `${portalBaseUrl}?${MOBILE_APP_ACTION}`;
}
