// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// page, and every frame of it on the same origin, get the same guards. A frame
// of another origin cannot be reached from here; it keeps the engine's own
// behaviour.
import { listenOn } from './listen';
import type { PageWindow } from './page_context';

export type FrameGuard = (frameWindow: PageWindow) => void;

/**
 * Runs `guards` on `page` and on each same-origin frame that loads in it or
 * in its frames, once per document.
 */
export function guardFrames(page: PageWindow, guards: readonly FrameGuard[]): void {
  const guardedDocuments = new WeakSet<Document>();
  function guardFrame(frameWindow: PageWindow): void {
    const frameDocument = frameWindow.document;
    if (!frameDocument || guardedDocuments.has(frameDocument)) return;
    guardedDocuments.add(frameDocument);
    for (let i = 0; i < guards.length; i += 1) guards[i]!(frameWindow);
    // A frame's load reaches the document that holds it in the capturing phase
    // (load events never travel on to the window).
    if (typeof frameDocument.addEventListener !== 'function') return;
    listenOn(
      frameDocument,
      'load',
      (event: Event) => {
        const frame = event.target as HTMLIFrameElement | null;
        if (!frame || frame.tagName !== 'IFRAME') return;
        let child: PageWindow | null = null;
        try {
          child = frame.contentWindow as PageWindow | null;
          if (child) void child.document.readyState;
        } catch {
          // A frame of another origin: reading its document throws, and it is
          // left to the engine.
          return;
        }
        if (child) guardFrame(child);
      },
      true,
    );
  }
  guardFrame(page);
}
