/*
 * Checks, with a toaster that records its requests, that each toast helper sends one request with
 * the complete look.
 */
import { RecordingToaster } from '../testing/fake_toaster';
import { ToastMessage, showToast } from './toast_message';

/**
 * Written out instead of read from the theme, so a changed theme colour fails here.
 */
const green = '#2E7D32';
const red = '#C62828';

const look = { textColor: '#FFFFFF', fontSize: 16, durationMs: 3000, position: 'bottom' };

describe('toasts', () => {
  it.each([
    { show: ToastMessage.success, text: 'Logout successfully', backgroundColor: green },
    { show: ToastMessage.error, text: 'Please give storage permission', backgroundColor: red },
  ])('$text on $backgroundColor', ({ show, text, backgroundColor }) => {
    const toaster = new RecordingToaster();
    show(toaster);
    // Comparing the whole list also catches a toast shown twice.
    expect(toaster.shown).toEqual([{ text, backgroundColor, ...look }]);
  });

  it.each([
    { outcome: 'success', backgroundColor: green },
    { outcome: 'failure', backgroundColor: red },
  ] as const)('gives every other $outcome toast the same look', ({ outcome, backgroundColor }) => {
    const toaster = new RecordingToaster();
    showToast(toaster, 'Login successfully', outcome);
    expect(toaster.shown).toEqual([{ text: 'Login successfully', backgroundColor, ...look }]);
  });
});
