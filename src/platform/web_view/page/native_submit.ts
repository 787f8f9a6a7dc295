// Runs inside pages as part of the page bridge (bundled into its text): a
// form handed back to the engine, submitted as the press of its submitter
// would have submitted it, without a second submit event.
import { submitButton } from './form_request';

/** The attributes a submit button's own form* attributes stand in for. */
const OVERRIDDEN = ['action', 'method', 'enctype', 'target'];

/** The entries a submitter adds: its name and value, or an image button's click point. */
function submitterEntries(form: HTMLFormElement, button: HTMLButtonElement | HTMLInputElement) {
  const isImage = button.tagName === 'INPUT' && String(button.type).toLowerCase() === 'image';
  if (!isImage) return button.name ? [[button.name, button.value]] : [];
  const prefix = button.name ? button.name + '.' : '';
  let point: FormData | null = null;
  try {
    point = new FormData(form, button);
  } catch {
    // An engine without FormData's submitter argument: the point is 0, 0.
    point = null;
  }
  const axis = (name: string): string => {
    const value = point ? point.get(prefix + name) : null;
    return typeof value === 'string' ? value : '0';
  };
  return [
    [prefix + 'x', axis('x')],
    [prefix + 'y', axis('y')],
  ];
}

/**
 * Submits `form` through the engine's own `submit` (taken before the page
 * could replace it), as pressing `submitter` would: the button's form*
 * attributes and its entry (just before it, in its place among the fields)
 * stand in for a moment and are taken away again once the engine has built
 * the request, which it does before `submit` returns. `ownWindow` aims the
 * submission at the form's own window whatever its target says.
 */
export function submitNatively(
  form: HTMLFormElement,
  submitter: Element | null | undefined,
  submit: (this: HTMLFormElement) => void,
  ownWindow: boolean,
): void {
  const button = submitButton(submitter);
  const previous: [string, string | null][] = [];
  const set = (name: string, value: string): void => {
    previous.push([name, form.getAttribute(name)]);
    form.setAttribute(name, value);
  };
  if (button) {
    for (let i = 0; i < OVERRIDDEN.length; i += 1) {
      const name = OVERRIDDEN[i]!;
      const own = button.getAttribute('form' + name);
      if (own !== null) set(name, own);
    }
  }
  if (ownWindow) set('target', '_self');
  const added: HTMLInputElement[] = [];
  const entries = button && button.isConnected ? submitterEntries(form, button) : [];
  for (let i = 0; i < entries.length; i += 1) {
    const input = form.ownerDocument.createElement('input');
    input.type = 'hidden';
    input.name = entries[i]![0]!;
    input.value = entries[i]![1]!;
    // A button outside the form belongs to it by its form attribute; so does its entry.
    if (!form.contains(button)) input.setAttribute('form', form.id);
    button!.parentNode!.insertBefore(input, button);
    added.push(input);
  }
  try {
    Reflect.apply(submit, form, []);
  } finally {
    for (let i = 0; i < added.length; i += 1) added[i]!.remove();
    for (let i = previous.length - 1; i >= 0; i -= 1) {
      const [name, value] = previous[i]!;
      if (value === null) form.removeAttribute(name);
      else form.setAttribute(name, value);
    }
  }
}
