// Runs inside pages, bundled into the page bridge (see print_page.ts): the
// copy of a document that goes to the app's print engine.

// What prints nothing but could run, load or send something: scripts, what
// shows only without them (the print engine runs none), other documents,
// forms' own address bases, and refreshes.
const UNWANTED = 'script, noscript, base, meta[http-equiv], iframe, frame, frameset, object, embed';

// Attributes that send the page somewhere or run script when something happens.
const ACTION_ATTRIBUTES = ['action', 'formaction'];

// Where an image or a style sheet may come from: the web, or inline in the document.
const FETCHABLE = /^https?:$/i;
const INLINE_IMAGE = /^data:image\//i;

/**
 * The picture at an address (absolute, or relative to the page that prints)
 * as one of the page's images shows it, as a data:image address, or null when
 * the page has none to give.
 */
export type ImageInliner = (address: string) => string | null;

/**
 * The document as HTML text fit to print from anywhere, and inert there: what
 * its controls hold now; its scripts, noscript parts, frames, refreshes,
 * inline handlers and forms' actions taken out; images and style sheets only
 * from http(s) (an image inlined as data: loads nothing and stays); and one
 * `<base>` with `baseUrl`, so its styles and images resolve as on the page.
 */
export function printable(source: Document, baseUrl: string, inline?: ImageInliner): string {
  const root = source.documentElement;
  const copy = root.cloneNode(true) as Element;
  keepControlValues(root, copy);
  if (inline) inlineImages(root, copy, inline);
  removeAll(copy.querySelectorAll(UNWANTED));
  const all = copy.querySelectorAll('*');
  for (let i = 0; i < all.length; i += 1) {
    const element = all[i]!;
    const names = element.getAttributeNames();
    for (let j = 0; j < names.length; j += 1) {
      const name = names[j]!;
      if (/^on/i.test(name) || ACTION_ATTRIBUTES.indexOf(name.toLowerCase()) >= 0) {
        element.removeAttribute(name);
      }
    }
  }
  keepFetchesToTheWeb(copy, baseUrl);
  let head = copy.querySelector('head');
  if (!head) {
    head = source.createElement('head');
    copy.insertBefore(head, copy.firstChild);
  }
  const base = source.createElement('base');
  base.setAttribute('href', baseUrl);
  head.insertBefore(base, head.firstChild);
  return '<!DOCTYPE html>' + copy.outerHTML;
}

function removeAll(elements: NodeListOf<Element>): void {
  for (let i = 0; i < elements.length; i += 1) elements[i]!.remove();
}

const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/**
 * The scheme of `url` read against `baseUrl`, lower case with its colon, as
 * URL parsers read it: leading and trailing spaces and control characters
 * dropped, tabs and line breaks anywhere ignored; a URL without a scheme of
 * its own takes the base's.
 */
function schemeOf(url: string, baseUrl: string): string {
  const cleaned = url.replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '').replace(/[\t\n\r]/g, '');
  const own = SCHEME.exec(cleaned);
  const scheme = own ? own[1]! : (SCHEME.exec(baseUrl) || ['', ''])[1]!;
  return scheme.toLowerCase() + ':';
}

function fromTheWeb(url: string, baseUrl: string, inlineImage: boolean): boolean {
  if (inlineImage && INLINE_IMAGE.test(url.trim())) return true;
  // What a data: address holds is no image from the web.
  return FETCHABLE.test(schemeOf(url, baseUrl));
}

/** Each candidate of a srcset must come from the web; one that does not spoils the set. */
function srcsetFromTheWeb(srcset: string, baseUrl: string): boolean {
  const candidates = srcset.split(',');
  for (let i = 0; i < candidates.length; i += 1) {
    const url = candidates[i]!.trim().split(/\s+/)[0] || '';
    if (url && !fromTheWeb(url, baseUrl, true)) return false;
  }
  return true;
}

/**
 * Pictures and style sheets that would load from anywhere but the web (the
 * phone's files, an app's content, a page's own blobs) are left out; the
 * print engine would otherwise read them.
 */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'href', 'xlink:href'];

// A style's url(…) and @import "…"; what they name is read as an image would be.
const STYLE_URL = /url\(\s*(['"]?)([^'")]*)\1\s*\)|@import\s+(['"])([^'"]*)\3/gi;

/**
 * The style text with every address it loads from outside the web taken out
 * (an escape in an address could hide its scheme, so one with a backslash
 * goes too).
 */
function webOnlyStyle(style: string, baseUrl: string): string {
  return style.replace(
    STYLE_URL,
    (whole: string, _q: string, url?: string, _i?: string, imported?: string) => {
      const named = url !== undefined ? url : imported || '';
      if (named.indexOf('\\') < 0 && fromTheWeb(named, baseUrl, true)) return whole;
      return url !== undefined ? 'none' : '@import ""';
    },
  );
}

function keepFetchesToTheWeb(copy: Element, baseUrl: string): void {
  const images = copy.querySelectorAll('img, source, input, video, image');
  for (let i = 0; i < images.length; i += 1) {
    const element = images[i]!;
    for (let j = 0; j < FETCHING_ATTRIBUTES.length; j += 1) {
      const name = FETCHING_ATTRIBUTES[j]!;
      const value = element.getAttribute(name);
      if (value !== null && !fromTheWeb(value, baseUrl, true)) element.removeAttribute(name);
    }
    const srcset = element.getAttribute('srcset');
    if (srcset !== null && !srcsetFromTheWeb(srcset, baseUrl)) element.removeAttribute('srcset');
  }
  const styled = copy.querySelectorAll('[style], style');
  for (let i = 0; i < styled.length; i += 1) {
    const element = styled[i]!;
    if (element.tagName.toUpperCase() === 'STYLE') {
      element.textContent = webOnlyStyle(String(element.textContent), baseUrl);
    } else {
      element.setAttribute('style', webOnlyStyle(element.getAttribute('style') || '', baseUrl));
    }
  }
  const links = copy.querySelectorAll('link[href]');
  for (let i = 0; i < links.length; i += 1) {
    const link = links[i]!;
    if (!fromTheWeb(link.getAttribute('href') || '', baseUrl, false)) link.remove();
  }
}

/**
 * Gives the copy's images the pictures the page already shows (see
 * print_page.ts): the print engine loads the copy from no address, so a
 * picture the portal serves only with its sign-in would not come. An image
 * without one keeps its address.
 */
function inlineImages(root: Element, copy: Element, inline: ImageInliner): void {
  const from = root.querySelectorAll('img');
  const to = copy.querySelectorAll('img');
  for (let i = 0; i < from.length && i < to.length; i += 1) {
    const image = from[i] as HTMLImageElement;
    // The address the engine took (a srcset's candidate too), else the one written.
    const address = image.currentSrc || image.getAttribute('src') || '';
    const picture = address ? inline(address) : null;
    if (picture === null) continue;
    const target = to[i]!;
    target.setAttribute('src', picture);
    // The engine would take a candidate of these over the src.
    target.removeAttribute('srcset');
    target.removeAttribute('sizes');
    const parent = target.parentElement;
    if (parent && parent.tagName.toUpperCase() === 'PICTURE') {
      removeAll(parent.querySelectorAll(':scope > source'));
    }
  }
}

/** Writes the values the user typed and chose into the copy's attributes, where the markup keeps them. */
function keepControlValues(root: Element, copy: Element): void {
  const from = root.querySelectorAll('input, textarea, select');
  const to = copy.querySelectorAll('input, textarea, select');
  for (let i = 0; i < from.length && i < to.length; i += 1) {
    const control = from[i]!;
    const target = to[i]!;
    const tag = control.tagName.toUpperCase();
    if (tag === 'TEXTAREA') {
      target.textContent = (control as HTMLTextAreaElement).value;
      continue;
    }
    if (tag === 'SELECT') {
      const chosen = (control as HTMLSelectElement).options;
      const options = target.querySelectorAll('option');
      for (let j = 0; j < options.length && j < chosen.length; j += 1) {
        if (chosen[j]!.selected) options[j]!.setAttribute('selected', '');
        else options[j]!.removeAttribute('selected');
      }
      continue;
    }
    const source = control as HTMLInputElement;
    if (source.type === 'checkbox' || source.type === 'radio') {
      if (source.checked) target.setAttribute('checked', '');
      else target.removeAttribute('checked');
    } else if (source.type !== 'file' && source.type !== 'password') {
      target.setAttribute('value', source.value);
    }
  }
}
