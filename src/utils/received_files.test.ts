/*
 * Checks `clearReceivedFiles` against fake services: a successful run empties the cache without a
 * log line, and a failing deletion still resolves, leaving one line with the occasion and the
 * error.
 */
import { createFakeServices } from '../testing/fake_services';
import { clearReceivedFiles } from './received_files';

describe('clearReceivedFiles', () => {
  it('deletes the saved files and logs nothing', async () => {
    const services = createFakeServices();
    await services.fileShare.saveToCache('report.csv', ['YQ=='], 'text/csv');
    await clearReceivedFiles(services, 'logout');
    expect(services.fileShare.files.size).toBe(0);
    expect(services.log.lines).toEqual([]);
  });

  it('logs a failure to delete them, and does not throw', async () => {
    const services = createFakeServices();
    services.fileShare.clearFailure = new Error('disk busy');
    // The rejection is caught inside the function, so callers need no handler of their own.
    await expect(clearReceivedFiles(services, 'start')).resolves.toBeUndefined();
    expect(services.log.lines).toEqual([
      'Received files could not be cleared (start): Error: disk busy',
    ]);
  });
});
