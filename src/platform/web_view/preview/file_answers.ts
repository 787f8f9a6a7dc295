import { isPdfDownload } from '../../../logic/download_name';
import { showPreviewNotice } from '../../preview_sheet.web';
import { base64OfBytes } from '../page_files';
import type { PreviewViewState } from './view_state';

/** The worker's channel for an answer to the frame that is a file (public/frame_document_start.js). */
export const FILE_ANSWERS_CHANNEL = 'torvale-frame-file-answers';

/** What the worker tells of a file answer to the frame; the frame was given "no content". */
export interface FileAnswer {
  /** The address the frame was sent to. */
  readonly url: string;
  readonly name: string;
  readonly type: string;
  /** A form's POST answer's bytes, which cannot be asked for again; none for a GET. */
  readonly bytes?: ArrayBuffer;
  /** A form's POST answer past what the worker takes: no bytes came. */
  readonly tooLarge?: boolean;
}

function isFileAnswer(data: unknown): data is FileAnswer {
  if (typeof data !== 'object' || data === null) return false;
  const { url, name, type, bytes, tooLarge } = data as Record<string, unknown>;
  return (
    typeof url === 'string' &&
    typeof name === 'string' &&
    typeof type === 'string' &&
    (bytes === undefined || bytes instanceof ArrayBuffer) &&
    (tooLarge === undefined || tooLarge === true)
  );
}

/**
 * A navigation of the frame answered with a file: the page stayed as it was
 * (the worker answered the frame "no content"), and the file is a download,
 * with the notice the phone's download gives, a link's and a form's alike.
 * A PDF a form's POST answered shows in the app's PDF page instead, as a PDF
 * the portal's listed forms hand over: its bytes came with it. Only the
 * answer the frame itself waits for counts: another window of the app
 * changes nothing.
 */
export function takeFileAnswer(state: PreviewViewState, data: unknown): boolean {
  if (!isFileAnswer(data)) return false;
  if (state.leavingFor !== data.url) return false;
  state.leavingFor = null;
  state.leavingWithPost = false;
  const { name, type, bytes, tooLarge } = data;
  const downloads = state.latest.current.pageDownloads;
  if (downloads && tooLarge) {
    downloads.onRefused({ name, fault: 'tooLarge' });
  } else if (downloads && bytes && isPdfDownload(name, type)) {
    if (bytes.byteLength > downloads.limitBytes) {
      downloads.onRefused({ name, fault: 'tooLarge' });
    } else {
      const parts = [base64OfBytes(new Uint8Array(bytes))];
      downloads.onDownload({ name, mediaType: type, size: bytes.byteLength, parts });
    }
  } else {
    showPreviewNotice('download-notice', `Downloaded ${name}`);
  }
  return true;
}

/** Listens for the worker's word of file answers; returns what ends it. */
export function listenForFileAnswers(state: PreviewViewState): () => void {
  if (typeof BroadcastChannel === 'undefined') return () => undefined;
  const channel = new BroadcastChannel(FILE_ANSWERS_CHANNEL);
  channel.onmessage = (event: MessageEvent<unknown>) => void takeFileAnswer(state, event.data);
  return () => channel.close();
}
