/*
 * Counts portrait lock requests and resolves without locking anything.
 */
import type { SystemUi } from '../platform/system_ui/types';

export class FakeSystemUi implements SystemUi {
  lockPortraitCalls = 0;

  async lockPortrait(): Promise<void> {
    this.lockPortraitCalls += 1;
  }
}
