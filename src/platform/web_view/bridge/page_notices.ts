import type { Logger } from '../../log/types';
import { isSameOrigin } from '../origin';
import type { PageBridgeHandlers } from './page_bridge';
import { tellHandler } from './page_transfers';

// What the portal page only tells the app of: nothing is answered, and a
// handler's failure is only logged.

/** Where one of the portal page's POST forms is going, when that is an address of the page's own origin. */
export function passFormSent(
  log: Logger,
  { onFormSent, bridgeOrigin }: PageBridgeHandlers,
  url: string,
): void {
  if (!onFormSent || bridgeOrigin === undefined || !isSameOrigin(url, bridgeOrigin)) return;
  tellHandler(log, 'a sent form', () => onFormSent(url));
}

/** The page shown is being left under the user's gesture. */
export function passLeftByGesture(log: Logger, { onLeftByGesture }: PageBridgeHandlers): void {
  if (!onLeftByGesture) return;
  tellHandler(log, 'a page left by a gesture', () => onLeftByGesture());
}

/** What the page asked for with no gesture of the user's, and the file's name or document's title. */
export interface Unasked {
  readonly action: 'download' | 'print';
  readonly name: string;
}

/** A download or print the page asked for with no gesture of the user's: the user hears of it. */
export function refuseUnasked(
  log: Logger,
  { pageDownloads, pagePrints }: PageBridgeHandlers,
  message: Unasked,
): void {
  if (message.action === 'download' && pageDownloads) {
    tellHandler(log, 'a refused page download', () =>
      pageDownloads.onRefused({ name: message.name, fault: 'noGesture' }),
    );
  } else if (message.action === 'print' && pagePrints) {
    tellHandler(log, 'a refused page print', () =>
      pagePrints.onRefused({ title: message.name, fault: 'noGesture' }),
    );
  }
}
