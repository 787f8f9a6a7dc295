// The preview's frame element and the window in it.

/**
 * What pages in the frame may do: everything a portal page needs (scripts,
 * its own origin's storage, forms, dialogs, downloads, new windows that are
 * ordinary pages) but navigate the app's own window.
 */
export const FRAME_SANDBOX = [
  'allow-scripts',
  'allow-same-origin',
  'allow-forms',
  'allow-modals',
  'allow-downloads',
  'allow-popups',
  'allow-popups-to-escape-sandbox',
].join(' ');

/** The frame's window while its page is on our origin; null for other origins (a data: page). */
export function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const frameWindow = frame?.contentWindow ?? null;
  if (!frameWindow) return null;
  try {
    // Reading the document of another origin throws.
    void frameWindow.document.location;
    return frameWindow;
  } catch {
    return null;
  }
}

/**
 * Loads a URL in the frame through its window, whatever origin its page is
 * on, so that the URL is kept in no attribute of the app's document.
 */
export function navigateFrame(
  frame: HTMLIFrameElement,
  url: string,
  entry: 'push' | 'replace',
): void {
  const location = frame.contentWindow?.location;
  if (!location) return;
  // Pages of other origins let their parent set the address, not call replace().
  if (entry === 'replace' && sameOriginWindow(frame)) location.replace(url);
  else location.href = url;
}

/**
 * Drops the resource timings that name the sign-in URL, with its password and
 * token: the app's sign-in request and the frame's first load. The browser
 * keeps no other record of them that pages could read.
 */
export function clearSignInTimings(frameWindow: Window | null): void {
  window.performance.clearResourceTimings();
  frameWindow?.performance.clearResourceTimings();
}
