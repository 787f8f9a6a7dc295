import type { WebCookies } from '../platform/web_cookies/types';

/** Records every clearing; can be told to fail. */
export class FakeWebCookies implements WebCookies {
  /** The portal base URL of each clearing, in order. */
  readonly cleared: string[] = [];
  failure: Error | null = null;

  async clearPortalCookies(portalBaseUrl: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.cleared.push(portalBaseUrl);
  }
}
