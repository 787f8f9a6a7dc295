// Runs inside pages, bundled into the page bridge (see bridge_page.ts): the
// portal's own navigation elements never show in the app.
import type { HiddenPageElements } from '../types';

/**
 * Hides the elements: a style rule in place before the first paint keeps
 * them hidden, those the page adds later included.
 */
export function hideElements(hiding: HiddenPageElements): void {
  if (location.href.indexOf(hiding.exceptUrlsContaining) >= 0) return;
  const selectors: string[] = [];
  for (let i = 0; i < hiding.classNames.length; i += 1) {
    const name = String(hiding.classNames[i]);
    if (/^[A-Za-z_][A-Za-z0-9_-]*$/.test(name)) selectors.push('.' + name);
  }
  if (selectors.length === 0) return;
  const style = document.createElement('style');
  style.textContent = selectors.join(',') + '{display:none !important}';
  // At the very start of a document its root element may not be there yet.
  const place = (): boolean => {
    const root = document.documentElement;
    if (!root) return false;
    root.insertBefore(style, root.firstChild);
    return true;
  };
  if (place()) return;
  const observer = new MutationObserver(() => {
    if (place()) observer.disconnect();
  });
  observer.observe(document, { childList: true });
}
