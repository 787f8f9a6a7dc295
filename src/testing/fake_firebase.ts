/*
 * Records the options of each initialisation without reaching Firebase; a failure, once set,
 * applies to every later call until cleared.
 */
import type { FirebaseOptions } from '../config';
import type { FirebaseApp } from '../platform/firebase/types';

export class FakeFirebaseApp implements FirebaseApp {
  readonly initializedWith: FirebaseOptions[] = [];
  private failure: Error | null = null;

  /** Makes `initialize` reject with `error` (null stops it). */
  failWith(error: Error | null): this {
    this.failure = error;
    return this;
  }

  async initialize(options: FirebaseOptions): Promise<void> {
    // Comes first so that failed attempts are recorded too.
    this.initializedWith.push(options);
    if (this.failure !== null) throw this.failure;
  }
}
