import type { HttpFailureKind } from './types';

/** The one error an HttpClient rejects with; `kind` says what went wrong. */
export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'HttpFailure';
  }
}
