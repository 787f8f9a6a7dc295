import { SCRIPT_ERROR_LIMIT } from './message_limits';
import { PAGE_CHANNEL } from './messages';
import type { AppAnswer } from './messages';
import type { PageBridgeConfig } from '../page/bridge_config';
import { PAGE_BRIDGE_FUNCTION } from '../page/bridge_page_text';
import type { PageKeys } from './page_keys';
import { originText } from '../origin';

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

/** The config of one page load's bridge, but for its keys. */
export type PageLoadConfig = Omit<PageBridgeConfig, 'channel' | 'secret' | 'receiver'>;

/** The origin of `url` as a page's `location.origin` writes it; null for none. */
export function bridgeOriginOf(url: string | undefined): string | null {
  if (url === undefined) return null;
  const origin = originText(url);
  return origin === 'null' ? null : origin;
}

/**
 * The bridge put into the main frame of one page load (see ../page/bridge_page.ts).
 * Its values go in as one JSON config, never as code.
 */
export function buildPageBridgeScript(keys: PageKeys, config: PageLoadConfig): string {
  const whole: PageBridgeConfig = {
    channel: PAGE_CHANNEL,
    secret: keys.secret,
    receiver: keys.receiver,
    ...config,
  };
  return `${PAGE_BRIDGE_FUNCTION}(${JSON.stringify(whole)});\ntrue;`;
}
