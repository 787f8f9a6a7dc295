import { closeTopPreviewSheet } from '../preview_sheet.web';
import type { BackEvents } from './types';

// The browser preview has no back key: Escape plays its part. Pages inside the
// portal frame forward their Escape presses to the top window (see the web view adapter).
export const backEvents = {
  subscribe(handler: () => boolean): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      // A stand-in for the system's sheets lies above the app and closes first.
      if (closeTopPreviewSheet() || handler()) event.preventDefault();
    };
    // Heard before the page's own controls: a text entry stops its keys from
    // rising further, and back must work from anywhere, as the phone's does
    // once its keyboard is down.
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
  },
} satisfies BackEvents;

export type { BackEvents } from './types';
