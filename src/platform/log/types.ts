/** Plain-text diagnostics. Lines carry no levels; secrets never go in. */
export interface Logger {
  /** One line of the debug log. */
  debug(line: string): void;
  /** A message for the developer diagnostics channel (kept apart from the debug log). */
  developer(message: string): void;
}
