import { colors, fontSizes } from '../ui/theme';
import { canTakeFocus, focusedControl } from './modal_focus/focused_control.web';

// The browser preview's stand-ins for the system's sheets and dialogs (share,
// print): a card in the app's own page drawn as the phone's own would look,
// showing what the app was handed, so a reader (or a test) sees it. Its
// actions stand in for what the phone would offer; each closes it, as
// "Close" does. Only one of a kind shows. It is modal like the app's own
// dialogs: the app behind it is inert, focus goes in, stays under Tab and
// comes back to the control that had it (in the portal's page, too). The
// preview's back (Escape) closes it, as the phone's back closes its sheets,
// before the app hears of it.

/** Where the card sits: at the bottom, as a share sheet does, or over the whole app. */
export type SheetPlacement = 'bottom' | 'full';

const placements: Record<SheetPlacement, Partial<CSSStyleDeclaration>> = {
  bottom: { left: '0', right: '0', bottom: '0', borderRadius: '16px 16px 0 0' },
  full: { inset: '16px', borderRadius: '12px' },
};

const sheetStyles: Partial<CSSStyleDeclaration> = {
  position: 'fixed',
  zIndex: '1000',
  padding: '20px',
  display: 'flex',
  flexDirection: 'column',
  gap: '12px',
  backgroundColor: colors.surface,
  color: colors.text,
  boxShadow: '0 -2px 16px rgba(0, 0, 0, 0.3)',
  fontFamily: 'Roboto, system-ui, sans-serif',
  fontSize: `${fontSizes.body}px`,
  maxHeight: '100%',
  boxSizing: 'border-box',
  overflowY: 'auto',
};

const buttonStyles: Partial<CSSStyleDeclaration> = {
  minHeight: '48px',
  minWidth: '64px',
  padding: '0 16px',
  border: `1px solid ${colors.border}`,
  borderRadius: '24px',
  backgroundColor: colors.surface,
  color: colors.text,
  font: 'inherit',
  fontWeight: '600',
  cursor: 'pointer',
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

/** A button of a sheet, in the look of the phone's own. */
export function sheetButton(testId: string, label: string, filled = false): HTMLButtonElement {
  const button = sheetElement('button', testId, label);
  button.type = 'button';
  Object.assign(
    button.style,
    buttonStyles,
    filled
      ? { backgroundColor: colors.primary, color: colors.onPrimary, borderColor: colors.primary }
      : null,
  );
  return button;
}

/** A row of buttons, wrapping on a narrow screen. */
export function sheetRow(testId: string, items: readonly HTMLElement[]): HTMLDivElement {
  const row = sheetElement('div', testId);
  Object.assign(row.style, { display: 'flex', flexWrap: 'wrap', gap: '8px' });
  row.append(...items);
  return row;
}

/**
 * A short notice at the bottom of the app, as the phone's download manager
 * shows one; read once by screen readers, gone after a few seconds.
 */
export function showPreviewNotice(testId: string, text: string, durationMs = 4000): void {
  document.querySelector(`[data-testid="${testId}"]`)?.remove();
  const notice = sheetElement('div', testId, text);
  notice.setAttribute('role', 'status');
  Object.assign(notice.style, {
    position: 'fixed',
    zIndex: '1001',
    left: '50%',
    bottom: '24px',
    transform: 'translateX(-50%)',
    maxWidth: '90%',
    padding: '10px 16px',
    borderRadius: '8px',
    backgroundColor: colors.secondary,
    color: colors.onPrimary,
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: `${fontSizes.body}px`,
    pointerEvents: 'none',
  });
  document.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}

export interface SheetAction {
  readonly testId: string;
  readonly label: string;
  /** What the phone would then have said (where the file went), shown as a notice. */
  readonly notice?: string;
}

export interface SheetOptions {
  /** The sheet's heading, which also names it for screen readers. */
  readonly title: string;
  /** What the phone's sheet would offer; each closes the stand-in. */
  readonly actions?: readonly SheetAction[];
}

/** How the open sheets close, the latest last. */
const openSheets: (() => void)[] = [];

/** The back key: closes the topmost sheet, if one is open; true when it did. */
export function closeTopPreviewSheet(): boolean {
  const close = openSheets[openSheets.length - 1];
  if (close === undefined) return false;
  close();
  return true;
}

/**
 * Keeps Tab and Shift+Tab among the sheet's own controls. A frame it shows is
 * no Tab stop: its keys would never come back to the sheet.
 */
function keepTab(sheet: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const inside = Array.from(sheet.querySelectorAll<HTMLElement>('button, a[href]'));
  const first = inside[0];
  const last = inside[inside.length - 1];
  if (first === undefined || last === undefined) return;
  const current = document.activeElement;
  if (event.shiftKey && (current === first || !sheet.contains(current))) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (current === last || !sheet.contains(current))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Shows the card `testId` (in place of an earlier one) holding its title,
 * `content`, the actions and a "Close" button (`<testId>-close`); completes
 * once it has been closed.
 */
export function showPreviewSheet(
  testId: string,
  placement: SheetPlacement,
  content: readonly HTMLElement[],
  options: SheetOptions = { title: '' },
): Promise<void> {
  document.querySelector(`[data-testid="${testId}"]`)?.remove();
  const sheet = sheetElement('div', testId);
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-modal', 'true');
  Object.assign(sheet.style, sheetStyles, placements[placement]);
  const title = sheetElement('h2', `${testId}-heading`, options.title);
  title.id = `${testId}-heading`;
  Object.assign(title.style, { margin: '0', fontSize: `${fontSizes.titleLarge}px` });
  if (options.title !== '') sheet.setAttribute('aria-labelledby', title.id);
  const close = sheetButton(`${testId}-close`, 'Close');
  const given = options.actions ?? [];
  const actions = given.map((action) => sheetButton(action.testId, action.label, true));
  for (const frame of content.filter((item) => item instanceof HTMLIFrameElement)) {
    frame.tabIndex = -1;
  }
  sheet.append(
    ...(options.title === '' ? [] : [title]),
    ...content,
    sheetRow(`${testId}-actions`, [...actions, close]),
  );
  const root = document.getElementById('root');
  // Read before the app goes inert, which takes focus from its control.
  const opener = focusedControl();
  root?.setAttribute('inert', '');
  document.body.append(sheet);
  (actions[0] ?? close).focus();
  sheet.addEventListener('keydown', (event) => keepTab(sheet, event));
  return new Promise((resolve) => {
    let closed = false;
    const done = (notice?: string) => {
      if (closed) return;
      closed = true;
      const index = openSheets.indexOf(closeByBack);
      if (index >= 0) openSheets.splice(index, 1);
      sheet.remove();
      if (document.querySelector('[role="dialog"][data-testid$="-sheet"]') === null) {
        root?.removeAttribute('inert');
      }
      if (opener !== null && canTakeFocus(opener)) opener.focus();
      if (notice !== undefined) showPreviewNotice('sheet-notice', notice);
      resolve();
    };
    const closeByBack = () => done();
    openSheets.push(closeByBack);
    actions.forEach((button, index) =>
      button.addEventListener('click', () => done(given[index]?.notice)),
    );
    close.addEventListener('click', () => done());
  });
}
