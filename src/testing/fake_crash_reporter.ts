/*
 * Keeps crash reports in memory in one list, in order of arrival, whichever of the two methods
 * took them; `source` tells them apart and decides which other fields a record has.
 */
import type { CrashReporter } from '../platform/crash_reporting/types';

export type RecordedCrash =
  | {
      readonly source: 'framework';
      readonly error: unknown;
      readonly componentStack: string | undefined;
    }
  | {
      /**
       * Only this variant has `fatal`, so narrow on `source` before reading it.
       */
      readonly source: 'deferred';
      readonly error: unknown;
      readonly stack: string | undefined;
      readonly fatal: boolean;
    };

export class RecordingCrashReporter implements CrashReporter {
  readonly records: RecordedCrash[] = [];

  recordFrameworkError(error: unknown, componentStack: string | undefined): void {
    this.records.push({ source: 'framework', error, componentStack });
  }

  recordError(error: unknown, stack: string | undefined, fatal: boolean): void {
    this.records.push({ source: 'deferred', error, stack, fatal });
  }
}
