import { colors } from '../ui/theme';

// The browser preview's stand-ins for the system's sheets and dialogs (share,
// print): a card in the app's own page that shows what the app was handed, so
// a reader (or a test) sees it, with a close button. Only one of a kind shows.

/** Where the card sits: at the bottom, as a share sheet does, or over the whole app. */
export type SheetPlacement = 'bottom' | 'full';

const placements: Record<SheetPlacement, Partial<CSSStyleDeclaration>> = {
  bottom: { left: '16px', right: '16px', bottom: '16px' },
  full: { inset: '16px' },
};

const sheetStyles: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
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

/** An element a test finds by `data-testid`, with its text. */
export function sheetElement<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  testId: string,
  text = '',
): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.dataset.testid = testId;
  made.textContent = text;
  return made;
}

/**
 * Shows the card `testId` (in place of an earlier one) holding `content` and
 * a "Close" button (`<testId>-close`); completes once it has been closed.
 */
export function showPreviewSheet(
  testId: string,
  placement: SheetPlacement,
  content: readonly HTMLElement[],
): Promise<void> {
  document.querySelector(`[data-testid="${testId}"]`)?.remove();
  const sheet = sheetElement('div', testId);
  sheet.setAttribute('role', 'dialog');
  Object.assign(sheet.style, sheetStyles, placements[placement]);
  const close = sheetElement('button', `${testId}-close`, 'Close');
  sheet.append(...content, close);
  document.body.append(sheet);
  return new Promise((resolve) => {
    close.addEventListener('click', () => {
      sheet.remove();
      resolve();
    });
  });
}
