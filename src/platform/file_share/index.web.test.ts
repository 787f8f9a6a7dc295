/**
 * @jest-environment jsdom
 */
import { TextDecoder, TextEncoder } from 'node:util';

import { fileShare } from './index.web';

// The URL class of the test set-up needs the encoders.
Object.assign(globalThis, { TextDecoder, TextEncoder });

describe('the preview file share', () => {
  const made: string[] = [];
  const revoked: string[] = [];
  beforeAll(() => {
    // jsdom has no object URLs; these keep count of what the adapter makes and gives up.
    Object.assign(URL, {
      createObjectURL: () => {
        made.push(`blob:preview/${made.length + 1}`);
        return made[made.length - 1];
      },
      revokeObjectURL: (url: string) => revoked.push(url),
    });
  });

  it('clears every received file: their addresses are revoked and no longer offered', async () => {
    const report = await fileShare.saveToCache('report.csv', ['YQ=='], 'text/csv');
    const invoice = await fileShare.saveToCache('invoice.pdf', ['YQ=='], 'application/pdf');
    await fileShare.clearReceived();
    expect(revoked).toEqual([report, invoice]);
    await expect(fileShare.share(report, 'text/csv', 'report.csv')).rejects.toThrow(
      'No saved file at that address',
    );
    // Cleared twice: nothing is left to revoke.
    await fileShare.clearReceived();
    expect(revoked).toHaveLength(2);
  });
});
