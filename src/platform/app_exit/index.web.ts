import type { AppExit } from './types';

// A browser tab that the page did not open cannot be closed by script; leaving
// the preview shows an empty page instead, as an app that is gone would.
export const appExit = {
  exitApp(): void {
    window.location.replace('about:blank');
  },
} satisfies AppExit;
