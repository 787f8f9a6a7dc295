// Which new windows a page asks for are opened as real child windows beside
// the page, and which are loaded in the page's own window.
//
// A child window is worth its sheet only when the page can still talk to it
// and it to the page: that is exactly when the engine gives it an opener. So
// a `window.open(url)` of an http(s) page gets one unless its features say
// `noopener` or `noreferrer` (then the engine itself returns null and the new
// page has no opener). Links and forms aimed at a new window keep the one
// window: the engine gives them no opener unless they ask for one with
// rel="opener", which the portal's pages do not, and nothing reaches them
// afterwards.

/** The page's own window, its parent and its top: all the one window here. */
const OWN_WINDOW_TARGETS = new Set(['_self', '_parent', '_top']);

/** Separators of a `window.open` features text, as the HTML standard tokenizes it. */
const FEATURE_SEPARATOR = /^[\s=,]$/;

/** The features text as name/value pairs, lower-cased, tokenized as the HTML standard does. */
export function windowFeatures(features: string): Map<string, string> {
  const pairs = new Map<string, string>();
  const at = (index: number) => features.charAt(index);
  const isSeparator = (index: number) => FEATURE_SEPARATOR.test(at(index));
  let position = 0;
  while (position < features.length) {
    let name = '';
    let value = '';
    while (position < features.length && isSeparator(position)) position += 1;
    while (position < features.length && !isSeparator(position)) name += at(position++);
    // Spaces up to an "=", a "," or the next name.
    while (position < features.length && at(position) !== '=') {
      if (at(position) === ',' || !isSeparator(position)) break;
      position += 1;
    }
    if (isSeparator(position)) {
      while (position < features.length && isSeparator(position)) {
        if (at(position) === ',') break;
        position += 1;
      }
      while (position < features.length && !isSeparator(position)) value += at(position++);
    }
    if (name !== '') pairs.set(name.toLowerCase(), value.toLowerCase());
  }
  return pairs;
}

/** A boolean feature's value: on when empty, "yes", "true" or a number other than 0. */
function featureOn(value: string): boolean {
  if (value === '' || value === 'yes' || value === 'true') return true;
  const number = /^[-+]?\d+/.exec(value.trim());
  return number !== null && Number.parseInt(number[0], 10) !== 0;
}

/** Whether the engine gives the window these features open an opener. */
export function keepsOpener(features: string | undefined): boolean {
  if (features === undefined) return true;
  const pairs = windowFeatures(features);
  for (const name of ['noopener', 'noreferrer']) {
    const value = pairs.get(name);
    if (value !== undefined && featureOn(value)) return false;
  }
  return true;
}

/** A page's `window.open` call, as its arguments came. */
export interface WindowOpenCall {
  /** Absolute. */
  readonly url: string;
  readonly target: string | undefined;
  readonly features: string | undefined;
}

/**
 * Whether the call opens a child window beside the page (see above);
 * otherwise the page's own window loads it, as a link to a new window does.
 */
export function opensChildWindow({ url, target, features }: WindowOpenCall): boolean {
  if (!/^https?:/i.test(url)) return false;
  if (target !== undefined && OWN_WINDOW_TARGETS.has(target.toLowerCase())) return false;
  return keepsOpener(features);
}
