/**
 * @jest-environment jsdom
 */
import { RecordingLogger } from '../../../testing/fake_logger';
import { DOCUMENT_START_HOOK, onFrameDocumentStart } from './document_start';

/**
 * The element has to be in the document, since a detached iframe has no `contentWindow`. Neither
 * the elements nor their installers are all removed between tests, which does no harm because an
 * installer runs only for its own frame's window.
 */
function frame(): HTMLIFrameElement {
  const element = document.createElement('iframe');
  document.body.appendChild(element);
  return element;
}

/** What the worker's first script does in a page: call the parent's hook with its window. */
function startPage(frameWindow: unknown): void {
  const hook: unknown = Reflect.get(window, DOCUMENT_START_HOOK);
  if (typeof hook !== 'function') throw new Error('no hook installed');
  (hook as (pageWindow: unknown) => void)(frameWindow);
}

describe('onFrameDocumentStart', () => {
  it('sets up only the page of the frame whose window calls, and stops when told', () => {
    const portal = frame();
    const other = frame();
    const portalPages: unknown[] = [];
    const otherPages: unknown[] = [];
    const log = new RecordingLogger();
    const stop = onFrameDocumentStart(portal, (page) => portalPages.push(page), log);
    onFrameDocumentStart(other, (page) => otherPages.push(page), log);

    startPage(portal.contentWindow);
    // Neither this window nor a plain object is the `contentWindow` of a registered frame, so the
    // hook finds no match and runs nothing.
    startPage(window);
    startPage({ document: {} });
    expect(portalPages).toEqual([portal.contentWindow]);
    expect(otherPages).toEqual([]);

    // Stopping removes the portal's installer but leaves the hook on the window, so `startPage`
    // still finds a function to call.
    stop();
    startPage(portal.contentWindow);
    expect(portalPages).toHaveLength(1);
  });

  it('lets the page go on loading when the set-up fails', () => {
    const portal = frame();
    const log = new RecordingLogger();
    onFrameDocumentStart(
      portal,
      () => {
        throw new Error('broken set-up');
      },
      log,
    );
    // The hook runs in the page's own call, so an error it let through would surface here.
    expect(() => startPage(portal.contentWindow)).not.toThrow();
    expect(log.lines).toEqual([
      expect.stringContaining('web view: the set-up at document start failed'),
    ]);
  });
});
