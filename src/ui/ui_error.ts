/**
 * An error raised by the user-interface layer itself (as opposed to one of a
 * platform service or the portal), for misuse that a developer has to fix.
 */
export class UiError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UiError';
  }
}
