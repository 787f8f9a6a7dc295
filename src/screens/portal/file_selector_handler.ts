import { fileUriOfPath } from '../../logic/file_uri';
import type { PlatformServices } from '../../platform/services';
import type { FileSelectorRequest, PageFileLimit } from '../../platform/web_view/types';
import { showToast, ToastMessage } from '../../utils/toast_message';
import { UtilsDownloadMethod } from '../../utils/utils_download_method';

/** What a file input of a portal page may receive, whatever the input accepts. */
export const ALLOWED_EXTENSIONS = [
  'jpg',
  'jpeg',
  'png',
  'pdf',
  'csv',
  'doc',
  'docx',
  'txt',
  'ppt',
  'pptm',
  'pptx',
  'xls',
  'xlsx',
] as const;

/** Starts the log line of every file request, naming the web view hook that asked. */
export const FILE_SELECTOR_LOG_LABEL = 'onFileSelector';

export type FileSelectorServices = Pick<
  PlatformServices,
  'log' | 'toaster' | 'permissions' | 'deviceInfo' | 'filePicker'
>;

/**
 * The page's address of a chosen file. A local path becomes its file URI; the
 * browser's picker already answers URLs (blob:), which go as they are.
 */
export function fileAddressOf(localPath: string): string {
  return localPath.startsWith('/') ? fileUriOfPath(localPath) : localPath;
}

/**
 * The web view's file selector hook: checks the storage permission, lets the
 * user pick from the allowed kinds and answers the chosen files' addresses,
 * empty for nothing.
 */
export function createFileSelectorHandler(
  services: FileSelectorServices,
): (request: FileSelectorRequest) => Promise<string[]> {
  const storage = new UtilsDownloadMethod(services);
  const choose = async (request: FileSelectorRequest): Promise<string[]> => {
    if (!(await storage.openFilePermission())) {
      ToastMessage.error(services.toaster);
      return [];
    }
    const picked = await services.filePicker.pickFiles({
      extensions: ALLOWED_EXTENSIONS,
      multiple: request.mode === 'openMultiple',
    });
    if (picked === null) return [];
    return picked.map((file) => fileAddressOf(file.localPath));
  };
  return async (request) => {
    const { log } = services;
    log.debug(`${FILE_SELECTOR_LOG_LABEL} : [${request.acceptTypes.join(', ')}]`);
    try {
      return await choose(request);
    } catch (error) {
      // The page's input must still get its (empty) answer; the cause goes to the log.
      log.debug(`${FILE_SELECTOR_LOG_LABEL} failed: ${String(error)}`);
      return [];
    }
  };
}

/** The limit written for people: whole megabytes (of 1024 × 1024 bytes) where it is one. */
export function megabytesText(bytes: number): string {
  const megabytes = bytes / (1024 * 1024);
  return `${Number.isInteger(megabytes) ? megabytes : megabytes.toFixed(1)} MB`;
}

/** The text of the red toast for a chosen file that a page's input does not receive. */
export function tooLargeText(fileName: string, limitBytes: number): string {
  return `${fileName} is larger than ${megabytesText(limitBytes)}`;
}

/** The per-file limit of a page's input: a file above it is named in a red toast and left out. */
export function createPageFileLimit(
  services: Pick<PlatformServices, 'log' | 'toaster'>,
  bytes: number,
): PageFileLimit {
  return {
    bytes,
    onTooLarge: (fileName) => {
      services.log.debug(`${FILE_SELECTOR_LOG_LABEL} : ${fileName} left out, above ${bytes} bytes`);
      showToast(services.toaster, tooLargeText(fileName, bytes), 'failure');
    },
  };
}
