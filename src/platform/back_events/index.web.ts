import { closeTopPreviewSheet } from '../preview_sheet.web';
import type { BackEvents } from './types';

/** A text entry: react-native-web's stops its keys from rising to the window. */
function isTextEntry(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLInputElement ||
    target instanceof HTMLTextAreaElement ||
    (target instanceof HTMLElement && target.isContentEditable)
  );
}

// The browser preview has no back key: Escape plays its part. Pages inside the
// portal frame forward their Escape presses to the top window (see the web view adapter).
export const backEvents = {
  subscribe(handler: () => boolean): () => void {
    const back = (event: KeyboardEvent) => {
      // A stand-in for the system's sheets lies above the app and closes first.
      if (closeTopPreviewSheet() || handler()) event.preventDefault();
    };
    // Heard once the page's own controls have had the key, as before.
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !isTextEntry(event.target)) back(event);
    };
    // From a text entry, heard on the way down: the entry would keep it, and
    // back must work from there too, as the phone's does once its keyboard is down.
    const onEntryKey = (event: KeyboardEvent) => {
      // An Escape that ends a text composition is the input method's.
      if (event.key === 'Escape' && isTextEntry(event.target) && !event.isComposing) back(event);
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keydown', onEntryKey, true);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keydown', onEntryKey, true);
    };
  },
} satisfies BackEvents;

export type { BackEvents } from './types';
