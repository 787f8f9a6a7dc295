import type { Logger } from '../platform/log/types';

/** Keeps every line, so tests can check what was (and was not) logged. */
export class RecordingLogger implements Logger {
  readonly lines: string[] = [];
  readonly developerMessages: string[] = [];

  debug(line: string): void {
    this.lines.push(line);
  }

  developer(message: string): void {
    this.developerMessages.push(message);
  }
}
