import type { PageLoadFailureCause } from '../types';

// A page of this origin that the frame could not show is the engine's error
// page (of another origin, so its window cannot be read) or a file the phone
// would download. The browser tells neither apart for a frame; the preview
// asks the browser whether it is online, then the server whether it answers.

/**
 * Why the frame could not show a page of this origin, asking `url` (the page,
 * or the origin's root for a form's answer); null when the server answers (a
 * download, or a page of another origin the answer led to).
 */
export async function unshownPageFailure(
  url: string,
): Promise<{ readonly cause: PageLoadFailureCause; readonly description: string } | null> {
  if (!navigator.onLine) return { cause: 'offline', description: 'navigator.onLine is false' };
  try {
    // HEAD sends no form again and changes nothing on the server.
    await fetch(url, { method: 'HEAD', credentials: 'include', cache: 'no-store' });
    return null;
  } catch (error) {
    return { cause: 'unreachable', description: String(error) };
  }
}
