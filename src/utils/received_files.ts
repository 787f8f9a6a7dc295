import type { PlatformServices } from '../platform/services';

/**
 * Deletes the files pages handed to the app (kept in its cache to be shown or
 * shared), without waiting: at start nothing of the last run is needed, and
 * after a logout nothing of the user's may stay. Only a failure is logged;
 * the next start tries again.
 */
export function clearReceivedFiles(
  services: Pick<PlatformServices, 'fileShare' | 'log'>,
  occasion: 'start' | 'logout',
): Promise<void> {
  return services.fileShare
    .clearReceived()
    .catch((error: unknown) =>
      services.log.debug(`Received files could not be cleared (${occasion}): ${String(error)}`),
    );
}
