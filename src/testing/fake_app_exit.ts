/*
 * Counts exit requests in place of leaving the running app.
 */
import type { AppExit } from '../platform/app_exit/types';

export class FakeAppExit implements AppExit {
  exitCount = 0;

  exitApp(): void {
    this.exitCount += 1;
  }
}
