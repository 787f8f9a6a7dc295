import { downloadFileName, downloadMediaType, isPdfDownload } from '../../logic/download_name';
import type { PlatformServices } from '../../platform/services';
import { mediaTypeForName } from '../../logic/media_types';
import type {
  FileForms,
  PageDownload,
  PageTransferFault,
  PageDownloadHandler,
  PageDownloadRefusal,
} from '../../platform/web_view/types';
import { showToast } from '../../utils/toast_message';
import { tooLargeText } from './file_selector_handler';

/** Starts the log line of every page download. */
export const PAGE_DOWNLOAD_LOG_LABEL = 'onPageDownload';

export type PageDownloadServices = Pick<PlatformServices, 'log' | 'toaster' | 'fileShare'>;

/** The text of the red toast for a listed form the page sent without an answer. */
export const FORM_NOT_SENT_TEXT =
  'The form could not be sent. Check the connection and send it again.';

/** The text of the red toast for a received file that could not be saved or offered. */
export function notSavedText(fileName: string): string {
  return `${fileName} could not be saved`;
}

/** The red toast for a file refused on its way from the page, by why; every refusal has one. */
export function refusedText(
  fileName: string,
  fault: PageTransferFault,
  limitBytes: number,
): string {
  switch (fault) {
    case 'tooLarge':
      return tooLargeText(fileName, limitBytes);
    case 'busy':
      return `${fileName} was not saved: too many files at once`;
    case 'cancelled':
      return `${fileName} was not saved: the page was left before it arrived`;
    case 'noGesture':
      return `${fileName} was not saved: downloads start only from a tap`;
    case 'broken':
    case 'unreadable':
      return notSavedText(fileName);
  }
}

/** The toast for a file whose share sheet waits for those before it to close. */
export function shareWaitsText(fileName: string, waiting: number): string {
  return waiting === 1
    ? `${fileName} is next for the share sheet`
    : `${fileName} waits for the share sheet (${waiting} files waiting)`;
}

/** The media type the app uses for a file: the page's, or the name's where the page gave none. */
function mediaTypeOf(fileName: string, reported: string): string {
  const type = downloadMediaType(reported);
  return type === 'application/octet-stream' ? mediaTypeForName(fileName) || type : type;
}

/**
 * What the portal screen does with the files its pages make and its
 * `fileForms` answer: each is written to the app's cache under its own (made
 * safe) name and offered: a PDF in the app's PDF page, anything else through
 * the system's sheet, one sheet at a time (a file that has to wait says how
 * many do). Every refused file is named in a red toast with why; every
 * outcome is logged.
 */
export function createPageDownloadHandler(
  services: PageDownloadServices,
  limitBytes: number,
  openPdf: (uri: string) => void,
  fileForms?: FileForms,
): PageDownloadHandler {
  const { log, toaster, fileShare } = services;
  // Files offered or waiting to be; the sheets come one after another.
  let offered = 0;
  let lastSheet: Promise<void> = Promise.resolve();
  const shareOne = async (uri: string, mediaType: string, name: string): Promise<void> => {
    try {
      await fileShare.share(uri, mediaType, name);
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} offered to share`);
    } catch (error) {
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} could not be offered: ${String(error)}`);
      showToast(toaster, notSavedText(name), 'failure');
    }
  };
  const shareInTurn = (uri: string, mediaType: string, name: string): Promise<void> => {
    offered += 1;
    const waiting = offered - 1;
    if (waiting > 0) {
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} waits for the share sheet (${waiting})`);
      showToast(toaster, shareWaitsText(name, waiting), 'success');
    }
    lastSheet = lastSheet
      .then(() => shareOne(uri, mediaType, name))
      .finally(() => {
        offered -= 1;
      });
    return lastSheet;
  };
  const offer = async (download: PageDownload): Promise<void> => {
    const name = downloadFileName(download.name, download.mediaType);
    const mediaType = mediaTypeOf(name, download.mediaType);
    let uri: string;
    try {
      uri = await fileShare.saveToCache(name, download.parts, mediaType);
    } catch (error) {
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} could not be saved: ${String(error)}`);
      showToast(toaster, notSavedText(name), 'failure');
      return;
    }
    log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} (${mediaType}, ${download.size} bytes) saved`);
    if (isPdfDownload(name, mediaType)) {
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} opened in the PDF page`);
      openPdf(uri);
      return;
    }
    await shareInTurn(uri, mediaType, name);
  };
  const refuse = ({ name: given, fault }: PageDownloadRefusal) => {
    const name = downloadFileName(given, '');
    log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : ${name} refused (${fault})`);
    showToast(toaster, refusedText(name, fault, limitBytes), 'failure');
  };
  return {
    limitBytes,
    fileForms,
    onDownload: (download) => void offer(download),
    onRefused: refuse,
    onFormFailed: () => {
      log.debug(`${PAGE_DOWNLOAD_LOG_LABEL} : a form got no answer`);
      showToast(toaster, FORM_NOT_SENT_TEXT, 'failure');
    },
  };
}
