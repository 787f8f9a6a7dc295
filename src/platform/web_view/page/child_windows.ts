// Runs inside pages, bundled into the page bridge (see bridge_page.ts).
// Tells the app of each window the page opens that keeps the page as its
// opener (a signature pad, a payment provider: logic/child_windows.ts), just
// before the engine opens it. An engine that asks the app for every new
// window alike (Android's) cannot tell such a window from a link to a new
// window; this lets the app show it beside the page while links keep the
// one window. Installed before the other guards that take window.open over,
// so only the calls that reach the engine's own are told.
import { opensChildWindow } from '../../../logic/child_windows';
import type { PageContext } from './page_context';

function absolute(url: string): string | null {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return null;
  }
}

export function announceChildWindows(context: PageContext, page: Window): void {
  const apply = Reflect.apply;
  const open = page.open;
  const limit = context.config.limits.windowUrl;
  page.open = function (this: Window, ...rest: Parameters<Window['open']>) {
    const [url, target, features] = rest;
    // No address, or an empty one, opens a blank window: no page to show beside this one.
    const address = url === undefined || String(url) === '' ? null : absolute(String(url));
    const call = {
      url: address ?? '',
      target: target === undefined ? undefined : String(target),
      features: features === undefined ? undefined : String(features),
    };
    if (address !== null && address.length <= limit && opensChildWindow(call)) {
      context.post({ type: 'childWindow', url: address });
    }
    return apply(open, this, rest) as Window | null;
  };
}
