import type { ToastRequest, Toaster } from '../platform/toast/types';
import { colors, fontSizes } from '../ui/theme';

/** What a toast reports; its colour carries only this. */
export type ToastOutcome = 'success' | 'failure';

export const toastColours: Readonly<Record<ToastOutcome, string>> = {
  success: colors.toastSuccess,
  failure: colors.toastFailure,
};

/** The one look of every toast of the app: white 16 px text at the bottom, for 3 s. */
export function toastRequest(text: string, outcome: ToastOutcome): ToastRequest {
  return {
    text,
    backgroundColor: toastColours[outcome],
    textColor: colors.onPrimary,
    fontSize: fontSizes.bodyLarge,
    durationMs: 3000,
    position: 'bottom',
  };
}

/** Shows `text` as a toast of the given outcome; returns at once. */
export function showToast(toaster: Toaster, text: string, outcome: ToastOutcome): void {
  toaster.show(toastRequest(text, outcome));
}

/** The two fixed toasts. */
export const ToastMessage = {
  /** After a logout. */
  success(toaster: Toaster): void {
    showToast(toaster, 'Logout successfully', 'success');
  },
  /** When the storage permission is refused. */
  error(toaster: Toaster): void {
    showToast(toaster, 'Please give storage permission', 'failure');
  },
} as const;
