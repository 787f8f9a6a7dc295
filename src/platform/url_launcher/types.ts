/** Opens a URL in an outside application (the one the platform picks for it), not in the app. */
export interface UrlLauncher {
  /** Completes when the platform took the URL; rejects when nothing can open it. */
  openExternal(url: string): Promise<void>;
}
