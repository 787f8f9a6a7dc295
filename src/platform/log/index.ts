import type { Logger } from './types';

// On Android console output lands in logcat; in the browser preview, in the console.
export const consoleLogger = {
  debug(line: string): void {
    console.log(line);
  },
  developer(message: string): void {
    console.info(`[developer] ${message}`);
  },
} satisfies Logger;

export type { Logger } from './types';
