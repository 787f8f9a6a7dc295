// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// page's open modal <dialog> elements, which a back press in a browser closes
// before it leaves the page. The phone's back key never reaches the page, so
// the app asks the bridge to close the topmost one first.
import { listenOn } from './listen';
import type { PageContext, PageWindow } from './page_context';

type DialogMethod = (this: HTMLDialogElement, ...rest: unknown[]) => unknown;

/**
 * Follows the page's modal dialogs: `showModal()` opens one, its `close`
 * event ends it. Whenever their number changes the app is told, as a question
 * it holds; its answer `closeModal` closes the topmost still open (a request
 * to close, as the back key gives: the page hears `cancel` and may keep it).
 * Only the standard element: other libraries' overlays are the page's own.
 */
export function guardModalDialogs(context: PageContext, page: PageWindow): void {
  const dialogClass = page.HTMLDialogElement;
  if (!dialogClass) return;
  const prototype = dialogClass.prototype;
  const showModal = prototype.showModal as DialogMethod | undefined;
  if (typeof showModal !== 'function') return;
  const apply = Reflect.apply;
  const close = prototype.close as DialogMethod;
  const requestClose = (prototype as { requestClose?: DialogMethod }).requestClose;
  const matches = page.Element.prototype.matches;
  const open: HTMLDialogElement[] = [];
  let told = 0;
  let withdrawTold: () => void = () => undefined;

  function isModal(dialog: HTMLDialogElement): boolean {
    try {
      return dialog.isConnected && (apply(matches, dialog, [':modal']) as boolean);
    } catch {
      // An engine without :modal: an open dialog shown by showModal counts.
      return dialog.isConnected && dialog.open;
    }
  }

  function closeTopmost(): void {
    for (let i = open.length - 1; i >= 0; i -= 1) {
      const dialog = open[i]!;
      if (!isModal(dialog)) continue;
      if (typeof requestClose === 'function') {
        apply(requestClose, dialog, []);
      } else {
        const cancel = new page.Event('cancel', { cancelable: true });
        if (dialog.dispatchEvent(cancel)) apply(close, dialog, []);
      }
      return;
    }
  }

  function tell(): void {
    for (let i = open.length - 1; i >= 0; i -= 1) {
      if (!isModal(open[i]!)) open.splice(i, 1);
    }
    if (open.length === told) return;
    told = open.length;
    // The app holds only the newest count: the question before it is withdrawn.
    withdrawTold();
    withdrawTold = context.ask({ type: 'modalDialogs', open: told }, (reply) => {
      if (reply && reply.type === 'closeModal') closeTopmost();
    });
  }

  prototype.showModal = function (this: HTMLDialogElement, ...rest: unknown[]) {
    const result = apply(showModal, this, rest);
    const index = open.indexOf(this);
    if (index >= 0) open.splice(index, 1);
    open.push(this);
    tell();
    return result;
  } as HTMLDialogElement['showModal'];
  // `close` does not bubble; the window hears it on its way down.
  listenOn(
    page,
    'close',
    (event: Event) => {
      const target = event.target as HTMLDialogElement | null;
      const index = target ? open.indexOf(target) : -1;
      if (index < 0) return;
      open.splice(index, 1);
      tell();
    },
    true,
  );
}
