/*
 * Keeps toast requests in call order and displays nothing.
 */
import type { Toaster, ToastRequest } from '../platform/toast/types';

export class RecordingToaster implements Toaster {
  readonly shown: ToastRequest[] = [];

  show(request: ToastRequest): void {
    this.shown.push(request);
  }
}
