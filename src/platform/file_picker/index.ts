import { errorCodes, isErrorWithCode, keepLocalCopy, pick } from '@react-native-documents/picker';
import type { DocumentPickerResponse, NonEmptyArray } from '@react-native-documents/picker';

import { localPathOfFileUri } from '../../logic/file_uri';
import { mediaTypesFor } from './media_types';
import type { FilePicker, FilePickRequest, PickedFile } from './types';

async function chooseDocuments(
  request: FilePickRequest,
): Promise<NonEmptyArray<DocumentPickerResponse> | null> {
  const types = mediaTypesFor(request.extensions);
  try {
    return await pick({
      mode: 'import',
      allowMultiSelection: request.multiple,
      type: types.length > 0 ? types : '*/*',
    });
  } catch (error) {
    if (isErrorWithCode(error) && error.code === errorCodes.OPERATION_CANCELED) return null;
    throw error;
  }
}

// The system picker hands out content: addresses; each chosen file is copied
// into the cache (under its own name) so that it has a path of its own.
export const filePicker = {
  async pickFiles(request: FilePickRequest): Promise<readonly PickedFile[] | null> {
    const chosen = await chooseDocuments(request);
    if (chosen === null) return null;
    const files = chosen.map((document) => ({
      uri: document.uri,
      fileName: document.name ?? 'file',
    }));
    const [first, ...rest] = files;
    if (first === undefined) return [];
    const copies = await keepLocalCopy({ files: [first, ...rest], destination: 'cachesDirectory' });
    // Matched by source rather than position, which the copy does not promise.
    return files.map(({ uri, fileName }) => {
      const copy = copies.find((candidate) => candidate.sourceUri === uri);
      if (copy === undefined || copy.status !== 'success') {
        const reason = copy?.status === 'error' ? copy.copyError : 'no copy was made';
        throw new Error(`The chosen file ${fileName} could not be copied: ${reason}`);
      }
      return { localPath: localPathOfFileUri(copy.localUri), name: fileName };
    });
  },
} satisfies FilePicker;

export type { FilePicker, FilePickRequest, PickedFile } from './types';
