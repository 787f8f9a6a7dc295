import { holdBlob, releaseBlob } from '../web_view/page_files';
import type { FilePicker, FilePickRequest, PickedFile } from './types';

/** The parts of an <input type="file"> the picker uses. */
export interface FileInputElement {
  type: string;
  multiple: boolean;
  accept: string;
  readonly files: ArrayLike<File> | null;
  addEventListener(type: 'change' | 'cancel', listener: () => void): void;
  click(): void;
}

export interface BrowserFilePickerEnvironment {
  readonly createInput: () => FileInputElement;
  readonly createObjectURL: (file: File) => string;
  readonly revokeObjectURL: (url: string) => void;
}

const browserEnvironment: BrowserFilePickerEnvironment = {
  createInput: () => document.createElement('input'),
  // The web view's reader takes the chosen files under their addresses without fetching them.
  createObjectURL: (file) => {
    const url = URL.createObjectURL(file);
    holdBlob(url, file);
    return url;
  },
  revokeObjectURL: (url) => {
    releaseBlob(url);
    URL.revokeObjectURL(url);
  },
};

/**
 * A picker on a file input of the app's own document. Each chosen file is
 * answered as a blob: URL with its name as the fragment; the web view's
 * browser adapter fetches that URL and names the file from the fragment.
 */
export function createBrowserFilePicker(
  environment: BrowserFilePickerEnvironment = browserEnvironment,
): FilePicker {
  // Kept until the next pick: by then the page has read the files it was given.
  let handedOut: string[] = [];

  return {
    pickFiles(request: FilePickRequest): Promise<readonly PickedFile[] | null> {
      for (const url of handedOut) environment.revokeObjectURL(url);
      handedOut = [];
      return new Promise((resolve) => {
        const input = environment.createInput();
        input.type = 'file';
        input.multiple = request.multiple;
        input.accept = request.extensions.map((extension) => `.${extension}`).join(',');
        input.addEventListener('change', () => {
          const picked = Array.from(input.files ?? [], (file) => {
            const url = environment.createObjectURL(file);
            handedOut.push(url);
            return { localPath: `${url}#${encodeURIComponent(file.name)}`, name: file.name };
          });
          resolve(picked);
        });
        // Every current browser reports a dismissed dialog with 'cancel'.
        input.addEventListener('cancel', () => resolve(null));
        input.click();
      });
    },
  };
}

export const filePicker = createBrowserFilePicker() satisfies FilePicker;

export type { FilePicker, FilePickRequest, PickedFile } from './types';
