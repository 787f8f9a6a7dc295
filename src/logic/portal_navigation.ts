import { SIGN_IN_MARKER } from './log_safe_url';

/**
 * The portal's own navigation, which the app's side menu and app bar replace:
 * its profile drop-down and menu toggle, on every portal page but the sign-in URL.
 */
export const PORTAL_NAVIGATION = {
  classNames: ['dropdown_profile', 'sidemenu_toggle'],
  exceptUrlsContaining: SIGN_IN_MARKER,
} as const;
