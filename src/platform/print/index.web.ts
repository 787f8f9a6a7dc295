import { colors } from '../../ui/theme';
import { withBaseUrl } from './base_url';
import type { Printer } from './types';

// In the browser preview the system's print dialog is a stand-in in the app's
// own page: it names the document and shows it in a frame that runs no
// scripts, so a reader (or a test) sees what would have gone to the printer.
// The browser's own print dialog never opens.

const sheetStyles: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  inset: '16px',
  zIndex: '1000',
  padding: '16px',
  display: 'flex',
  flexDirection: 'column',
  gap: '8px',
  borderRadius: '8px',
  backgroundColor: colors.surface,
  boxShadow: '0 2px 12px rgba(0, 0, 0, 0.3)',
  fontFamily: 'sans-serif',
};

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.dataset.testid = testId;
  made.textContent = text;
  return made;
}

export const printer = {
  printHtml({ html, baseUrl, title }): Promise<void> {
    document.querySelector('[data-testid="print-sheet"]')?.remove();
    const sheet = element('div', 'print-sheet');
    sheet.setAttribute('role', 'dialog');
    Object.assign(sheet.style, sheetStyles);
    const shown = element('iframe', 'print-sheet-document');
    // No allow-scripts, no allow-same-origin: the document is only drawn.
    shown.setAttribute('sandbox', '');
    shown.title = title;
    shown.srcdoc = withBaseUrl(html, baseUrl);
    Object.assign(shown.style, { flex: '1', border: '1px solid #ccc', backgroundColor: '#fff' });
    const close = element('button', 'print-sheet-close', 'Close');
    sheet.append(element('div', 'print-sheet-title', title), shown, close);
    document.body.append(sheet);
    return new Promise((resolve) => {
      close.addEventListener('click', () => {
        sheet.remove();
        resolve();
      });
    });
  },
} satisfies Printer;

export type { Printer } from './types';
