/*
 * Runs the picker's `pickFiles` against a mocked documents library, so no system dialog opens and
 * no file is copied. Each test queues one answer for `pick` and, where the flow gets that far, one
 * for `keepLocalCopy`. It then checks the arguments passed on and the result, null or error that
 * comes back.
 */
import { keepLocalCopy, pick } from '@react-native-documents/picker';

import { filePicker } from './index';

// Jest hoists this call above the imports, so `./index` already receives the mocked functions when
// it loads.
jest.mock('@react-native-documents/picker', () => ({
  pick: jest.fn(),
  keepLocalCopy: jest.fn(),
  errorCodes: { OPERATION_CANCELED: 'OPERATION_CANCELED' },
  // A plain function rather than a `jest.fn()`, so `resetAllMocks` leaves its behaviour in place.
  isErrorWithCode: (error: unknown) =>
    typeof error === 'object' && error !== null && 'code' in error,
}));

const pickMock = jest.mocked(pick);
const keepLocalCopyMock = jest.mocked(keepLocalCopy);

function picked(uri: string, name: string) {
  return {
    uri,
    name,
    error: null,
    type: null,
    nativeType: null,
    size: 1,
    isVirtual: false,
    convertibleToMimeTypes: null,
    hasRequestedType: true,
  };
}

describe('filePicker on Android', () => {
  // Also drops unused queued answers and recorded calls, which `not.toHaveBeenCalled` below relies
  // on.
  afterEach(() => jest.resetAllMocks());

  it('filters by the media types of the extensions and copies each file under its name', async () => {
    pickMock.mockResolvedValueOnce([
      picked('content://docs/9', 'job card.pdf'),
      picked('content://docs/4', 'front.jpg'),
    ]);
    // The copies may come back in another order than the files were given.
    keepLocalCopyMock.mockResolvedValueOnce([
      {
        status: 'success',
        sourceUri: 'content://docs/4',
        localUri: 'file:///data/user/0/app/cache/u2/front.jpg',
      },
      {
        status: 'success',
        sourceUri: 'content://docs/9',
        localUri: 'file:///data/user/0/app/cache/u1/job%20card.pdf',
      },
    ]);

    const files = await filePicker.pickFiles({
      extensions: ['jpg', 'jpeg', 'pdf', 'csv'],
      multiple: true,
    });

    // Four extensions still give four types: jpg and jpeg collapse into image/jpeg, while csv adds
    // its alias.
    expect(pickMock).toHaveBeenCalledWith({
      mode: 'import',
      allowMultiSelection: true,
      type: ['image/jpeg', 'application/pdf', 'text/csv', 'text/comma-separated-values'],
    });
    expect(keepLocalCopyMock).toHaveBeenCalledWith({
      files: [
        { uri: 'content://docs/9', fileName: 'job card.pdf' },
        { uri: 'content://docs/4', fileName: 'front.jpg' },
      ],
      destination: 'cachesDirectory',
    });
    // Results follow the order of `pick`, not of the copies, and `%20` in the URI is decoded to a
    // space.
    expect(files).toEqual([
      { localPath: '/data/user/0/app/cache/u1/job card.pdf', name: 'job card.pdf' },
      { localPath: '/data/user/0/app/cache/u2/front.jpg', name: 'front.jpg' },
    ]);
  });

  it('answers null when the user cancels, and fails when a copy fails', async () => {
    pickMock.mockRejectedValueOnce(
      Object.assign(new Error('user canceled'), { code: 'OPERATION_CANCELED' }),
    );
    await expect(
      filePicker.pickFiles({ extensions: ['pdf'], multiple: false }),
    ).resolves.toBeNull();
    // Must come before the second pick, which does call `keepLocalCopy`.
    expect(keepLocalCopyMock).not.toHaveBeenCalled();

    pickMock.mockResolvedValueOnce([picked('content://docs/1', 'a.pdf')]);
    keepLocalCopyMock.mockResolvedValueOnce([
      { status: 'error', sourceUri: 'content://docs/1', copyError: 'disk full' },
    ]);
    await expect(filePicker.pickFiles({ extensions: ['pdf'], multiple: false })).rejects.toThrow(
      'disk full',
    );
  });
});
