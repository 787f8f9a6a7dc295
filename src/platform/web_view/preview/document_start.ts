// Running the app's own set-up in a frame's page before the page's scripts,
// as Android runs its scripts before the page's own. A service worker on this
// origin puts one first script into every HTML page that loads into a frame;
// that script calls DOCUMENT_START_HOOK on the parent window, synchronously,
// with the page's window; a window a frame's page opened (a child window)
// reaches it through its opener. Pages of other origins never pass through
// the worker, and a page whose parent is not this app finds no hook there.

import type { Logger } from '../../log/types';

/** The parent window's function that the worker's first script calls. */
export const DOCUMENT_START_HOOK = '__torvaleDocumentStart';
/** The worker, beside the preview's index.html (public/ in the project). */
export const DOCUMENT_START_WORKER = 'frame_document_start.js';

// Past this the frame is loaded without the worker; pages then get the app's
// set-up when they finish loading.
const WORKER_WAIT_MS = 5_000;

type Install = (frameWindow: Window) => void;

interface Installer {
  readonly install: Install;
  readonly log: Logger;
}

const installers = new Map<HTMLIFrameElement, Installer>();
// The windows frames' pages opened beside the app, each with its own set-up.
const childInstallers = new Map<Window, Installer>();

function runSetUp(target: Window, { install, log }: Installer): void {
  try {
    install(target);
  } catch (error) {
    // The page goes on loading without what failed; its load repeats the set-up.
    log.debug(`web view: the set-up at document start failed (${String(error)})`);
  }
}

function runInstaller(pageWindow: unknown): void {
  for (const [frame, installer] of installers) {
    const target = frame.contentWindow;
    if (target === null || target !== pageWindow) continue;
    runSetUp(target, installer);
    return;
  }
  for (const [child, installer] of childInstallers) {
    if (child === pageWindow) {
      runSetUp(child, installer);
      return;
    }
  }
}

function setHook(): void {
  if (typeof window !== 'undefined') Reflect.set(window, DOCUMENT_START_HOOK, runInstaller);
}

/**
 * Calls `install` with the window of each page that starts in `frame`, before
 * the page's own scripts run (once the worker is active; see `documentStartReady`);
 * a set-up that fails is written to `log`. Returns the function that stops it.
 */
export function onFrameDocumentStart(
  frame: HTMLIFrameElement,
  install: Install,
  log: Logger,
): () => void {
  setHook();
  const installer = { install, log };
  installers.set(frame, installer);
  return () => {
    if (installers.get(frame) === installer) installers.delete(frame);
  };
}

/**
 * The same for the pages of `child`, a window a frame's page opened beside
 * the app: the worker's first script in each of its pages of this origin
 * calls the hook through the child's opener. Returns the function that stops it.
 */
export function onChildDocumentStart(child: Window, install: Install, log: Logger): () => void {
  setHook();
  const installer = { install, log };
  childInstallers.set(child, installer);
  return () => {
    if (childInstallers.get(child) === installer) childInstallers.delete(child);
  };
}

function activated(registration: ServiceWorkerRegistration): Promise<boolean> {
  const worker = registration.installing ?? registration.waiting ?? registration.active;
  if (!worker) return Promise.resolve(false);
  if (worker.state === 'activated') return Promise.resolve(true);
  return new Promise((resolve) => {
    const onChange = () => {
      if (worker.state === 'activated' || worker.state === 'redundant') {
        worker.removeEventListener('statechange', onChange);
        resolve(worker.state === 'activated');
      }
    };
    worker.addEventListener('statechange', onChange);
  });
}

let ready: Promise<boolean> | null = null;
// Why the worker could not register, kept for the first log to hear it: the
// worker may be registered before any view (and its log) is there.
let failure: string | null = null;
let failureLog: Logger | null = null;

function tellFailure(): void {
  if (failure === null || !failureLog) return;
  failureLog.debug(`web view: no set-up at document start (${failure})`);
  failure = null;
}

/**
 * Registers the worker once and resolves when frames' pages go through it:
 * true when they do, false where the browser has no service workers for this
 * origin (an insecure one) or the worker could not start in time. Why it
 * could not register is written to the first `log` given.
 */
export function documentStartReady(log?: Logger): Promise<boolean> {
  if (log && !failureLog) {
    failureLog = log;
    tellFailure();
  }
  if (ready) return ready;
  const container = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!container) {
    ready = Promise.resolve(false);
    return ready;
  }
  const registered = container
    // Its scope is the preview's folder, which holds the portal's pages too.
    .register(new URL(DOCUMENT_START_WORKER, document.baseURI).href)
    .then(activated)
    .catch((error: unknown) => {
      failure = String(error);
      tellFailure();
      return false;
    });
  const timeout = new Promise<boolean>((resolve) =>
    setTimeout(() => resolve(false), WORKER_WAIT_MS),
  );
  ready = Promise.race([registered, timeout]);
  return ready;
}
