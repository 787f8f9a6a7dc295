import CookieManager from '@preeternal/react-native-cookie-manager';

import type { WebCookies } from './types';

// Android's WebView keeps its cookies in the process-wide android.webkit.CookieManager,
// which removes them all or (only where the system WebView offers cookie details)
// one by name. The library's clearAll is removeAllCookies, resolved from its
// callback after a flush that writes the change to disk. The web view shows the
// portal and the pages it links to; none of their cookies is the app's to keep
// after a sign-out, so all of them go.
export const webCookies: WebCookies = {
  async clearPortalCookies(): Promise<void> {
    await CookieManager.clearAll();
  },
};

export type { WebCookies } from './types';
