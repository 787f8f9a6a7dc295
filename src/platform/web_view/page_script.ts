import { PAGE_CHANNEL, PAGE_ERROR_LIMITS, SCRIPT_ERROR_LIMIT } from './messages';
import type { AppAnswer } from './messages';
import type { PageBridgeConfig } from './page/bridge_page';
import { PAGE_BRIDGE_FUNCTION } from './page/bridge_page_text';
import type { PageKeys } from './page_keys';
import { originText } from './origin';
import type { FileForms, HiddenPageElements } from './types';

// The small scripts below run inside pages and are put together as text around
// the app's own script or answer. They post to the app through
// window.ReactNativeWebView and receive its answers through the page load's
// receiver global. The bridge itself is a source module of its own.

const CHANNEL = JSON.stringify(PAGE_CHANNEL);

/**
 * Wraps an app script so that the page posts back, under `id`, whether it ran
 * or what it threw. The source runs inside a function of its own. The report
 * carries no bridge secret: `id` is a one-time random value known only to the
 * app and this script.
 */
export function wrapScript(id: string, source: string): string {
  return `(function () {
  function post(message) {
    message.id = ${JSON.stringify(id)};
    try {
      window.ReactNativeWebView.postMessage(JSON.stringify({ channel: ${CHANNEL}, message: message }));
    } catch (ignored) {
      // No bridge to report through (the page is being left): the app's wait
      // for this report ends with its timeout.
    }
  }
  try {
    (function () {
${source}
    })();
    post({ type: 'scriptResult', ok: true });
  } catch (error) {
    var text = error && error.message ? (error.name ? error.name + ': ' : '') + error.message : String(error);
    post({ type: 'scriptResult', ok: false, error: String(text).slice(0, ${SCRIPT_ERROR_LIMIT}) });
  }
})();
true;`;
}

/**
 * The script that hands an answer to the bridge of the page load `keys`
 * belongs to; it does nothing in any other page.
 */
export function buildAnswerScript(keys: PageKeys, answer: AppAnswer): string {
  return `(function () {
  var receiver = window[${JSON.stringify(keys.receiver)}];
  if (receiver && typeof receiver.answer === 'function') receiver.answer(${JSON.stringify(keys.secret)}, ${JSON.stringify(answer)});
})();
true;`;
}

export interface PageBridgeOptions {
  /** Serve file inputs through the app instead of the engine's own chooser. */
  readonly interceptFileInputs: boolean;
  /** The origin of the pages the app looks after, any URL of it; none when left out. */
  readonly portalOrigin?: string;
  readonly hiding?: HiddenPageElements;
  /** Have the portal's pages post their unhandled errors. */
  readonly reportErrors?: boolean;
  /** Hand the portal's page-made downloads to the app, up to `limitBytes`, in chunks of `chunkBytes`. */
  readonly downloads?: { readonly limitBytes: number; readonly chunkBytes: number };
  /** Hand what the portal's pages print to the app, up to `limitChars`, in chunks of `chunkChars`. */
  readonly print?: { readonly limitChars: number; readonly chunkChars: number };
  /** The portal's forms answered with a file, sent by the page (with `downloads`). */
  readonly fileForms?: FileForms;
}

function portalOriginOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  const origin = originText(url);
  return origin === 'null' ? null : origin;
}

/**
 * The bridge put into the main frame of one page load (see page/bridge_page.ts).
 * Its values go in as one JSON config, never as code.
 */
export function buildPageBridgeScript(keys: PageKeys, options: PageBridgeOptions): string {
  const config: PageBridgeConfig = {
    channel: PAGE_CHANNEL,
    secret: keys.secret,
    receiver: keys.receiver,
    interceptFileInputs: options.interceptFileInputs,
    portalOrigin: portalOriginOf(options.portalOrigin),
    hiding: options.hiding
      ? {
          classNames: [...options.hiding.classNames],
          exceptUrlsContaining: options.hiding.exceptUrlsContaining,
        }
      : null,
    reportErrors: options.reportErrors === true,
    errorLimits: PAGE_ERROR_LIMITS,
    downloads: options.downloads
      ? { limit: options.downloads.limitBytes, chunkBytes: options.downloads.chunkBytes }
      : null,
    print: options.print
      ? { limit: options.print.limitChars, chunkChars: options.print.chunkChars }
      : null,
    fileForms: options.fileForms
      ? { baseUrl: options.fileForms.baseUrl, paths: [...options.fileForms.paths] }
      : null,
  };
  return `${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(config)});\ntrue;`;
}
