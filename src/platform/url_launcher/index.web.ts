import type { UrlLauncher } from './types';

// In the browser preview an outside application is a new browsing context
// that cannot reach back into the app.
export const urlLauncher = {
  async openExternal(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  },
} satisfies UrlLauncher;

export type { UrlLauncher } from './types';
