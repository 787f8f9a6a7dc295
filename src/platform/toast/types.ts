/** One short message drawn over the screen; it takes no input and goes by itself. */
export interface ToastRequest {
  readonly text: string;
  readonly backgroundColor: string;
  readonly textColor: string;
  readonly fontSize: number;
  readonly durationMs: number;
  readonly position: 'bottom';
}

export interface Toaster {
  /** Returns at once; the message is left to the platform. */
  show(request: ToastRequest): void;
}
