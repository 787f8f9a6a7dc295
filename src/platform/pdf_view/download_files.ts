import ReactNativeBlobUtil from 'react-native-blob-util';

import type { Logger } from '../log/types';

let openings = 0;

/**
 * A file name of its own for each opening. react-native-pdf otherwise names
 * the download after the URL, so two openings of one link would write, check
 * and delete the same files.
 */
export function newDownloadName(): string {
  openings += 1;
  return `pdf-view-${openings}.pdf`;
}

/** The files react-native-pdf keeps for a download of that name: the partial copy, then the document. */
export function downloadFiles(name: string): readonly string[] {
  const document = `${ReactNativeBlobUtil.fs.dirs.CacheDir}/${name}`;
  return [`${document}.tmp`, document];
}

/**
 * react-native-pdf keeps its running fetch on the component as `lastRNBFTask`
 * and, when unmounted, forgets it without cancelling it. Cancelling makes the
 * library delete both files itself.
 */
function cancelRunningDownload(pdf: unknown, log: Logger): void {
  if (typeof pdf !== 'object' || pdf === null || !('lastRNBFTask' in pdf)) return;
  const task: unknown = pdf.lastRNBFTask;
  if (typeof task !== 'object' || task === null || !('cancel' in task)) return;
  if (typeof task.cancel !== 'function') return;
  try {
    task.cancel();
  } catch (error: unknown) {
    // A fetch that has just settled may refuse; there is nothing left to stop.
    log.debug(`PDF download could not be cancelled: ${String(error)}`);
  }
}

async function removeFile(path: string): Promise<void> {
  try {
    await ReactNativeBlobUtil.fs.unlink(path);
  } catch {
    // Usually the file is not there (never written, or already removed by
    // the library). The cache directory is the system's to trim otherwise.
  }
}

/**
 * Ends an opening whose page has closed: stops its download and deletes its
 * files. `pdf` is the library's component, read before the library's own
 * unmount runs. A download that refuses to stop is written to `log`.
 */
export async function discardDownload(pdf: unknown, name: string, log: Logger): Promise<void> {
  cancelRunningDownload(pdf, log);
  for (const path of downloadFiles(name)) await removeFile(path);
  // A fetch that was still being prepared at the close (the library first
  // deletes an old partial copy) has started by now: the file layer answers
  // in order, and that deletion was asked before these.
  cancelRunningDownload(pdf, log);
}
