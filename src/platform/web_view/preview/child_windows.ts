// The preview's child windows: a page's `window.open` that keeps its opener
// (logic/child_windows.ts) opens a real browser window beside the app, the
// only kind of window an engine gives an opener. A second frame in the app
// cannot have one, and the portal's frame cannot reach a sibling. The child
// is an ordinary page of its origin: it answers its opener with postMessage
// or reads `window.opener`, and `window.close()` closes it. Its pages of
// this origin get a page bridge of their own (child_bridge.ts); pages of
// other origins get none.
import { opensChildWindow } from '../../../logic/child_windows';
import type { WindowOpenCall } from '../../../logic/child_windows';
import { bridgeChildWindow } from './child_bridge';
import type { PreviewViewState } from './view_state';

/** The engine's own `window.open` of the page that asks. */
export type EngineOpen = (url: string, target: string, features: string) => Window | null;

/** The children each view's pages opened, each with what ends its bridge. */
const openChildren = new WeakMap<PreviewViewState, Map<Window, () => void>>();

/**
 * Opens the call's window beside the page when it is a child window and the
 * navigation policy lets it go; answers the page's handle to it, or
 * undefined when the call is not one for a child window.
 */
export function openChildWindow(
  state: PreviewViewState,
  call: WindowOpenCall,
  engineOpen: EngineOpen,
): Window | null | undefined {
  if (!opensChildWindow(call)) return undefined;
  const request = { url: call.url, isMainFrame: true, opensWindow: true };
  // A PDF, a document or a picture is the policy's, as for any new window.
  if (state.latest.current.onNavigationRequest(request) !== 'navigate') return null;
  const child = engineOpen(call.url, call.target ?? '_blank', call.features ?? '');
  if (!child) return child;
  const children = openChildren.get(state) ?? new Map<Window, () => void>();
  openChildren.set(state, children);
  // A name the page used before gives the same window again, already served.
  if (!children.has(child)) children.set(child, bridgeChildWindow(state, child));
  return child;
}

/** Closes the child windows the view's pages opened: the view is going. */
export function closeChildWindows(state: PreviewViewState): void {
  const children = openChildren.get(state);
  if (!children) return;
  openChildren.delete(state);
  for (const [child, stopBridge] of children) {
    stopBridge();
    if (!child.closed) child.close();
  }
}
