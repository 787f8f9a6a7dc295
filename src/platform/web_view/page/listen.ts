// Runs inside pages, bundled into the page bridge (see bridge_page.ts).

/** Adds one of the bridge's listeners; it stays for the document's life. */
export function listenOn(
  target: EventTarget,
  type: string,
  listener: (event: never) => void,
  capture = false,
): void {
  target.addEventListener(type, listener as EventListener, capture);
}
