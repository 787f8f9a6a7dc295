import type { WebCookies } from './types';

// The preview's frame shares the browser's cookies of the app's own origin,
// where the demo portal sets its session cookie: HttpOnly, out of reach of
// scripts. The server that serves the preview expires it on this request
// (a header of our own, so that no page of another site can ask the same).
export const PREVIEW_COOKIE_RESET_PATH = '/preview/web-view-cookies/reset';
export const PREVIEW_COOKIE_RESET_HEADER = 'x-torvale-preview';

export const webCookies = {
  async clearPortalCookies(portalBaseUrl: string): Promise<void> {
    const reset = new URL(PREVIEW_COOKIE_RESET_PATH, portalBaseUrl);
    const response = await fetch(reset, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { [PREVIEW_COOKIE_RESET_HEADER]: 'reset-cookies' },
    });
    if (!response.ok) throw new Error(`The preview's cookies were not reset (${response.status})`);
  },
} satisfies WebCookies;

export type { WebCookies } from './types';
