import type { FirebaseOptions } from '../../config';

/** Start-up of the default Firebase application. */
export interface FirebaseApp {
  /** Completes when the default app is ready; rejects when it cannot be set up. */
  initialize(options: FirebaseOptions): Promise<void>;
}
