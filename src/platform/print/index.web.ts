import { sheetElement, showPreviewSheet } from '../preview_sheet.web';
import { withBaseUrl } from './base_url';
import { colors } from '../../ui/theme';
import type { Printer } from './types';

// In the browser preview the system's print dialog is a stand-in in the app's
// own page: it names the document and shows it in a frame that runs no
// scripts, so a reader (or a test) sees what would have gone to the printer.
// The browser's own print dialog never opens.

/** The file the phone's "Save as PDF" writes for a job of that title. */
function pdfName(title: string): string {
  const name = title.trim() === '' ? 'document' : title.trim();
  return /\.pdf$/i.test(name) ? name : `${name}.pdf`;
}

export const printer = {
  printHtml({ html, baseUrl, title }): Promise<void> {
    const shown = sheetElement('iframe', 'print-sheet-document');
    // No allow-scripts, no allow-same-origin: the document is only drawn.
    shown.setAttribute('sandbox', '');
    shown.title = title;
    shown.srcdoc = withBaseUrl(html, baseUrl);
    Object.assign(shown.style, { flex: '1', border: '1px solid #ccc', backgroundColor: '#fff' });
    const name = sheetElement('div', 'print-sheet-title', title);
    Object.assign(name.style, { fontWeight: '600', overflowWrap: 'anywhere' });
    // As the phone's print preview: where it goes and on what paper.
    const settings = sheetElement('div', 'print-sheet-settings', 'Save as PDF · A4 · Colour');
    Object.assign(settings.style, { color: colors.textMuted });
    return showPreviewSheet('print-sheet', 'full', [name, settings, shown], {
      title: 'Print',
      // "Save as PDF" is the phone's own printer: the file goes to Downloads.
      actions: [
        {
          testId: 'print-sheet-print',
          label: 'Print',
          notice: `Saved ${pdfName(title)} to Downloads`,
        },
      ],
    });
  },
} satisfies Printer;

export type { Printer } from './types';
