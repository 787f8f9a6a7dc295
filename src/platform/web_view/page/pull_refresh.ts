// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// page tells the app when the user pulled it down at its top and let go, for
// the app to reload it. Only the page can tell whether a drag is its own: an
// inner scroller, an element that takes touch drags (touch-action), a page's
// own handler, or the opt-out attribute.

/** How far the finger must pull down, in CSS pixels, for a reload. */
export const PULL_DISTANCE_PX = 72;
/** Movement below this counts as none, in CSS pixels. */
const SLOP_PX = 8;
/** An element (and all within it) where a pull never starts: maps, signature pads, lists sorted by dragging. */
export const NO_PULL_ATTRIBUTE = 'data-no-pull-refresh';

/** Touch actions that leave a downward drag to the browser, hence to a pull. */
function letsPanDown(touchAction: string): boolean {
  if (touchAction === '' || touchAction === 'auto' || touchAction === 'manipulation') return true;
  return /\bpan-y\b|\bpan-down\b/.test(touchAction);
}

/**
 * Whether a pull may start on `target`: the page at its top, and neither the
 * target nor an element around it scrolled, opted out, dragged by the page
 * (draggable, a slider) or taking vertical drags itself (touch-action).
 */
export function pullMayStart(target: EventTarget | null, view: Window): boolean {
  const { document } = view;
  const root = document.scrollingElement ?? document.documentElement;
  if (view.scrollY > 0 || root.scrollTop > 0) return false;
  let node = target as Element | null;
  // Text nodes and the like: their element decides.
  while (node && node.nodeType !== 1) node = (node as Node).parentNode as Element | null;
  for (let element = node; element; element = element.parentElement) {
    if (element.hasAttribute(NO_PULL_ATTRIBUTE)) return false;
    if (element !== root && element.scrollTop > 0) return false;
    if (element.getAttribute('draggable') === 'true') return false;
    if (element.tagName === 'INPUT' && (element as HTMLInputElement).type === 'range') return false;
    if (!letsPanDown(view.getComputedStyle(element).getPropertyValue('touch-action'))) return false;
  }
  return true;
}

export interface PullWatch {
  readonly view: Window;
  /** Adds a listener to the page's window, in the bubbling phase and passive: after the page's own. */
  readonly listen: (type: string, listener: (event: TouchEvent) => void) => void;
  readonly pulled: () => void;
}

/**
 * Watches one finger that goes down where a pull may start and moves straight
 * down by PULL_DISTANCE_PX while the page stays at its top; letting go then is
 * a pull. Sideways or upward, a second finger, the page scrolling or its own
 * handler taking the move (preventDefault) end it. The page's scrolling is
 * never held back: the listeners are passive.
 */
export function watchPulls({ view, listen, pulled }: PullWatch): void {
  let start: { readonly x: number; readonly y: number } | null = null;
  let far = false;
  listen('touchstart', (event) => {
    far = false;
    const touch = event.touches[0];
    const mayStart = event.isTrusted && event.touches.length === 1 && touch !== undefined;
    start =
      mayStart && pullMayStart(event.target, view) ? { x: touch.clientX, y: touch.clientY } : null;
  });
  listen('touchmove', (event) => {
    if (!start) return;
    const touch = event.touches[0];
    if (!touch || event.touches.length !== 1 || event.defaultPrevented || view.scrollY > 0) {
      start = null;
      return;
    }
    const down = touch.clientY - start.y;
    const across = Math.abs(touch.clientX - start.x);
    if (down < -SLOP_PX || across > Math.max(SLOP_PX, down)) {
      start = null;
      return;
    }
    far = down >= PULL_DISTANCE_PX;
  });
  listen('touchend', (event) => {
    const wasPull = start !== null && far && event.isTrusted && event.touches.length === 0;
    start = null;
    far = false;
    if (wasPull) pulled();
  });
  listen('touchcancel', () => {
    start = null;
    far = false;
  });
}
