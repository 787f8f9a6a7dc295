import { logSafeUrl } from '../../logic/log_safe_url';
import type { AppExit } from '../../platform/app_exit/types';
import type { Logger } from '../../platform/log/types';
import type { WebViewController } from '../../platform/web_view/types';
import type { LayerStack } from '../../ui/layers/layer_stack';
import { openExitDialog } from '../exit_dialog';
import type { SideMenuHandle } from './side_menu_handle';

/** What back requests on the portal screen read and act on. */
export interface PortalBackHost {
  readonly layoutKey: SideMenuHandle;
  readonly log: Logger;
  /** The app's outermost layer stack: the exit question goes there. */
  readonly layers: LayerStack;
  readonly appExit: AppExit;
  /** Absolute URL ending in "/": a page at exactly this URL is the portal's root. */
  readonly portalBaseUrl: string;
  currentUrl(): string;
  /** The mounted view's controller; absent during set-up. */
  webView(): WebViewController | undefined;
}

/**
 * Closes an open side menu and does nothing else; otherwise goes back in the
 * web history, and at its start, or at the portal's root, asks to exit.
 * Answers false when the view went back.
 */
export async function goBack(host: PortalBackHost): Promise<boolean> {
  // The page behind the menu cannot be seen, so it must not move.
  if (host.layoutKey.isOpen) {
    host.layoutKey.close();
    return true;
  }
  const currentUrl = host.currentUrl();
  host.log.debug(`currentUrl : ${logSafeUrl(currentUrl)}`);
  const webView = host.webView();
  // A page's own modal dialog closes first, as back in a browser does.
  if (webView?.closePageDialog()) return false;
  const canGoBack = webView === undefined ? false : await webView.canGoBack();
  if (webView !== undefined && canGoBack && !currentUrl.endsWith(host.portalBaseUrl)) {
    webView.goBack();
    return false;
  }
  void showExitDialog(host);
  return true;
}

/** Closes an open side menu; otherwise asks whether to leave the app. */
export async function showExitDialog(host: PortalBackHost): Promise<boolean> {
  if (host.layoutKey.isOpen) {
    host.layoutKey.close();
    return false;
  }
  const handle = openExitDialog(host.layers, host.appExit);
  return (await handle.closed) === true;
}
