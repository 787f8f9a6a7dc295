// A page the engine cannot show in the preview's frame (a PDF behind a link
// whose address does not end in ".pdf", an attachment) is what the phone's
// web view would hand to its download manager: the phone shows a notice and
// stays on the page. The preview asks the server what the address is.
import { answerFileName, isFileAnswer } from '../../../logic/answer_file';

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
    if (!isFileAnswer(answer.headers.get('content-type'), disposition, 'preview')) return null;
    return answerFileName(url, disposition);
  } catch {
    return null;
  }
}
