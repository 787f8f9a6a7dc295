import type { BackEvents } from './types';

// The browser preview has no back key: Escape plays its part. Pages inside the
// portal frame forward their Escape presses to the top window (see the web view adapter).
export const backEvents = {
  subscribe(handler: () => boolean): () => void {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      if (handler()) event.preventDefault();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
} satisfies BackEvents;

export type { BackEvents } from './types';
