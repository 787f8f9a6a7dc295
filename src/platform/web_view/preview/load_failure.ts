import type { PageLoadFailureCause } from '../types';

// A page of this origin that the frame could not show is the engine's error
// page (of another origin, so its window cannot be read) or a file the phone
// would download. The browser tells neither apart for a frame; the preview
// asks the browser whether it is online, then the server whether it answers.

/** Why the frame could not show `url`, a page of this origin; null when the server answers (a download). */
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
