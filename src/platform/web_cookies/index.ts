import CookieManager from '@react-native-cookies/cookies';

import type { WebCookies } from './types';

// Android's WebView keeps its cookies in the process-wide android.webkit.CookieManager,
// which can remove all of them but none by name or site: the library's clearAll
// is removeAllCookies (resolved from its callback), then flush, which writes the
// change to disk. The web view shows the portal and the pages it links to; none
// of their cookies is the app's to keep after a sign-out, so all of them go.
export const webCookies: WebCookies = {
  async clearPortalCookies(): Promise<void> {
    await CookieManager.clearAll();
    await CookieManager.flush();
  },
};

export type { WebCookies } from './types';
