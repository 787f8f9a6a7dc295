import { CHANGE_PASSWORD_PATH, changePasswordPage } from './change_password';
import { downloadsPage } from './downloads';
import type { ExtraPage } from './extra_page';
import { jobCardExportPage } from './jobcard_export';
import { lateHeaderPage } from './late_header';
import { invoicePdfPage, invoicePrintPage, jobCardPrintPage } from './printing';
import { pullChecksPage } from './pull_checks';
import { REPORT_FORM_PATH, reportExportPage } from './report_export';
import { uncaughtErrorPage, unhandledRejectionPage } from './script_errors';
import { slowPhotoPage } from './slow_photo';

/** Signed-in pages beyond the side navigation's, by page path; the dashboard links to each. */
export const extraPages: ReadonlyMap<string, ExtraPage> = new Map([
  ['jobcard/export', jobCardExportPage],
  ['invoice/print', invoicePrintPage],
  ['jobcard/print', jobCardPrintPage],
  ['invoice/pdf', invoicePdfPage],
  [REPORT_FORM_PATH, reportExportPage],
  ['document/downloads', downloadsPage],
  ['vehicle/photos', slowPhotoPage],
  ['jobcard/board', lateHeaderPage],
  ['diagnostics/uncaught_error', uncaughtErrorPage],
  ['diagnostics/unhandled_rejection', unhandledRejectionPage],
  [CHANGE_PASSWORD_PATH, changePasswordPage],
  ['workshop/board', pullChecksPage],
]);
