// Escape is the preview's back key, heard by the top window. A page of this
// origin in the frame forwards its presses; a page of another origin cannot be
// listened to, so keyboard focus is kept out of it.

function hasModalDialog(page: Document): boolean {
  try {
    return page.querySelector('dialog:modal') !== null;
  } catch {
    // An engine without :modal.
    return false;
  }
}

/** Forwards Escape pressed in a same-origin page to the top window. */
export function forwardBackKey(frameWindow: Window): void {
  frameWindow.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape') return;
    // The engine's own Escape closes the page's modal dialog, as in a tab.
    if (hasModalDialog(frameWindow.document)) return;
    const forwarded = new KeyboardEvent('keydown', {
      key: 'Escape',
      bubbles: true,
      cancelable: true,
    });
    if (!window.dispatchEvent(forwarded)) event.preventDefault();
  });
}

/**
 * Takes keyboard focus back from `frame` whenever it goes into a page for
 * which `isForeign` holds (a click into the picture page, say), so that keys
 * keep reaching the app. `check` does the same at once, for a page that
 * arrives while focus is already in the frame. Mouse and touch input still
 * reach the page.
 */
export function keepKeysOutOf(
  frame: HTMLIFrameElement,
  isForeign: () => boolean,
): { readonly check: () => void; readonly dispose: () => void } {
  const check = () => {
    if (document.activeElement !== frame || !isForeign()) return;
    frame.blur();
  };
  // The top window loses focus to the frame; where focus went may show only a task later.
  const onBlur = () => {
    check();
    setTimeout(check, 0);
  };
  window.addEventListener('blur', onBlur);
  return { check, dispose: () => window.removeEventListener('blur', onBlur) };
}
