/**
 * The control that has focus, looked for inside frames of the app's own
 * origin: the link of a portal page rather than the frame that holds it.
 */
export function focusedControl(): HTMLElement | null {
  let active: Element | null = document.activeElement;
  while (active instanceof HTMLIFrameElement) {
    const inner = active.contentDocument?.activeElement;
    if (!inner || inner === active.contentDocument?.body) break;
    active = inner;
  }
  // Elements of a frame's document are of that frame's realm: checked by their nature.
  const control = active !== null && 'focus' in active ? (active as HTMLElement) : null;
  return control === null || control === document.body ? null : control;
}

/** Whether `control` can take focus: in the page, and neither it nor a frame around it inert. */
export function canTakeFocus(control: HTMLElement): boolean {
  if (!control.isConnected || control.closest('[inert]') !== null) return false;
  const frame = control.ownerDocument.defaultView?.frameElement;
  return frame instanceof HTMLElement && frame.ownerDocument !== control.ownerDocument
    ? canTakeFocus(frame)
    : true;
}
