import type { Logger } from './types';

export interface ConsoleLoggerOptions {
  /** Whether debug lines are written at all; the developer channel always is. */
  readonly debug: boolean;
}

// On Android console output lands in logcat; in the browser preview, in the console.
export function createConsoleLogger({ debug }: ConsoleLoggerOptions): Logger {
  return {
    debug(line: string): void {
      if (debug) console.log(line);
    },
    developer(message: string): void {
      console.info(`[developer] ${message}`);
    },
  };
}

export type { Logger } from './types';
