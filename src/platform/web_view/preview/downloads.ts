// A page the engine cannot show in the preview's frame (a PDF behind a link
// whose address does not end in ".pdf", an attachment) is what the phone's
// web view would hand to its download manager: the phone shows a notice and
// stays on the page. The preview asks the server what the address is.

/** Types the frame shows as pages; anything else the phone would download. */
function showsAsPage(type: string): boolean {
  const essence = type.split(';')[0]?.trim().toLowerCase() ?? '';
  return (
    essence === '' ||
    essence === 'text/html' ||
    essence === 'application/xhtml+xml' ||
    essence === 'text/plain' ||
    essence.startsWith('image/')
  );
}

/** The file name the phone would save `url` under, from its answer's headers. */
function savedName(url: string, disposition: string | null): string {
  const named =
    disposition === null ? null : /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(disposition);
  if (named?.[1]) {
    try {
      return decodeURIComponent(named[1]);
    } catch {
      return named[1];
    }
  }
  const last = new URL(url).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || 'download';
  } catch {
    return last || 'download';
  }
}

/**
 * The name of the file the phone would download for `url`, a page of this
 * origin the frame could not show; null when it is a page after all, or
 * cannot be asked.
 */
export async function downloadedName(url: string): Promise<string | null> {
  if (new URL(url, window.location.href).origin !== window.location.origin) return null;
  try {
    const answer = await fetch(url, { method: 'HEAD', credentials: 'include' });
    if (!answer.ok) return null;
    const disposition = answer.headers.get('content-disposition');
    const attachment = disposition !== null && /^\s*attachment/i.test(disposition);
    if (!attachment && showsAsPage(answer.headers.get('content-type') ?? '')) return null;
    return savedName(url, disposition);
  } catch {
    return null;
  }
}
