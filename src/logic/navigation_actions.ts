import type { NavigationAction } from './navigation_policy';

/** What the portal screen lends the policy's actions. */
export interface NavigationEffects {
  /** Hides the progress overlay; nothing happens when it is not showing. */
  hideOverlay(): void;
  /** Asks the platform to open the URL in an outside app. */
  openExternal(url: string): Promise<unknown>;
  /** Pushes the PDF page for the URL above the portal screen. */
  openPdf(pdfUrl: string): void;
  /** Starts loading the URL in the web view, without putting it to the policy. */
  loadUrl(url: string): void;
  clearCache(): Promise<void>;
}

/**
 * Runs an action of the navigation policy. Resolves once the action's waiting
 * part is over (only clearing the cache is waited for); a failure to clear the
 * cache still loads the page and then rejects, so the caller can report it.
 */
export async function runNavigationAction(
  action: NavigationAction,
  effects: NavigationEffects,
): Promise<void> {
  switch (action.kind) {
    case 'openExternal':
      effects.hideOverlay();
      // Whether an app took the link is not looked at: the page simply stays.
      effects.openExternal(action.url).catch(() => undefined);
      return;
    case 'openPdf':
      effects.hideOverlay();
      effects.openPdf(action.pdfUrl);
      return;
    case 'loadUrl':
      effects.loadUrl(action.url);
      return;
    case 'clearCacheThenLoad':
      try {
        await effects.clearCache();
      } finally {
        effects.loadUrl(action.url);
      }
      return;
    case 'none':
      return;
  }
}
